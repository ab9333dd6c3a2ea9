/*
 * Takes an amount and a gateway for a wallet deposit, creates the payment through the API and
 * passes it to the process-payment route. The first entry loads the methods; initAdd checks the
 * input and calls proceedAddMoney, which navigates only once the created payment has come back.
 * When a later entry finds the gateway flag in storage, the page removes it and closes itself.
 * Subscriptions are gathered in one list, which is emptied on destroy.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { Payment, PaymentMethod } from '../../core/models/payment';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { UiElementService } from '../../core/ui-element.service';
import { findMethod, gatewayKeys, spliceFor } from '../payment-methods';
import { PayuMeta, makePayuMeta, processPaymentExtras } from '../process-payment-state';

/** Slugs a deposit cannot be paid with. */
const NOT_FOR_DEPOSITS = ['cod', 'wallet'] as const;

/** The deposit amount as the back end takes it: above 0, at most two decimals. */
export function depositAmountText(amount: unknown): string | null {
  const n = typeof amount === 'string' ? Number(amount.trim()) : Number(amount);
  // Callers must tell the two refusals apart: null means no usable amount and is passed over
  // silently, while an empty text means a positive amount in a form not accepted and earns a
  // message.
  if (amount == null || amount === '' || !Number.isFinite(n) || n <= 0) return null;
  const text = String(n);
  // The test runs on the number's own text, so '10.50' becomes '10.5' and passes, 10.555 gives an
  // empty text, and so does a number so large that it prints with an exponent, such as 1e21.
  return /^\d+(\.\d{1,2})?$/.test(text) ? text : '';
}

/** A wallet deposit: amount and gateway, created on the back end, then paid in the gateway runner. */
@Component({
  selector: 'app-add-money-option',
  templateUrl: './add-money-option.page.html',
  styleUrls: ['./add-money-option.page.scss'],
  standalone: false,
})
export class AddMoneyOptionPage implements OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);

  amount: number | string | null = 0;
  paymentMethods: PaymentMethod[] = [];
  /**
   * Stands for no choice until the customer picks a method.
   */
  paymentMethoIdSelected: number | string = -1;
  isLoading = true;
  once = false;
  currency_icon = '';
  private subscriptions: Subscription[] = [];

  ionViewWillEnter(): void {
    this.currency_icon = AppUtils.getSetting('currency_icon');
    if (KeyValueStorage.get(Constants.KEY_LISTEN_PROCESS_PAYMENT)) {
      // Back from the gateway runner: the wallet shows the outcome through its balance.
      KeyValueStorage.remove(Constants.KEY_LISTEN_PROCESS_PAYMENT);
      void this.navCtrl.pop();
      return;
    }
    // Ionic keeps a page in its stack and calls this hook on every return to it, so the flag
    // limits loading to the first entry.
    if (!this.once) {
      this.once = true;
      this.loadPaymentMethods();
    }
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    // Once unsubscribed, the handlers that would close the loading overlay no longer run, so it is
    // closed here.
    void this.uiElementService.dismissLoading();
  }

  onPaymentMethodSelected(event: Event): void {
    const value = (event as CustomEvent<{ value?: number | string | null }>).detail?.value;
    // An event without a value leaves the earlier choice in place.
    if (value != null) this.paymentMethoIdSelected = value;
  }

  getSelectedPaymentMethod(): PaymentMethod | undefined {
    return findMethod(this.paymentMethods, this.paymentMethoIdSelected);
  }

  initAdd(): void {
    const amount = depositAmountText(this.amount);
    const method = this.getSelectedPaymentMethod();
    if (amount == null || !method) return;
    if (amount === '') {
      void this.uiElementService.toastKey('amount_two_decimals');
      return;
    }
    switch (method.slug) {
      case 'payu': {
        // PayU's keys are checked before the deposit is created, so missing keys leave no payment
        // behind on the back end.
        const keys = gatewayKeys(method);
        if (keys?.public_key && keys.private_key) this.proceedAddMoney('payu', amount);
        else void this.uiElementService.toastKey('payment_setup_fail');
        return;
      }
      case 'paystack':
        this.proceedAddMoney('paystack', amount);
        return;
      // Other gateways can appear in the list, but they end here with a message and no deposit.
      default:
        void this.uiElementService.toastKey('payment_setup_fail');
    }
  }

  private loadPaymentMethods(): void {
    void this.uiElementService.presentLoading(this.translate.instant('loading'));
    this.keep(
      this.apiService.getPaymentMethods().subscribe({
        next: (methods) => {
          this.paymentMethods = spliceFor(methods, NOT_FOR_DEPOSITS);
          this.isLoading = false;
          void this.uiElementService.dismissLoading();
        },
        error: (err) => {
          console.log('getPaymentMethods failed', (err as { status?: number })?.status);
          this.isLoading = false;
          void this.uiElementService.dismissLoading();
        },
      }),
    );
  }

  private proceedAddMoney(slug: 'payu' | 'paystack', amount: string): void {
    void this.uiElementService.presentLoading(this.translate.instant('just_moment'));
    this.keep(
      this.apiService.walletDeposit({ amount, payment_method_slug: slug }).subscribe({
        next: (payment: Payment) => {
          void this.uiElementService.dismissLoading();
          let payuMeta: PayuMeta | null = null;
          if (slug === 'payu') {
            // Built after the reply because the booking id needs the payment's id. The product
            // info is set over the result, since makePayuMeta strips white space and would turn it
            // into 'WalletRecharge'.
            payuMeta = { ...makePayuMeta(this.apiService.getUserMe(), payment.id, ''), productinfo: 'Wallet Recharge' };
          }
          void this.navCtrl.navigateForward(['process-payment'], processPaymentExtras({ payment, payuMeta, stripeTokenId: '' }));
        },
        error: (err) => {
          console.log('walletDeposit failed', (err as { status?: number })?.status);
          void this.uiElementService.dismissLoading();
          void this.uiElementService.toastKey('something_wrong');
        },
      }),
    );
  }

  private keep(subscription: Subscription): void {
    // Drops finished subscriptions so that repeated attempts do not pile up; going backwards keeps
    // splice from shifting entries not yet visited.
    for (let i = this.subscriptions.length - 1; i >= 0; i--) if (this.subscriptions[i].closed) this.subscriptions.splice(i, 1);
    this.subscriptions.push(subscription);
  }
}
