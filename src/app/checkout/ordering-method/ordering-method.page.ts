import { Component, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** What the sheet closes with: the type ("normal" or "takeaway") and the minutes chosen. */
export interface OrderingMethodResult {
  order_type: string;
  reach_time: number;
}

export interface ReachTimeOption {
  key: string;
  value: number;
}

/** 10 to 55 minutes in steps of 5. */
export function reachTimeOptions(): ReachTimeOption[] {
  return Array.from({ length: 10 }, (_, i) => 10 + i * 5).map((value) => ({ key: value + ' min', value }));
}

/** Delivery or takeaway and, for takeaway, in how many minutes the customer arrives. */
@Component({
  selector: 'app-ordering-method',
  templateUrl: './ordering-method.page.html',
  styleUrls: ['./ordering-method.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class OrderingMethodPage {
  private readonly modalController = inject(ModalController);

  order_type = 'normal';
  reachTime = 10;
  readonly reachTimeArray: ReachTimeOption[] = reachTimeOptions();

  dismiss(): void {
    this.close(null);
  }

  continue(): void {
    this.close({ order_type: this.order_type, reach_time: Number(this.reachTime) });
  }

  private close(result: OrderingMethodResult | null): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalController.dismiss(result).catch(() => undefined);
  }
}
