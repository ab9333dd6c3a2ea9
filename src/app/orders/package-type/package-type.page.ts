import { Component, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

export interface PackageKind {
  label: string;
  checked: boolean;
}

/** The kinds offered, in screen order, with the two ticked at every opening. */
export function packageKinds(): PackageKind[] {
  return [
    { label: 'Paper & Documents', checked: true },
    { label: 'Flowers & Chocolate', checked: false },
    { label: 'Sport & Toys item', checked: false },
    { label: 'Clothes & Accesories', checked: true },
    { label: 'Electronic Item', checked: false },
    { label: 'Hosehold item', checked: false },
    { label: 'Glass item', checked: false },
  ];
}

/** The package-type sheet of the parcel form. Its ticks are not read: it always closes without a result. */
@Component({
  selector: 'app-package-type',
  templateUrl: './package-type.page.html',
  styleUrls: ['./package-type.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class PackageTypePage {
  private readonly modalCtrl = inject(ModalController);

  readonly kinds = packageKinds();

  dismiss(): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalCtrl.dismiss().catch(() => undefined);
  }
}
