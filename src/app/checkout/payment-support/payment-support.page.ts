import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { UiElementService } from '../../core/ui-element.service';

export const CARD_BRAND_LOGOS = [
  'assets/images/payment-options/MasterCard.png',
  'assets/images/payment-options/visa-card.png',
  'assets/images/payment-options/americanexpress.png',
  'assets/images/payment-options/diners.png',
  'assets/images/payment-options/maestro.png',
] as const;

/** The accepted card brands and the customer's consent to the terms before paying; true once accepted. */
@Component({
  selector: 'app-payment-support',
  templateUrl: './payment-support.page.html',
  styleUrls: ['./payment-support.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class PaymentSupportPage {
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly uiElementService = inject(UiElementService);

  /** The payment method's title. */
  @Input() title = '';
  accepted = false;

  protected readonly logos = CARD_BRAND_LOGOS;

  dismiss(): void {
    this.close(null);
  }

  navTerms(): void {
    void this.navCtrl.navigateForward(['terms-conditions'], { state: { to_show: 'terms' } });
    this.close(null);
  }

  navPolicy(): void {
    void this.navCtrl.navigateForward(['terms-conditions'], { state: { to_show: 'privacy_policy' } });
    this.close(null);
  }

  proceed(): void {
    if (!this.accepted) {
      void this.uiElementService.toastKey('kindly_accept');
      return;
    }
    this.close(true);
  }

  private close(result: true | null): void {
    // Also shown as a plain page through its route, where there is no dialog to close.
    this.modalController.dismiss(result).catch(() => undefined);
  }
}
