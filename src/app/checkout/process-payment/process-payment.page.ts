import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { CardInfo } from '../../core/models/card-info';
import { GatewayResult, Payment } from '../../core/models/payment';
import { FirebasePlatform } from '../../core/platform/firebase';
import { InAppBrowser, InAppBrowserListener, InAppBrowserWindow } from '../../core/platform/in-app-browser';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { PaypalButtons, PaypalCapture } from '../../core/platform/paypal';
import { UiElementService } from '../../core/ui-element.service';
import { CardHandoffService } from '../card-handoff.service';
import { PaymentOutcomeService } from '../payment-outcome.service';
import { gatewayKeys } from '../payment-methods';
import { PayuMeta, ProcessPaymentState, RESULT_PENDING } from '../process-payment-state';
import { PayuRequest, payuHash, payuPageUrl, payuResultUrl } from './payu';

export const PAYPAL_CONTAINER_ID = 'paypal-button-container';
const SUCCESS_TOAST_MS = 3000;
const FAIL_TOAST_MS = 2000;
/** Waits before each further try of the result report after PayPal has taken the money. */
export const CAPTURE_REPORT_RETRY_MS = [1000, 3000];
/** Issue-report kind for a captured PayPal payment whose result the back end never got. */
export const ISSUE_CAPTURE_UNREPORTED = 'paypal_capture_unreported';
/** Issue-report kind for a PayPal capture left pending, to be settled by hand with PayPal. */
export const ISSUE_CAPTURE_PENDING = 'paypal_capture_pending';

/**
 * How long a hosted page may go without an outcome; then the back end is asked how the payment
 * stands, so a page that never answers cannot keep "Processing Payment" up for good.
 */
export const HOSTED_PAGE_LIMIT_MS = 10 * 60 * 1000;

type HostedResult = 'success' | 'error';
/** The query parameter a hosted page's result address carries. */
const RESULT_PARAM = 'result';

/** Authorize.Net wants a four-digit year; the card sheet takes two digits (7 means 2007). */
export function authorizeNetYear(expYear: number | string | null | undefined): string {
  return '20' + String(expYear ?? '').padStart(2, '0');
}

/**
 * True when the address is on the back end's own origin and its `result` parameter is the given
 * one; the hosted pages end there, and a page elsewhere cannot fake an outcome.
 */
export function isHostedResult(url: string, apiBase: string, result: HostedResult): boolean {
  try {
    const base = new URL(apiBase, globalThis.location?.href);
    const target = new URL(url, base);
    return target.origin === base.origin && target.searchParams.get(RESULT_PARAM) === result;
  } catch {
    return false;
  }
}

/**
 * The gateway runner: pays one payment through the gateway its method names, writes the outcome
 * into the three payment-result flags and closes itself. The first outcome counts; anything that
 * arrives after it changes nothing. Browser and script events stop with the page, but the reply
 * of a card or wallet request that has left still decides the payment once the page is gone.
 */
@Component({
  selector: 'app-process-payment',
  templateUrl: './process-payment.page.html',
  styleUrls: ['./process-payment.page.scss'],
  standalone: false,
})
export class ProcessPaymentPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(APP_CONFIG);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly paypal = inject(PaypalButtons);
  private readonly firebase = inject(FirebasePlatform);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly outcomes = inject(PaymentOutcomeService);

  payment?: Payment;
  payuMeta: PayuMeta | null = null;
  stripeTokenId = '';
  /** The card of a card payment; it never travels in the navigation state. */
  private readonly card: CardInfo | null;

  once = false;
  payumoneyDone = false;
  payumoneyFailAlerted = false;
  hasCustomView = false;
  protected readonly paypalContainerId = PAYPAL_CONTAINER_ID;

  private subscriptions: Subscription[] = [];
  /** The outcome has been written. */
  private marked = false;
  private popped = false;
  private destroyed = false;
  /** A hosted page's outcome is decided (its report or mark is on its way). */
  private concluded = false;
  private browser: InAppBrowserWindow | null = null;
  /** Closing was asked for, perhaps before the window had finished opening. */
  private closeRequested = false;
  private hostedLimit: ReturnType<typeof setTimeout> | null = null;
  /** Ends the noted PayPal capture once its outcome is written. */
  private captureSettled: ((paid: boolean) => void) | null = null;

  constructor() {
    const state = this.router.currentNavigation()?.extras?.state as Partial<ProcessPaymentState> | undefined;
    this.payment = state?.payment;
    this.payuMeta = state?.payuMeta ?? null;
    this.stripeTokenId = state?.stripeTokenId ?? '';
    this.card = inject(CardHandoffService).take();
  }

  ionViewDidEnter(): void {
    if (this.once) return;
    this.once = true;
    this.initProcessPayment();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.hostedLimit) clearTimeout(this.hostedLimit);
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    void this.uiElementService.dismissLoading();
    const browser = this.browser;
    this.browser = null;
    if (browser) {
      browser.detach();
      void browser.close().catch(() => undefined);
    }
  }

  initProcessPayment(): void {
    KeyValueStorage.set(Constants.KEY_LISTEN_PROCESS_PAYMENT, 'true');
    KeyValueStorage.remove(Constants.KEY_RESULT_PROCESS_PAYMENT);
    KeyValueStorage.remove(Constants.KEY_MARKED_PROCESS_PAYMENT);
    const method = this.payment?.payment_method;
    if (!this.payment || !method) {
      this.setupFailed();
      return;
    }
    switch (method.slug) {
      case 'wallet':
        return this.initWalletPay();
      case 'payu': {
        const keys = gatewayKeys(method);
        if (keys?.public_key && keys.private_key) void this.initPayUMoney(keys.public_key, keys.private_key);
        else {
          this.toast(this.translate.instant('payment_setup_fail'));
          this.markPayuStatus(false);
        }
        return;
      }
      case 'paypal': {
        const keys = gatewayKeys(method);
        if (keys?.public_key) this.initPayPal(keys.public_key);
        else {
          this.toast(this.translate.instant('payment_setup_fail'));
          this.markPayuStatus(false);
        }
        return;
      }
      case 'paystack':
        return this.initPaystack();
      case 'stripe':
        return this.initStripe();
      case 'authorize-net':
        return this.authorizeNetCardPayment();
      case 'bambora':
        return this.initBambora();
      case 'nexi':
        return this.initNexi();
      default:
        this.setupFailed();
    }
  }

  // --- outcomes --------------------------------------------------------------------

  /** The outcome is written even once the page is gone: a reply that arrives late still decides. */
  markPaymentSuccess(): void {
    if (this.marked) return;
    this.writeOutcome(true);
    this.popOnce();
  }

  markPaymentFail(): void {
    if (this.marked) return;
    this.writeOutcome(false);
    this.popOnce();
  }

  /**
   * Reports the PayU result address's outcome; the reply decides the mark. `outlivesPage`: the
   * report of a PayPal capture, which goes on after the page is gone.
   */
  markPayuStatus(success: boolean, outlivesPage = false): void {
    if (this.marked || (this.destroyed && !outlivesPage) || !this.payment) return;
    const report = this.apiService.postURL(payuResultUrl(this.config.apiBase, this.payment.id, success)).subscribe({
      next: () => (success ? this.markPaymentSuccess() : this.markPaymentFail()),
      error: (err) => {
        this.logFailure('markPayuStatus', err);
        this.markPaymentFail();
      },
    });
    if (!outlivesPage) this.keep(report);
  }

  markGenericPaymentFail(): void {
    if (this.marked || this.destroyed || !this.payment) return;
    this.keep(
      this.apiService.postURL(`${this.config.apiBase}api/payment/generic/${this.payment.id}/failed`).subscribe({
        next: () => this.markPaymentFail(),
        error: (err) => {
          this.logFailure('markGenericPaymentFail', err);
          this.markPaymentFail();
        },
      }),
    );
  }

  /** `RESULT_PENDING`: the gateway holds the money without a final answer yet. */
  private writeOutcome(success: boolean | typeof RESULT_PENDING): void {
    this.marked = true;
    this.payumoneyDone = success === true;
    KeyValueStorage.set(Constants.KEY_LISTEN_PROCESS_PAYMENT, 'true');
    KeyValueStorage.set(Constants.KEY_MARKED_PROCESS_PAYMENT, 'true');
    KeyValueStorage.set(Constants.KEY_RESULT_PROCESS_PAYMENT, success === RESULT_PENDING ? RESULT_PENDING : success ? 'true' : 'false');
    const settled = this.captureSettled;
    this.captureSettled = null;
    settled?.(success === true);
  }

  private popOnce(): void {
    if (this.popped || this.destroyed) return;
    this.popped = true;
    void this.navCtrl.pop();
  }

  /** A run that cannot start (no payment, an unknown gateway, Stripe without a token). */
  private setupFailed(): void {
    this.toast(this.translate.instant('payment_setup_fail'));
    this.markPaymentFail();
  }

  // --- direct requests ---------------------------------------------------------------

  private authorizeNetCardPayment(): void {
    const card = this.card;
    if (!card) {
      this.toast(this.translate.instant('invalid_card'));
      this.markPaymentFail();
      return;
    }
    const body = {
      name: card.name,
      card_number: card.number,
      exp_month: String(card.expMonth ?? ''),
      exp_year: authorizeNetYear(card.expYear),
      cvv: card.cvc,
    };
    this.direct('authorizeNet', this.translate.instant('verifying_card'), this.apiService.authorizeNet(this.payment!.id, body), this.translate.instant('invalid_card'));
  }

  private initWalletPay(): void {
    this.direct('walletPayout', this.translate.instant('just_moment'), this.apiService.walletPayout(this.payment!.id), this.translate.instant('something_wrong'));
  }

  private initBambora(): void {
    const card = this.card;
    if (!card) {
      this.toast(this.translate.instant('something_wrong'));
      this.markPaymentFail();
      return;
    }
    const body = {
      name: card.name,
      number: card.number,
      expMonth: card.expMonth ?? '',
      expYear: card.expYear ?? '',
      cvc: card.cvc,
    };
    this.direct('bamboraPayment', null, this.apiService.bamboraPayment(this.payment!.id, body), this.translate.instant('something_wrong'));
  }

  private initStripe(): void {
    if (!this.stripeTokenId) {
      this.setupFailed();
      return;
    }
    this.direct('stripePayment', this.translate.instant('just_moment'), this.apiService.stripePayment(this.payment!.id, this.stripeTokenId), this.translate.instant('something_wrong'));
  }

  /**
   * `overlay` and `failText` are finished texts: the overlay's message (null: none) and the toast
   * of a failed request. Once the request has left, its reply decides the payment even after the
   * page is gone, so it is not among the page's released requests; the order-placed page waits
   * for it through `PaymentOutcomeService`.
   */
  private direct(operation: string, overlay: string | null, request: Observable<GatewayResult>, failText: string): void {
    if (overlay) void this.uiElementService.presentLoading(overlay);
    const settled = (paid: boolean, toast: string | null) => {
      // The overlay is app-wide: once this page is gone it may belong to another page.
      if (overlay && !this.destroyed) void this.uiElementService.dismissLoading();
      if (this.marked) return paid;
      if (toast) this.toast(toast);
      if (paid) this.markPaymentSuccess();
      else this.markPaymentFail();
      return paid;
    };
    const outcome = new Promise<boolean>((resolve) => {
      request.subscribe({
        next: (reply) => {
          if (reply?.success === true) resolve(settled(true, null));
          else resolve(settled(false, typeof reply?.message === 'string' && reply.message ? reply.message : this.translate.instant('something_wrong')));
        },
        error: (err) => {
          this.logFailure(operation, err);
          resolve(settled(false, failText));
        },
      });
    });
    this.outcomes.track(this.payment!.id, outcome);
  }

  // --- hosted pages ------------------------------------------------------------------

  private initNexi(): void {
    this.openHosted(`${this.config.apiBase}payment/nexi/${this.payment!.id}`);
  }

  private initPaystack(): void {
    this.openHosted(`${this.config.apiBase}api/payment/paystack/${this.payment!.id}`);
  }

  /** A finished page counts only as one of the back end's own result addresses. */
  private openHosted(url: string): void {
    const base = this.config.apiBase;
    this.openBrowser(url, true, () => this.markGenericPaymentFail(), {
      loaded: (address) => {
        if (this.isSettled() || this.payumoneyFailAlerted) return;
        if (isHostedResult(address, base, 'success')) this.succeedInBrowser();
        else if (isHostedResult(address, base, 'error')) {
          this.toast(this.translate.instant('something_wrong'));
          this.payumoneyFailAlerted = true;
          this.closeBrowser();
        }
      },
      closed: () => this.browserClosed(() => this.markGenericPaymentFail()),
      loadFailed: () => this.browserLoadFailed(),
    });
  }

  private async initPayUMoney(key: string, salt: string): Promise<void> {
    const payment = this.payment!;
    const base = this.config.apiBase;
    let url: string;
    let surl: string;
    let furl: string;
    try {
      const meta = this.payuMeta;
      if (!meta) throw new Error('payer details missing');
      const request: PayuRequest = {
        key,
        salt,
        txnid: meta.bookingId,
        amount: String(payment.amount),
        productinfo: meta.productinfo,
        firstname: meta.name,
        email: meta.email,
        mobile: meta.mobile,
      };
      furl = payuResultUrl(base, payment.id, false);
      surl = payuResultUrl(base, payment.id, true);
      url = payuPageUrl(base, request, await payuHash(request), furl, surl);
    } catch {
      console.log('initPayUMoney: request not built');
      this.concluded = true;
      this.markPayuStatus(false);
      return;
    }
    this.openBrowser(url, false, () => this.markPayuStatus(false), {
      loaded: (address) => {
        if (this.isSettled() || this.payumoneyFailAlerted) return;
        if (address === surl) this.succeedInBrowser();
        else if (address === furl) {
          this.toast(this.translate.instant('payment_fail'), FAIL_TOAST_MS);
          this.payumoneyFailAlerted = true;
          this.closeBrowser();
        }
      },
      closed: () => this.browserClosed(() => this.markPayuStatus(false)),
      loadFailed: () => this.browserLoadFailed(),
    });
  }

  private openBrowser(url: string, showAddress: boolean, cannotOpen: () => void, listener: InAppBrowserListener): void {
    this.inAppBrowser.open(url, { showAddress }, listener).then(
      (browser) => {
        if (this.destroyed) {
          browser.detach();
          void browser.close().catch(() => undefined);
        } else {
          this.browser = browser;
          if (this.closeRequested) void browser.close().catch(() => undefined);
          else this.hostedLimit = setTimeout(() => void this.hostedPageTimedOut(cannotOpen), HOSTED_PAGE_LIMIT_MS);
        }
      },
      () => {
        console.log('in-app browser not opened');
        if (this.isSettled()) return;
        this.concluded = true;
        cannotOpen();
      },
    );
  }

  /** Past the limit, the back end's word decides; without one the page counts as given up. */
  private async hostedPageTimedOut(report: () => void): Promise<void> {
    if (this.isSettled() || this.payumoneyFailAlerted) return;
    const status = await this.outcomes.storedStatus(this.payment!.id);
    if (this.isSettled() || this.payumoneyFailAlerted) return;
    if (status === 'paid') {
      this.succeedInBrowser();
      return;
    }
    this.concluded = true;
    this.payumoneyFailAlerted = true;
    this.toast(this.translate.instant('payment_fail'), FAIL_TOAST_MS);
    this.closeBrowser();
    if (status === 'failed') this.markPaymentFail();
    else report();
  }

  private succeedInBrowser(): void {
    this.concluded = true;
    this.payumoneyDone = true;
    this.toast(this.translate.instant('payment_success'), SUCCESS_TOAST_MS);
    this.closeBrowser();
    this.markPaymentSuccess();
  }

  private browserClosed(report: () => void): void {
    this.browser = null;
    if (this.isSettled()) return;
    this.concluded = true;
    if (this.payumoneyDone) return;
    report();
    if (!this.payumoneyFailAlerted) this.toast(this.translate.instant('payment_fail'), FAIL_TOAST_MS);
  }

  /** The browser is closed first; its closed event then finds the run concluded. */
  private browserLoadFailed(): void {
    if (this.isSettled()) return;
    this.concluded = true;
    this.payumoneyFailAlerted = true;
    this.toast(this.translate.instant('payment_fail'), FAIL_TOAST_MS);
    this.closeBrowser();
    this.markGenericPaymentFail();
  }

  private closeBrowser(): void {
    this.closeRequested = true;
    const browser = this.browser;
    if (browser) void browser.close().catch(() => undefined);
  }

  private isSettled(): boolean {
    return this.concluded || this.marked || this.destroyed;
  }

  // --- PayPal --------------------------------------------------------------------------

  private initPayPal(clientId: string): void {
    const payment = this.payment!;
    this.hasCustomView = true;
    this.cdr.detectChanges();
    const currency = AppUtils.getSetting('currency_code');
    this.paypal
      .render({
        clientId,
        currency,
        containerId: PAYPAL_CONTAINER_ID,
        purchase: { currency, value: String(payment.amount), description: this.payuMeta?.productinfo ?? '' },
        // Once the buyer has approved, the capture has left: its answer decides, page or no page.
        approved: () => {
          if (this.isSettled()) return;
          this.outcomes.track(payment.id, new Promise<boolean>((resolve) => (this.captureSettled = resolve)));
        },
        captured: (capture) => this.paypalCaptured(capture),
        captureFailed: (err) => {
          this.logFailure('paypal capture', err);
          if (this.concluded || this.marked) return;
          this.concluded = true;
          this.markPayuStatus(false, true);
        },
      })
      .catch(() => {
        console.log('paypal buttons not loaded');
        if (this.isSettled()) return;
        this.hasCustomView = false;
        this.concluded = true;
        this.markPayuStatus(false);
      });
  }

  private paypalCaptured(capture: PaypalCapture): void {
    if (this.concluded || this.marked) return;
    this.concluded = true;
    if (capture.status === 'PENDING') {
      // PayPal holds the money and completes or reverses the capture later: neither a success
      // nor a failure is reported, and the payment is recorded for reconciliation instead.
      this.reportIssue(ISSUE_CAPTURE_PENDING, { payment_id: this.payment!.id, paypal_order_id: capture.id ?? null });
      this.writeOutcome(RESULT_PENDING);
      this.popOnce();
      return;
    }
    if (capture.status !== 'COMPLETED') {
      this.markPayuStatus(false, true);
      return;
    }
    // The money is taken: the outcome is success whatever the report does, and it is written
    // now, so leaving the page while the report is retried cannot turn it into an abandonment.
    this.writeOutcome(true);
    this.reportCapture(this.payment!, capture, 0);
  }

  /** Not tied to the page's life: a report of captured money goes on after the page is gone. */
  private reportCapture(payment: Payment, capture: PaypalCapture, attempt: number): void {
    this.apiService.postURL(payuResultUrl(this.config.apiBase, payment.id, true)).subscribe({
      next: () => this.popOnce(),
      error: (err) => {
        this.logFailure('markPayuStatus', err);
        const wait = CAPTURE_REPORT_RETRY_MS[attempt];
        if (wait != null) {
          setTimeout(() => this.reportCapture(payment, capture, attempt + 1), wait);
          return;
        }
        this.reportIssue(ISSUE_CAPTURE_UNREPORTED, { payment_id: payment.id, paypal_order_id: capture.id ?? null });
        this.popOnce();
      },
    });
  }

  // --- helpers ----------------------------------------------------------------------------

  private toast(message: string, duration?: number): void {
    this.uiElementService.presentToast(message, 'bottom', duration);
  }

  private reportIssue(kind: string, data: unknown): void {
    try {
      this.firebase
        .set(`${Constants.REF_ISSUE_LOGS}/${kind}/${Date.now()}`, JSON.stringify(data))
        .catch(() => console.log('reportIssue failed'));
    } catch {
      console.log('reportIssue failed');
    }
  }

  /** Operation and status only: addresses, hashes and card fields stay out of the log. */
  private logFailure(operation: string, err: unknown): void {
    console.log(operation + ' failed', (err as { status?: number })?.status);
  }

  private keep(subscription: Subscription): void {
    for (let i = this.subscriptions.length - 1; i >= 0; i--) if (this.subscriptions[i].closed) this.subscriptions.splice(i, 1);
    this.subscriptions.push(subscription);
  }
}
