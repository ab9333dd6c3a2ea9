import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { Order } from '../../core/models/order';
import { Payment } from '../../core/models/payment';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { UiElementService } from '../../core/ui-element.service';
import { PaymentOutcomeService } from '../payment-outcome.service';
import { PayuMeta, ProcessPaymentState, RESULT_PENDING, makePayuMeta, processPaymentExtras } from '../process-payment-state';
import { OrderPlacedPageState } from './order-placed-state';

const PAYMENT_FLAGS = [
  Constants.KEY_LISTEN_PROCESS_PAYMENT,
  Constants.KEY_MARKED_PROCESS_PAYMENT,
  Constants.KEY_RESULT_PROCESS_PAYMENT,
] as const;

/** The slug of the order's payment; an order without one (or without its method) is a cash order. */
export function paymentSlug(payment: Payment | null | undefined): string {
  const slug = payment?.payment_method?.slug;
  return typeof slug === 'string' && slug ? slug : 'cod';
}

/**
 * The new order: placed at once for cash, else once its payment's outcome is known. A runner
 * left before any outcome does not decide by itself: a payment request still on its way is
 * waited for, and otherwise the back end is asked, so a paid order never shows as failed.
 */
@Component({
  selector: 'app-order-placed',
  templateUrl: './order-placed.page.html',
  styleUrls: ['./order-placed.page.scss'],
  standalone: false,
})
export class OrderPlacedPage {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(APP_CONFIG);
  private readonly outcomes = inject(PaymentOutcomeService);

  orderId = 0;
  orderPayment: Payment | null = null;
  processing = false;
  payumoneyDone = false;
  /** Placed, with a payment the gateway has not finally answered yet. */
  protected paymentPending = false;
  /** The outcome of a runner left early is being settled. */
  protected waiting = false;
  private slug = 'cod';
  /** Opened without an order (a reload, a link): nothing to show and nothing to clear. */
  private readonly noOrder: boolean;
  /** The runner's navigation state until it is pushed, once the page is shown. */
  private runnerState: ProcessPaymentState | null = null;

  constructor() {
    const state = this.router.currentNavigation()?.extras?.state as Partial<OrderPlacedPageState> | undefined;
    const order = (state?.order ?? null) as Order | null;
    this.noOrder = order == null;
    if (this.noOrder) {
      this.processing = true;
      return;
    }
    this.orderId = Number(order?.id) || 0;
    this.orderPayment = state?.payment ?? order?.payment ?? null;
    this.slug = paymentSlug(this.orderPayment);
    if (this.slug === 'cod') {
      this.payumoneyDone = true;
      this.processing = false;
      this.eComService.clearCart();
      return;
    }
    this.payumoneyDone = false;
    this.processing = true;
    // Flags an interrupted earlier run left behind must not decide this payment.
    for (const key of PAYMENT_FLAGS) KeyValueStorage.remove(key);
    const payuMeta: PayuMeta | null =
      this.slug === 'payu' || this.slug === 'paypal' ? makePayuMeta(order?.user, this.orderId, order?.vendor?.name) : null;
    this.runnerState = { payment: this.orderPayment!, payuMeta, stripeTokenId: state?.stripeTokenId ?? '' };
  }

  /** The runner is pushed once this page has become the root, so the two navigations do not overlap. */
  ionViewDidEnter(): void {
    if (this.noOrder) {
      void this.navCtrl.navigateRoot(['/tabs/home']);
      return;
    }
    const state = this.runnerState;
    if (!state) return;
    this.runnerState = null;
    void this.navCtrl.navigateForward(['process-payment'], processPaymentExtras(state));
  }

  ionViewWillEnter(): void {
    // A cash order is placed whatever the flags say.
    if (this.slug === 'cod') return;
    const listen = KeyValueStorage.get(Constants.KEY_LISTEN_PROCESS_PAYMENT);
    if (!listen) return;
    const marked = KeyValueStorage.get(Constants.KEY_MARKED_PROCESS_PAYMENT);
    KeyValueStorage.remove(Constants.KEY_LISTEN_PROCESS_PAYMENT);
    KeyValueStorage.remove(Constants.KEY_MARKED_PROCESS_PAYMENT);
    if (marked) this.showMarked();
    else void this.settleAbandoned();
  }

  /** The outcome as the runner marked it. */
  private showMarked(): void {
    const result = KeyValueStorage.get(Constants.KEY_RESULT_PROCESS_PAYMENT);
    // A payment the gateway still holds is not a failure: the order goes ahead once it settles,
    // and a kept cart would only invite paying twice.
    this.paymentPending = result === RESULT_PENDING;
    this.show(result === 'true' || this.paymentPending);
  }

  navMyOrder(): void {
    void this.navCtrl.navigateRoot(['/tabs/my_orders']);
  }

  /** The runner was left before any outcome: wait for the reply on its way, else ask the back end. */
  private async settleAbandoned(): Promise<void> {
    this.processing = true;
    this.waiting = true;
    void this.uiElementService.presentLoading(this.translate.instant('just_moment'));
    const paymentId = this.orderPayment?.id;
    const onItsWay = this.outcomes.onItsWay(paymentId);
    if (onItsWay) {
      await onItsWay;
      // The reply marked the outcome as the runner does; this page takes it.
      KeyValueStorage.remove(Constants.KEY_LISTEN_PROCESS_PAYMENT);
      KeyValueStorage.remove(Constants.KEY_MARKED_PROCESS_PAYMENT);
      this.showMarked();
    } else {
      await this.reportAbandoned(paymentId);
      this.show(paymentId != null && (await this.outcomes.storedStatus(paymentId)) === 'paid');
    }
    void this.uiElementService.dismissLoading();
  }

  private show(paid: boolean): void {
    this.processing = false;
    this.waiting = false;
    this.payumoneyDone = paid;
    if (paid) this.eComService.clearCart();
  }

  /** PayU, PayPal and Paystack hear of the abandonment; the others need no report. */
  private reportAbandoned(paymentId: number | undefined): Promise<void> {
    if (this.slug === 'payu' || this.slug === 'paypal') return this.markPayuStatus(paymentId);
    if (this.slug === 'paystack') return this.markPaystackFail(paymentId);
    return Promise.resolve();
  }

  markPayuStatus(paymentId: number | undefined): Promise<void> {
    const address = this.config.apiBase + 'api/payment/payu/' + encodeURIComponent(String(paymentId ?? '')) + '?result=failed';
    return this.report(this.apiService.postURL(address));
  }

  markPaystackFail(paymentId: number | undefined): Promise<void> {
    const address = this.config.apiBase + 'api/payment/paystack/callback/' + encodeURIComponent(String(paymentId ?? '')) + '?result=error';
    return this.report(this.apiService.getURL(address));
  }

  /** Settles on the reply and on a failure alike. */
  private report(request: Observable<unknown>): Promise<void> {
    return new Promise((resolve) => request.subscribe({ next: () => resolve(), error: () => resolve() }));
  }
}
