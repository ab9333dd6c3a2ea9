import { Component, inject } from '@angular/core';
import { DialogService } from '../../core/dialog.service';
import { PackageTypePage } from '../package-type/package-type.page';

/** The fixed price summary: these texts do not follow the currency setting. */
export const PARCEL_PAYMENT_ROWS: readonly { key: string; amount: string }[] = [
  { key: 'delivery_charge', amount: '$ 0.00' },
  { key: 'service_fee', amount: '$ 0.50' },
  { key: 'amount_to_pay', amount: '$ 00.50' },
];

/** A static form for sending a package: it keeps, computes and sends nothing. */
@Component({
  selector: 'app-custom-delivery',
  templateUrl: './custom-delivery.page.html',
  styleUrls: ['./custom-delivery.page.scss'],
  standalone: false,
})
export class CustomDeliveryPage {
  private readonly dialogs = inject(DialogService);

  protected readonly paymentRows = PARCEL_PAYMENT_ROWS;
  protected readonly dots = Array.from({ length: 8 }, (_, i) => i);

  async selectPackageType(): Promise<void> {
    // The sheet's ticks are not read: the package field stays empty.
    await this.dialogs.openSheet(PackageTypePage);
  }
}
