import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, firstValueFrom, take } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { ECommerceService } from '../../core/ecommerce.service';
import { CardInfo } from '../../core/models/card-info';
import { PaymentMethod } from '../../core/models/payment';
import { OrderCreateReply } from '../../core/models/requests';
import { Vendor } from '../../core/models/vendor';
import { moneyText } from '../../core/money';
import { UiElementService } from '../../core/ui-element.service';
import { CardHandoffService } from '../card-handoff.service';
import { DialogService } from '../../core/dialog.service';
import { orderPlacedExtras } from '../order-placed/order-placed-state';

/** The methods offered: enabled (1 or "1") and not excluded, in the server's order. */
export function spliceFor(methods: readonly PaymentMethod[] | null | undefined, excludedSlugs: readonly string[] = []): PaymentMethod[] {
  return (Array.isArray(methods) ? methods : []).filter(
    (m) => !!m && !excludedSlugs.includes(m.slug) && (m.enabled === 1 || (m.enabled as unknown) === '1'),
  );
}

/** The method's settings; null when its meta is not a JSON object. Never logs the content. */
export function parseMethodMeta(method: PaymentMethod): Record<string, unknown> | null {
  if (method.meta == null || method.meta === '') return null;
  try {
    const parsed: unknown = typeof method.meta === 'string' ? JSON.parse(method.meta) : method.meta;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    console.log('payment method meta: parse failed');
    return null;
  }
}

const filled = (value: unknown) => value != null && String(value) !== '';

/** A vendor is offline only when its meta says so; a vendor without the key is online. */
export function isVendorOffline(vendor: Vendor | null | undefined): boolean {
  const meta = vendor?.meta as Record<string, unknown> | null | undefined;
  if (!meta || typeof meta !== 'object' || !('online' in meta)) return false;
  const online = meta['online'];
  return online === 0 || online === '0' || online === false || online === '';
}

/** Where a method's check ends: create the order, refuse with a toast, or stop quietly. */
export type MethodCheck = { pass: true } | { pass: false; toast: string | null };

/** The checks that need nothing but the method itself (the card, consent and wallet checks ask the customer or the server). */
export function staticMethodCheck(method: PaymentMethod): MethodCheck | null {
  switch (method.slug) {
    case 'cod':
    case 'paystack':
      return { pass: true };
    case 'payu': {
      const meta = parseMethodMeta(method);
      return meta && filled(meta['public_key']) && filled(meta['private_key']) ? { pass: true } : { pass: false, toast: 'payment_setup_fail' };
    }
    case 'paypal': {
      const meta = parseMethodMeta(method);
      return meta && filled(meta['public_key']) ? { pass: true } : { pass: false, toast: 'payment_setup_fail' };
    }
    case 'wallet':
    case 'authorize-net':
    case 'bambora':
    case 'nexi':
      return null;
    default:
      // Stripe among them: there is no card-token flow here.
      return { pass: false, toast: 'payment_setup_fail' };
  }
}

/** Payment methods, the method's check, and the order's creation. */
@Component({
  selector: 'app-payment',
  templateUrl: './payment.page.html',
  styleUrls: ['./payment.page.scss'],
  standalone: false,
})
export class PaymentPage implements OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly eComService = inject(ECommerceService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly cardHandoff = inject(CardHandoffService);

  currency_icon = '';
  paymentMethods: PaymentMethod[] = [];
  paymentMethoIdSelected: number | string = -1;
  authorizeNetCard: CardInfo | null = null;
  cardInfo: CardInfo | null = null;
  private subscriptions: Subscription[] = [];
  /** One attempt at a time: a second tap on Place Order while one runs does nothing. */
  private placing = false;

  constructor() {
    this.currency_icon = AppUtils.getSetting('currency_icon');
    void this.uiElementService.presentLoading(this.translate.instant('loading'));
    const sub = this.apiService.getPaymentMethods().subscribe({
      next: (methods) => {
        this.paymentMethods = spliceFor(methods);
        void this.uiElementService.dismissLoading();
      },
      error: (err) => {
        console.log('getPaymentMethods failed', (err as { status?: number })?.status);
        void this.uiElementService.dismissLoading();
        void this.uiElementService.toastKey('something_wrong');
      },
    });
    this.subscriptions.push(sub);
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    void this.uiElementService.dismissLoading();
  }

  protected get amountToPay(): string {
    return moneyText(this.eComService.getCartTotal(true), this.currency_icon);
  }

  onPaymentMethodSelected(event: Event | CustomEvent | { detail?: { value?: unknown } }): void {
    const value = (event as CustomEvent)?.detail?.value;
    if (value != null && value !== '') this.paymentMethoIdSelected = value as number | string;
  }

  getSelectedPaymentMethod(): PaymentMethod | undefined {
    return this.paymentMethods.find((m) => String(m.id) === String(this.paymentMethoIdSelected));
  }

  /** Place Order. Resolves once the attempt has ended (refused, failed, or the order created). */
  async confirmOrder(): Promise<void> {
    if (this.placing) return;
    this.placing = true;
    try {
      await this.attempt();
    } finally {
      this.placing = false;
    }
  }

  private async attempt(): Promise<void> {
    const method = this.getSelectedPaymentMethod();
    if (!method) {
      this.toast('select_payment_method');
      return;
    }
    this.eComService.setupOrderRequestPaymentMethod(method);
    const check = await this.checkMethod(method);
    if (!check.pass) {
      if (check.toast) this.toast(check.toast);
      return;
    }
    await this.proceedPlaceOrder(method);
  }

  private async checkMethod(method: PaymentMethod): Promise<MethodCheck> {
    const fixed = staticMethodCheck(method);
    if (fixed) return fixed;
    switch (method.slug) {
      case 'wallet':
        return (await this.walletCovers()) ? { pass: true } : { pass: false, toast: 'insufficient_wallet' };
      case 'authorize-net':
        if (this.authorizeNetCard) return { pass: true };
        this.authorizeNetCard = await this.askCard();
        return this.authorizeNetCard ? { pass: true } : { pass: false, toast: 'card_info_err' };
      case 'bambora':
        this.cardInfo = await this.askCard();
        return this.cardInfo ? { pass: true } : { pass: false, toast: 'card_info_err' };
      case 'nexi': {
        const accepted = await this.dialogs.openRouteSheet<boolean | null>('payment-support', { title: method.title });
        return accepted === true ? { pass: true } : { pass: false, toast: null };
      }
      default:
        return { pass: false, toast: 'payment_setup_fail' };
    }
  }

  private async askCard(): Promise<CardInfo | null> {
    const card = await this.dialogs.openRouteSheet<CardInfo | null>('card-info');
    return card instanceof CardInfo ? card : card ? Object.assign(new CardInfo(), card) : null;
  }

  /** The wallet pays only when its balance covers the rounded total. */
  private async walletCovers(): Promise<boolean> {
    void this.uiElementService.presentLoading(this.translate.instant('just_moment'));
    try {
      const reply = await this.untilClosed(this.apiService.getBalance());
      return Number(reply?.balance ?? 0) >= this.eComService.getCartTotal(true);
    } catch (err) {
      console.log('getBalance failed', (err as { status?: number })?.status);
      return false;
    } finally {
      void this.uiElementService.dismissLoading();
    }
  }

  async proceedPlaceOrder(method: PaymentMethod): Promise<void> {
    void this.uiElementService.presentLoading(this.translate.instant('order_placing'));
    const vendorId = this.eComService.getCartItems()[0]?.meta?.vendor_id;
    let vendor: Vendor;
    try {
      vendor = await this.untilClosed(this.apiService.getVendorById(vendorId as number));
    } catch (err) {
      console.log('getVendorById failed', (err as { status?: number })?.status);
      void this.uiElementService.dismissLoading();
      this.toast('order_place_err');
      return;
    }
    if (isVendorOffline(vendor)) {
      void this.uiElementService.dismissLoading();
      this.toast('restaurant_unavailable');
      return;
    }
    let reply: OrderCreateReply;
    try {
      // Once sent, the order exists: its reply shows it and settles the cart, page or no page.
      reply = await firstValueFrom(this.apiService.createOrder(this.eComService.getOrderRequest()));
    } catch (err) {
      const status = (err as { status?: number })?.status;
      console.log('createOrder failed', status);
      void this.uiElementService.dismissLoading();
      const message = (err as { error?: { message?: unknown } })?.error?.message;
      if (typeof message === 'string' && message) this.uiElementService.presentToast(message);
      else this.toast('order_place_err');
      return;
    }
    void this.uiElementService.dismissLoading();
    const payment = reply?.payment ?? reply?.order?.payment ?? null;
    // The card goes to the gateway runner in memory, never in navigation state.
    const card = method.slug === 'authorize-net' ? this.authorizeNetCard : method.slug === 'bambora' ? this.cardInfo : null;
    this.cardHandoff.put(card);
    await this.navCtrl.navigateRoot(['order-placed'], orderPlacedExtras({ order: reply.order, payment, stripeTokenId: '' }));
  }

  /**
   * The reply of a request that has not created anything yet. The request is among the page's
   * open ones, so closing the page releases it and the step that awaits it never goes on.
   */
  private untilClosed<T>(request: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.subscriptions.push(request.pipe(take(1)).subscribe({ next: resolve, error: reject, complete: () => reject(new Error('no reply')) }));
    });
  }

  private toast(key: string): void {
    void this.uiElementService.toastKey(key);
  }
}
