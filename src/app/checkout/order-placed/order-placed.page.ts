import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { Order } from '../../core/models/order';
import { Payment } from '../../core/models/payment';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { UiElementService } from '../../core/ui-element.service';
import { PayuMeta, ProcessPaymentState, makePayuMeta, processPaymentExtras } from '../process-payment-state';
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

/** The new order: placed at once for cash, else once the gateway runner reports its payment. */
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

  orderId = 0;
  orderPayment: Payment | null = null;
  processing = false;
  payumoneyDone = false;
  private slug = 'cod';
  /** The runner's navigation state until it is pushed, once the page is shown. */
  private runnerState: ProcessPaymentState | null = null;

  constructor() {
    const state = this.router.currentNavigation()?.extras?.state as Partial<OrderPlacedPageState> | undefined;
    const order = (state?.order ?? null) as Order | null;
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
    const abandoned = !marked;
    this.processing = abandoned;
    this.payumoneyDone = KeyValueStorage.get(Constants.KEY_RESULT_PROCESS_PAYMENT) === 'true';
    if (this.payumoneyDone) this.eComService.clearCart();
    if (abandoned) this.reportAbandoned();
    KeyValueStorage.remove(Constants.KEY_LISTEN_PROCESS_PAYMENT);
    KeyValueStorage.remove(Constants.KEY_MARKED_PROCESS_PAYMENT);
  }

  navMyOrder(): void {
    void this.navCtrl.navigateRoot(['/tabs/my_orders']);
  }

  private reportAbandoned(): void {
    const paymentId = this.orderPayment?.id;
    if (this.slug === 'payu' || this.slug === 'paypal') this.markPayuStatus(paymentId);
    else if (this.slug === 'paystack') this.markPaystackFail(paymentId);
    else this.processing = false;
  }

  markPayuStatus(paymentId: number | undefined): void {
    void this.uiElementService.presentLoading(this.translate.instant('just_moment'));
    const address = this.config.apiBase + 'api/payment/payu/' + encodeURIComponent(String(paymentId ?? '')) + '?result=failed';
    this.apiService.postURL(address).subscribe({ next: () => this.reportDone(), error: () => this.reportDone() });
  }

  markPaystackFail(paymentId: number | undefined): void {
    void this.uiElementService.presentLoading(this.translate.instant('just_moment'));
    const address = this.config.apiBase + 'api/payment/paystack/callback/' + encodeURIComponent(String(paymentId ?? '')) + '?result=error';
    this.apiService.getURL(address).subscribe({ next: () => this.reportDone(), error: () => this.reportDone() });
  }

  private reportDone(): void {
    this.processing = false;
    void this.uiElementService.dismissLoading();
  }
}
