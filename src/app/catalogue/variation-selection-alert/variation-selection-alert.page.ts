import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { CartAddOn } from '../../core/models/cart';
import { Product } from '../../core/models/product';

/** Asks whether to repeat the product's last customisation ("repeat") or choose a new one ("new"). */
@Component({
  selector: 'app-variation-selection-alert',
  templateUrl: './variation-selection-alert.page.html',
  styleUrls: ['./variation-selection-alert.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class VariationSelectionAlertPage {
  private readonly modalController = inject(ModalController);

  @Input() product!: Product;
  /** The add-ons that "repeat" would add again. */
  @Input() add_ons_existing: CartAddOn[] = [];

  actionNew(): void {
    this.close('new');
  }

  actionOld(): void {
    this.close('repeat');
  }

  dismiss(): void {
    this.close(null);
  }

  private close(answer: 'new' | 'repeat' | null): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalController.dismiss(answer).catch(() => undefined);
  }
}
