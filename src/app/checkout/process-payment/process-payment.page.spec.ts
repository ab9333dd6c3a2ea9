/*
 * Runs whole payments through the gateway runner page with its surroundings faked, and checks the
 * stored flags, the requests, the toasts and the pops. The setup helper builds the page on fakes
 * that record what it asks for and leave the replies open; the start helper also enters the page
 * and waits for its first step. A test then plays the gateway by answering a request or by calling
 * the browser listener or the PayPal callbacks. The flags live in static storage, so its backend
 * is replaced before each test and put back afterwards.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG, AppConfig } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { CardInfo } from '../../core/models/card-info';
import { GatewayResult, Payment } from '../../core/models/payment';
import { FirebasePlatform } from '../../core/platform/firebase';
import { InAppBrowser, InAppBrowserListener, InAppBrowserOptions } from '../../core/platform/in-app-browser';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { PaypalButtons, PaypalButtonsOptions } from '../../core/platform/paypal';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { UiElementService } from '../../core/ui-element.service';
import { CardHandoffService } from '../card-handoff.service';
import { PaymentOutcomeService } from '../payment-outcome.service';
import { PayuMeta, ProcessPaymentState } from '../process-payment-state';
import { CAPTURE_REPORT_RETRY_MS, HOSTED_PAGE_LIMIT_MS, ProcessPaymentPage, authorizeNetYear, isHostedResult } from './process-payment.page';
import { payuHash } from './payu';

const english = ENGLISH;
const BASE = 'https://api.example.com/';
/**
 * Method settings as JSON text, the form the page has to parse. PayU needs both values, the key
 * and the salt; PayPal takes public_key as its client id.
 */
const KEYS = JSON.stringify({ public_key: 'merchant-key', private_key: 'merchant-salt' });

/**
 * The default settings apply when meta is left out, while an explicit null stays null. The payment
 * id 31 and the method id 4 differ, so a mix-up of the two would show in the expected addresses
 * and arguments.
 */
function payment(slug: string, meta: string | null = KEYS): Payment {
  return { id: 31, amount: 25.5, payment_method: { id: 4, title: slug, slug, enabled: 1, meta } };
}

/**
 * bookingId has the shape makePayuMeta gives it: a prefix from 10 to 99 followed by the id, here
 * 42 and 31.
 */
const PAYER: PayuMeta = { name: 'Asha', mobile: '9876543210', email: 'asha@example.com', bookingId: '4231', productinfo: 'SpiceHut' };

/**
 * Starts from a real CardInfo, so the page receives an instance of the class; the given fields
 * replace the defaults.
 */
function card(fields: Partial<CardInfo> = {}): CardInfo {
  return Object.assign(new CardInfo(), { name: 'A Shah', number: '4111111111111111', expMonth: 4, expYear: 27, cvc: '123' }, fields);
}

/**
 * One opened in-app browser: what the page asked for, the listener through which a test plays the
 * browser's events, and spies for the handle the page got back. The close spy does not fire the
 * closed event, so a test that needs it calls the listener itself.
 */
interface BrowserCall {
  url: string;
  options: InAppBrowserOptions;
  listener: InAppBrowserListener;
  close: ReturnType<typeof vi.fn>;
  detach: ReturnType<typeof vi.fn>;
}

/**
 * Builds the page without entering it, so a test can still change a fake or switch timers before
 * the run begins. The state is partial to allow runs with no payment, payer or token.
 */
function setup(state: Partial<ProcessPaymentState>, opts: { card?: CardInfo; browserFails?: boolean; currency?: string } = {}) {
  // Requests in the order they were sent, each with its reply still open for the test to settle.
  const requests: { op: string; args: unknown[]; reply: Subject<unknown> }[] = [];
  const request = (op: string) =>
    vi.fn((...args: unknown[]) => {
      // A plain Subject keeps no past values, so an answer reaches the page only after the page
      // has subscribed.
      const reply = new Subject<unknown>();
      requests.push({ op, args, reply });
      return reply.asObservable();
    });
  const browsers: BrowserCall[] = [];
  // The fake reports the buttons as drawn at once; tests then call the captured, captureFailed or
  // approved callbacks found in the options.
  const paypalCalls: { options: PaypalButtonsOptions; fail: (e: unknown) => void }[] = [];
  const fakes = {
    api: {
      authorizeNet: request('authorizeNet'),
      walletPayout: request('walletPayout'),
      bamboraPayment: request('bamboraPayment'),
      stripePayment: request('stripePayment'),
      postURL: request('postURL'),
      getOrders: request('getOrders'),
    },
    nav: { pop: vi.fn(async () => true) },
    ui: { presentToast: vi.fn(), presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => null) },
    browser: {
      open: vi.fn(async (url: string, options: InAppBrowserOptions, listener: InAppBrowserListener) => {
        // Rejects before anything is recorded, so the list of browsers stays empty when opening
        // fails.
        if (opts.browserFails) throw new Error('not available');
        const call: BrowserCall = { url, options, listener, close: vi.fn(async () => undefined), detach: vi.fn() };
        // Recorded before the page receives its handle, which is one reason why start settles
        // again after it has seen the call.
        browsers.push(call);
        return { close: call.close, detach: call.detach };
      }),
    },
    paypal: {
      render: vi.fn(
        (options: PaypalButtonsOptions) =>
          new Promise<void>((resolve, reject) => {
            paypalCalls.push({ options, fail: reject });
            resolve();
          }),
      ),
    },
    firebase: { set: vi.fn(async () => undefined) },
  };
  // Stored before the page is built. The PayPal test passes EUR here and expects to find it in the
  // button options.
  KeyValueStorage.setJson(Constants.KEY_SETTINGS, [{ key: 'currency_code', value: opts.currency ?? 'USD' }]);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: APP_CONFIG, useValue: { apiBase: BASE } as AppConfig },
      { provide: InAppBrowser, useValue: fakes.browser },
      { provide: PaypalButtons, useValue: fakes.paypal },
      { provide: FirebasePlatform, useValue: fakes.firebase },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
    ],
  });
  // Toasts are compared with the English texts, so the dictionary has to be in place before the
  // page translates a key.
  useEnglish(TestBed.inject(TranslateService));
  // The card waits in the hand-off before the page exists, as it does when PaymentPage puts it
  // there ahead of navigation. With no card given nothing is put, which the missing-card test
  // relies on.
  if (opts.card) TestBed.inject(CardHandoffService).put(opts.card);
  // The class is created directly, without a template or a router outlet, so no lifecycle hook
  // runs by itself: tests call ionViewDidEnter and ngOnDestroy where they need them.
  const page = TestBed.runInInjectionContext(() => new ProcessPaymentPage());
  // Reads storage at the moment of the call, so the same helper shows the state before and after
  // an event. The values are strings, or null when the flag is not set.
  const flags = () => ({
    listen: KeyValueStorage.get(Constants.KEY_LISTEN_PROCESS_PAYMENT),
    marked: KeyValueStorage.get(Constants.KEY_MARKED_PROCESS_PAYMENT),
    result: KeyValueStorage.get(Constants.KEY_RESULT_PROCESS_PAYMENT),
  });
  // Pairs of message and duration. The duration is the third argument of presentToast, and 1000 is
  // filled in when the page passes none.
  const toasts = () => fakes.ui.presentToast.mock.calls.map((c) => [c[0], c[2] ?? 1000]);
  // Addresses of the outcome reports alone, without the gateway requests.
  const posts = () => requests.filter((r) => r.op === 'postURL').map((r) => r.args[0]);
  // The newest request of a kind, so that in a series of retries the current one is answered. The
  // list is copied first because reverse works in place and would disturb the recorded order. If
  // no such request was sent, using the result throws and the test fails.
  const last = (op: string) => [...requests].reverse().find((r) => r.op === op)!;
  // Emits one value and completes, as an HTTP reply does. A Subject calls its subscribers
  // synchronously, so many tests can check the flags on the very next line.
  const answer = (op: string, value: unknown) => {
    const r = last(op);
    r.reply.next(value);
    r.reply.complete();
  };
  // The error carries a status and no message from the server, so the page has to fall back on its
  // own text.
  const failRequest = (op: string, status = 500) => last(op).reply.error({ status });
  return { page, fakes, requests, browsers, paypalCalls, flags, toasts, posts, answer, failRequest };
}


/**
 * Enters the page and returns once the run has visibly begun. The tests with fake timers use setup
 * instead and advance the clock themselves.
 */
async function start(state: Partial<ProcessPaymentState>, opts: Parameters<typeof setup>[1] = {}) {
  const t = setup(state, opts);
  t.page.ionViewDidEnter();
  // The PayU hash is computed asynchronously: wait until the run has done its first step.
  await vi.waitFor(() => {
    // The first step may be a browser, a request or the PayPal buttons. A run refused on the spot
    // shows none of these, so its marked flag counts as well. waitFor tries again for as long as
    // this throws.
    if (!(t.browsers.length || t.requests.length || t.paypalCalls.length || t.flags().marked)) throw new Error('not started');
  });
  await settle();
  return t;
}

/**
 * A finished run has marked set whatever the outcome; success and failure differ in result alone.
 * These are strings, so 'false' is truthy and must be compared as text.
 */
const FAILED = { listen: 'true', marked: 'true', result: 'false' };
const SUCCEEDED = { listen: 'true', marked: 'true', result: 'true' };

describe('ProcessPaymentPage', () => {
  // Kept while the suite is being set up, before the first test replaces it, so that the hook
  // after each test can restore the real backend.
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // Keeps the output quiet and still records the calls, which the PayU tests search for content
    // that must not be logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('start', () => {
    it('marks a run as listening and clears the last outcome, once however often it is entered', async () => {
      // Leaves the flags of an earlier successful run behind. If they survived the start, the new
      // run would look paid before its gateway had answered.
      KeyValueStorage.set(Constants.KEY_MARKED_PROCESS_PAYMENT, 'true');
      KeyValueStorage.set(Constants.KEY_RESULT_PROCESS_PAYMENT, 'true');
      const t = await start({ payment: payment('wallet') });
      expect(t.flags()).toEqual({ listen: 'true', marked: null, result: null });
      // Ionic fires this hook whenever the page becomes the active one again, so a second entry
      // must not send a second payout.
      t.page.ionViewDidEnter();
      expect(t.fakes.api.walletPayout).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['wallet', 'walletPayout', [31]],
      ['stripe', 'stripePayment', [31, 'tok_1']],
    ])('%s sends %s', async (slug, op, args) => {
      // The token is in the state for both rows, yet the wallet row expects the payment id alone:
      // it is passed on for Stripe only.
      const t = await start({ payment: payment(slug), stripeTokenId: 'tok_1' });
      expect(t.requests.map((r) => [r.op, r.args])).toEqual([[op, args]]);
    });

    it.each([
      ['an unknown gateway', { payment: payment('cheque') }],
      ['Stripe without a token', { payment: payment('stripe'), stripeTokenId: '' }],
      ['no payment at all', {}],
    ])('fails at once for %s, leaving no run waiting', async (_name, state) => {
      // No request or browser appears in these runs, so start returns because of the marked flag.
      // The run is marked even without a payment, where there is no id to report.
      const t = await start(state);
      expect(t.flags()).toEqual(FAILED);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
      expect(t.requests).toEqual([]);
      expect(t.toasts()).toEqual([[english['payment_setup_fail'], 1000]]);
    });
  });

  describe('card and wallet requests', () => {
    it.each([
      [27, '2027'],
      [7, '2007'],
      ['05', '2005'],
    ])('sends Authorize.Net the expiry year %s as %s', async (year, expected) => {
      // The year is padded to two digits and put after 20: 27 gives 2027, 7 gives 2007, and the
      // text '05' gives 2005.
      expect(authorizeNetYear(year)).toBe(expected);
      // The cast lets the row with a text year through the type check, since a typed value can
      // reach the page as text.
      const t = await start({ payment: payment('authorize-net') }, { card: card({ expYear: year as number }) });
      // Authorize.Net gets its own field names and text values; the month 4 becomes '4', without a
      // leading zero.
      expect(t.requests[0].args).toEqual([
        31,
        { name: 'A Shah', card_number: '4111111111111111', exp_month: '4', exp_year: expected, cvv: '123' },
      ]);
      expect(t.fakes.ui.presentLoading).toHaveBeenCalledWith(english['verifying_card']);
    });

    it('sends Bambora the card as typed, year of two digits, and shows no overlay', async () => {
      const t = await start({ payment: payment('bambora') }, { card: card() });
      // Here the field names stay those of CardInfo, and month and year stay numbers. toEqual
      // ignores the class, so a plain literal can stand for the instance.
      expect(t.requests[0].args).toEqual([31, { name: 'A Shah', number: '4111111111111111', expMonth: 4, expYear: 27, cvc: '123' }]);
      expect(t.fakes.ui.presentLoading).not.toHaveBeenCalled();
    });

    it('reads the card from the hand-off, which is empty afterwards', async () => {
      const t = await start({ payment: payment('bambora') }, { card: card() });
      // Taking the card empties the hand-off, so this second take finds nothing and the card
      // number does not linger for a later payment.
      expect(TestBed.inject(CardHandoffService).take()).toBeNull();
      expect(t.requests).toHaveLength(1);
    });

    it('fails a card payment that has no card without sending anything', async () => {
      const t = await start({ payment: payment('authorize-net') });
      expect(t.requests).toEqual([]);
      expect(t.flags()).toEqual(FAILED);
      expect(t.toasts()).toEqual([[english['invalid_card'], 1000]]);
    });

    it.each([
      ['wallet', 'walletPayout', 'something_wrong'],
      ['authorize-net', 'authorizeNet', 'invalid_card'],
      ['bambora', 'bamboraPayment', 'something_wrong'],
    ])('%s: success, a refusal with its message, and a failed request', async (slug, op, failKey) => {
      // Three runs in one test, one for each way a request can end. Storage is not replaced
      // between them, so the later runs also depend on the page clearing the previous outcome when
      // it starts.
      const ok = await start({ payment: payment(slug) }, { card: card() });
      ok.answer(op, { success: true } satisfies GatewayResult);
      expect(ok.flags()).toEqual(SUCCEEDED);
      expect(ok.toasts()).toEqual([]);
      expect(ok.fakes.nav.pop).toHaveBeenCalledTimes(1);
      // The setup helper configures the test bed again, which Angular refuses once the module has
      // been instantiated, so it is reset between runs.
      TestBed.resetTestingModule();

      const refused = await start({ payment: payment(slug) }, { card: card() });
      refused.answer(op, { success: false, message: 'Card declined' } satisfies GatewayResult);
      expect(refused.flags()).toEqual(FAILED);
      // The server's own message wins over the translated text of the failure key, which the
      // failed request below shows.
      expect(refused.toasts()).toEqual([['Card declined', 1000]]);
      expect(refused.fakes.nav.pop).toHaveBeenCalledTimes(1);
      TestBed.resetTestingModule();

      const failed = await start({ payment: payment(slug) }, { card: card() });
      failed.failRequest(op);
      expect(failed.flags()).toEqual(FAILED);
      expect(failed.toasts()).toEqual([[english[failKey], 1000]]);
      // A failed card or wallet request sends no failure report; the run is just marked as failed.
      expect(failed.posts()).toEqual([]);
    });
  });

  describe('hosted pages', () => {
    it.each([
      ['nexi', `${BASE}payment/nexi/31`],
      ['paystack', `${BASE}api/payment/paystack/31`],
    ])('%s opens its page with the address bar', async (slug, url) => {
      // The two addresses are built differently: the one for Nexi has no api/ segment, the one for
      // Paystack does. Both runs show the address bar, so the customer can see which site is
      // asking for the card.
      const t = await start({ payment: payment(slug) });
      expect(t.browsers.map((b) => [b.url, b.options])).toEqual([[url, { showAddress: true }]]);
    });

    it('Nexi success: one toast, the browser closed, success marked; the closed event that follows does nothing', async () => {
      const t = await start({ payment: payment('nexi') });
      const [b] = t.browsers;
      // The first load is the payment page itself. It has no result parameter, so it must not end
      // the run.
      b.listener.loaded(`${BASE}payment/nexi/31`);
      expect(t.flags().marked).toBeNull();
      b.listener.loaded(`${BASE}api/payment/nexi/31/done?result=success`);
      // Closing the browser brings this event after the outcome is already known. Handled like an
      // early close, it would send a failure report for a paid order.
      b.listener.closed();
      expect(t.flags()).toEqual(SUCCEEDED);
      expect(t.toasts()).toEqual([[english['payment_success'], 3000]]);
      expect(b.close).toHaveBeenCalledTimes(1);
      expect(t.posts()).toEqual([]);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('Paystack error: "Something went wrong" once, then on close the generic failure report and no "Payment failed"', async () => {
      const t = await start({ payment: payment('paystack') });
      const [b] = t.browsers;
      b.listener.loaded(`${BASE}api/payment/paystack/31/done?result=error`);
      b.listener.loaded(`${BASE}api/payment/paystack/31/done?result=error`);
      expect(b.close).toHaveBeenCalledTimes(1);
      // An error result asks the browser to close but does not end the run yet; the closed event
      // that follows sends the report. The repeated error address adds neither a toast nor a
      // second close.
      expect(t.flags().marked).toBeNull();
      b.listener.closed();
      expect(t.posts()).toEqual([`${BASE}api/payment/generic/31/failed`]);
      t.answer('postURL', {});
      expect(t.flags()).toEqual(FAILED);
      // The customer has already been told once, so the close adds no "Payment failed" on top.
      expect(t.toasts()).toEqual([[english['something_wrong'], 1000]]);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    // A result counts when the address belongs to the back end and its result parameter equals the
    // word exactly. A plain text search would accept these rows, as in note=result=success, where
    // the parameter is note and its value merely contains the text.
    it.each([
      ['another site with the text in its query', 'https://pay.other.example/return?result=success'],
      ['another site naming the back end in its query', `https://evil.example/?next=${BASE}&result=success`],
      ['a result parameter that only contains the word', `${BASE}api/x?result=successful`],
      ['the word outside the result parameter', `${BASE}api/x?note=result=success`],
    ])('ignores %s', async (_name, url) => {
      // Checks the rule by itself first, then that the running page applies it.
      expect(isHostedResult(url, BASE, 'success')).toBe(false);
      const t = await start({ payment: payment('nexi') });
      t.browsers[0].listener.loaded(url);
      expect(t.flags().marked).toBeNull();
      expect(t.toasts()).toEqual([]);
      expect(t.browsers[0].close).not.toHaveBeenCalled();
    });

    it('a page that fails to load: browser closed, one report, one toast, one pop, even when the closed event follows', async () => {
      const t = await start({ payment: payment('paystack') });
      const [b] = t.browsers;
      // Events arrive twice and around the reply on purpose: two failed loads, a close before the
      // report is answered and one after it. The run must still end once.
      b.listener.loadFailed(`${BASE}broken`);
      b.listener.loadFailed(`${BASE}broken`);
      expect(b.close).toHaveBeenCalledTimes(1);
      b.listener.closed();
      t.answer('postURL', {});
      b.listener.closed();
      expect(t.posts()).toEqual([`${BASE}api/payment/generic/31/failed`]);
      expect(t.toasts()).toEqual([[english['payment_fail'], 2000]]);
      expect(t.flags()).toEqual(FAILED);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('closing before any result reports the generic failure with "Payment failed"; a failed report still fails the run', async () => {
      const t = await start({ payment: payment('nexi') });
      t.browsers[0].listener.closed();
      expect(t.posts()).toEqual([`${BASE}api/payment/generic/31/failed`]);
      // The report is a courtesy to the back end: when it fails, the run ends as failed all the
      // same and the customer is not left waiting.
      t.failRequest('postURL');
      expect(t.flags()).toEqual(FAILED);
      expect(t.toasts()).toEqual([[english['payment_fail'], 2000]]);
    });

    it('without an in-app browser the run fails at once with the generic report and no toast', async () => {
      const t = await start({ payment: payment('nexi') }, { browserFails: true });
      // With no browser there will be no closed event to trigger the report, so it has to go out
      // straight from the failed opening.
      expect(t.posts()).toEqual([`${BASE}api/payment/generic/31/failed`]);
      t.answer('postURL', {});
      expect(t.flags()).toEqual(FAILED);
      expect(t.toasts()).toEqual([]);
    });
  });

  describe('a hosted page past the time limit', () => {
    // The stored field is the payment status the back end returns once the limit is reached; null
    // means its order list does not contain the payment.
    type Case = [label: string, slug: string, stored: string | null, flags: typeof FAILED, posts: string[], toast: string];
    // Past the limit the stored status decides. A paid or failed payment needs no report, since
    // the back end already knows the outcome. A pending or unknown one is reported as failed, to
    // the generic address or, for PayU, to its own.
    it.each<Case>([
      ['paid on the back end: success', 'nexi', 'paid', SUCCEEDED, [], english['payment_success']],
      ['failed on the back end: failure, no report', 'paystack', 'failed', FAILED, [], english['payment_fail']],
      ['still pending: the generic failure report', 'nexi', 'pending', FAILED, [`${BASE}api/payment/generic/31/failed`], english['payment_fail']],
      ['unknown to the back end (PayU): the PayU failure report', 'payu', null, FAILED, [`${BASE}api/payment/payu/31?result=failed`], english['payment_fail']],
    ])('%s', async (_label, slug, stored, flags, posts, toast) => {
      // Switched before the page is entered, so that the limit is measured by the fake clock.
      vi.useFakeTimers();
      const t = setup({ payment: payment(slug), payuMeta: PAYER });
      t.page.ionViewDidEnter();
      // The PayU hash is made asynchronously before its page opens.
      await vi.waitFor(() => expect(t.browsers).toHaveLength(1));
      const [b] = t.browsers;
      // Stops one second short of the limit to show that nothing is asked early; the next second
      // reaches it.
      await vi.advanceTimersByTimeAsync(HOSTED_PAGE_LIMIT_MS - 1000);
      expect(t.requests.filter((r) => r.op === 'getOrders')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      // The order id 41 differs from the payment id 31, so the page has to match on the payment
      // inside the order.
      t.answer('getOrders', { data: stored ? [{ id: 41, payment: { id: 31, status: stored } }] : [] });
      // Lets the steps that wait on this answer run, so that a report, if there is one, has been
      // sent before the loop looks for it.
      await vi.advanceTimersByTimeAsync(0);
      // Answers a report only where one was sent. The answer helper would throw in the rows that
      // expect none.
      for (const r of t.requests.filter((x) => x.op === 'postURL')) {
        r.reply.next({});
        r.reply.complete();
      }
      // The run has ended by now, so this late event must leave the flags, reports, toasts and
      // pops as they are.
      b.listener.closed();
      expect(t.flags()).toEqual(flags);
      expect(t.posts()).toEqual(posts);
      expect(t.toasts().map(([m]) => m)).toEqual([toast]);
      expect(b.close).toHaveBeenCalledTimes(1);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('asks nothing once the page has an outcome or is gone', async () => {
      vi.useFakeTimers();
      const t = setup({ payment: payment('nexi') });
      t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.page.ngOnDestroy();
      // The full limit passes after the page was destroyed; a timer left running would ask for the
      // orders here.
      await vi.advanceTimersByTimeAsync(HOSTED_PAGE_LIMIT_MS);
      expect(t.requests.filter((r) => r.op === 'getOrders')).toEqual([]);
    });
  });

  describe('PayU', () => {
    const surl = `${BASE}api/payment/payu/31?result=success`;
    // Serves twice: as the address PayU returns to after a failure and as the address the page
    // posts its own failure report to.
    const furl = `${BASE}api/payment/payu/31?result=failed`;

    it('opens the form page without the address bar, with the hash and without the salt', async () => {
      const t = await start({ payment: payment('payu'), payuMeta: PAYER });
      const [b] = t.browsers;
      expect(b.options).toEqual({ showAddress: false });
      const url = new URL(b.url);
      expect(url.pathname).toBe('/assets/vendor/payment/payumoney/payuBiz.html');
      // Recomputed from the expected fields, so a wrong value in one of the hashed fields shows as
      // a different hash. The salt enters here and must not appear in the address. The transaction
      // id is the payer's bookingId, and the amount 25.5 is sent as text.
      const expected = await payuHash({
        key: 'merchant-key',
        salt: 'merchant-salt',
        txnid: '4231',
        amount: '25.5',
        productinfo: 'SpiceHut',
        firstname: 'Asha',
        email: 'asha@example.com',
        mobile: '9876543210',
      });
      // Compares names and values as an object, so an extra or a missing parameter fails while the
      // order is left open.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        amt: '25.5',
        name: 'Asha',
        mobileNo: '9876543210',
        email: 'asha@example.com',
        bookingId: '4231',
        productinfo: 'SpiceHut',
        hash: expected,
        key: 'merchant-key',
        furl,
        surl,
      });
      expect(b.url).not.toContain('merchant-salt');
    });

    it('success address: success marked with no report of its own', async () => {
      const t = await start({ payment: payment('payu'), payuMeta: PAYER });
      t.browsers[0].listener.loaded(surl);
      t.browsers[0].listener.closed();
      expect(t.flags()).toEqual(SUCCEEDED);
      // The browser has just loaded the back end's own result address, so a report from the page
      // would repeat it.
      expect(t.posts()).toEqual([]);
      expect(t.toasts()).toEqual([[english['payment_success'], 3000]]);
    });

    it('failure address: exactly one "Payment failed" and one PayU failure report', async () => {
      const t = await start({ payment: payment('payu'), payuMeta: PAYER });
      const [b] = t.browsers;
      b.listener.loaded(furl);
      b.listener.loaded(furl);
      // By now the failure address has been seen twice. The close is the third sign of the same
      // failure and must add neither a toast nor a report.
      b.listener.closed();
      t.answer('postURL', {});
      expect(t.toasts()).toEqual([[english['payment_fail'], 2000]]);
      expect(t.posts()).toEqual([furl]);
      expect(t.flags()).toEqual(FAILED);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('an address that only resembles the success address does not count', async () => {
      const t = await start({ payment: payment('payu'), payuMeta: PAYER });
      // The whole address is compared, so one extra parameter is enough for it not to match and
      // the run stays open.
      t.browsers[0].listener.loaded(surl + '&x=1');
      expect(t.flags().marked).toBeNull();
    });

    it('closed before paying: "Payment failed" and the PayU failure report', async () => {
      const t = await start({ payment: payment('payu'), payuMeta: PAYER });
      t.browsers[0].listener.closed();
      expect(t.posts()).toEqual([furl]);
      expect(t.toasts()).toEqual([[english['payment_fail'], 2000]]);
    });

    it.each([
      ['meta that is not JSON', 'not json'],
      ['meta without the salt', JSON.stringify({ public_key: 'k' })],
    ])('%s: setup failure toast, then the PayU failure report and result false', async (_name, meta) => {
      // The first row cannot be parsed at all; the second parses but lacks private_key, without
      // which there is nothing to hash with. Both must stop before a browser opens.
      const t = await start({ payment: payment('payu', meta), payuMeta: PAYER });
      expect(t.browsers).toEqual([]);
      expect(t.toasts()).toEqual([[english['payment_setup_fail'], 1000]]);
      expect(t.posts()).toEqual([furl]);
      t.answer('postURL', {});
      expect(t.flags()).toEqual(FAILED);
      // The settings may hold the merchant's keys, so a failed parse must not write their content
      // to the log.
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('not json');
    });

    it('without payer details the request is not built: PayU failure report, no browser', async () => {
      // The keys are valid here, so the missing payer details are what stops the run.
      const t = await start({ payment: payment('payu') });
      expect(t.browsers).toEqual([]);
      expect(t.posts()).toEqual([furl]);
    });

    it('logs no address, hash, key or salt', async () => {
      const t = await start({ payment: payment('payu'), payuMeta: PAYER });
      // Passes through the steps most likely to log something: a loaded address, an early close
      // and a failed report. The recorded log is then searched for the keys, the host, the page
      // name and the payer's email.
      t.browsers[0].listener.loaded(`${BASE}assets/vendor/payment/payumoney/payuBiz.html?x=1`);
      t.browsers[0].listener.closed();
      t.failRequest('postURL');
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      for (const secret of ['merchant-salt', 'merchant-key', 'payuBiz', 'api.example.com', 'asha@example.com']) {
        expect(logged).not.toContain(secret);
      }
    });
  });

  describe('PayPal', () => {
    it('draws the buttons with the client id, currency and one purchase', async () => {
      // PayPal runs in the browser with its client id alone, so the settings here hold no private
      // key.
      const t = await start({ payment: payment('paypal', JSON.stringify({ public_key: 'client-1' })), payuMeta: PAYER }, { currency: 'EUR' });
      expect(t.page.hasCustomView).toBe(true);
      const { options } = t.paypalCalls[0];
      // The amount goes over as text, and the description is the payer's product text.
      expect([options.clientId, options.currency, options.containerId, options.purchase]).toEqual([
        'client-1',
        'EUR',
        'paypal-button-container',
        { currency: 'EUR', value: '25.5', description: 'SpiceHut' },
      ]);
    });

    it('a completed capture reports success to the PayU result address and marks success', async () => {
      const t = await start({ payment: payment('paypal'), payuMeta: PAYER });
      t.paypalCalls[0].options.captured({ status: 'COMPLETED', id: 'PP-1' });
      // PayPal has no result address of its own and reports through the PayU one.
      expect(t.posts()).toEqual([`${BASE}api/payment/payu/31?result=success`]);
      t.answer('postURL', {});
      expect(t.flags()).toEqual(SUCCEEDED);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('a pending capture reports neither outcome: it is marked pending and recorded for reconciliation', async () => {
      const t = await start({ payment: payment('paypal'), payuMeta: PAYER });
      // The gateway holds the money without a final answer. Reporting success could release an
      // unpaid order, and reporting failure could lose a paid one, so the result gets its third
      // value.
      t.paypalCalls[0].options.captured({ status: 'PENDING', id: 'PP-7' });
      expect(t.posts()).toEqual([]);
      expect(t.flags()).toEqual({ listen: 'true', marked: 'true', result: 'pending' });
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
      expect(t.toasts()).toEqual([]);
      // The fake is declared without parameters, so its recorded arguments have to be cast before
      // they can be read.
      const [path, data] = t.fakes.firebase.set.mock.calls[0] as unknown as [string, string];
      expect(path).toMatch(/^fire_app\/issues\/paypal_capture_pending\/\d+$/);
      // The record pairs the payment with PayPal's own order id, so the two can be matched later.
      expect(JSON.parse(data)).toEqual({ payment_id: 31, paypal_order_id: 'PP-7' });
    });

    it.each([
      ['a capture that is declined', (o: PaypalButtonsOptions) => o.captured({ status: 'DECLINED' })],
      ['a failed capture', (o: PaypalButtonsOptions) => o.captureFailed(new Error('x'))],
    ])('%s reports failure and marks failure', async (_name, act) => {
      // A capture that is answered but declined and one that throws end the same way: one failure
      // report, then the failed flags.
      const t = await start({ payment: payment('paypal'), payuMeta: PAYER });
      act(t.paypalCalls[0].options);
      expect(t.posts()).toEqual([`${BASE}api/payment/payu/31?result=failed`]);
      t.answer('postURL', {});
      expect(t.flags()).toEqual(FAILED);
    });

    it.each<[string, (o: PaypalButtonsOptions) => void, string, typeof FAILED]>([
      ['completes', (o) => o.captured({ status: 'COMPLETED', id: 'PP-2' }), 'success', SUCCEEDED],
      ['fails', (o) => o.captureFailed(new Error('x')), 'failed', FAILED],
    ])('a capture approved before the page is gone still decides when it %s, without popping', async (_label, answer, result, flags) => {
      const t = await start({ payment: payment('paypal'), payuMeta: PAYER });
      const { options } = t.paypalCalls[0];
      // The callback is optional in the type, hence the assertion. From approval on, money may
      // move, so the payment counts as on its way and its answer is followed even without the
      // page.
      options.approved!();
      // Fetched before the page is destroyed, as a caller would that wants to wait for the answer;
      // it resolves to true for a paid payment and to false for a failed one.
      const onItsWay = TestBed.inject(PaymentOutcomeService).onItsWay(31);
      expect(onItsWay).not.toBeNull();
      t.page.ngOnDestroy();
      answer(options);
      expect(t.posts()).toEqual([`${BASE}api/payment/payu/31?result=${result}`]);
      t.answer('postURL', {});
      await expect(onItsWay).resolves.toBe(result === 'success');
      expect(t.flags()).toEqual(flags);
      // The customer has already left, so a pop here would remove whichever page is showing now.
      expect(t.fakes.nav.pop).not.toHaveBeenCalled();
    });

    it('a script that fails to load brings the spinner back and reports failure', async () => {
      const t = setup({ payment: payment('paypal'), payuMeta: PAYER });
      // Replaces the drawing of the buttons for one call, which has to happen between building and
      // entering the page; that is why start is not used here.
      t.fakes.paypal.render.mockImplementationOnce(() => Promise.reject({ script: 'paypal', loaded: false }));
      t.page.ionViewDidEnter();
      await settle();
      expect(t.page.hasCustomView).toBe(false);
      expect(t.posts()).toEqual([`${BASE}api/payment/payu/31?result=failed`]);
    });

    it('captured money whose report keeps failing still ends as success, with an issue report for reconciliation', async () => {
      vi.useFakeTimers();
      const t = setup({ payment: payment('paypal'), payuMeta: PAYER });
      t.page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      t.paypalCalls[0].options.captured({ status: 'COMPLETED', id: 'PP-9' });
      // Written at once: leaving the page during the retries cannot turn it into an abandonment.
      expect(t.flags()).toEqual(SUCCEEDED);
      // One attempt more than there are delays: the first report and one retry after each delay.
      // With three delays, for example, four reports would be sent.
      for (let i = 0; i <= CAPTURE_REPORT_RETRY_MS.length; i++) {
        t.failRequest('postURL', 503);
        // Moves the clock to the next retry. After the last attempt the index is past the end of
        // the list, and 0 just lets the closing steps run.
        await vi.advanceTimersByTimeAsync(CAPTURE_REPORT_RETRY_MS[i] ?? 0);
      }
      expect(t.posts()).toHaveLength(CAPTURE_REPORT_RETRY_MS.length + 1);
      // The money has been taken, so a report that cannot be delivered must not turn the result
      // into a failure.
      expect(t.flags()).toEqual(SUCCEEDED);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
      // Written once after the retries are used up, not once per failed attempt.
      expect(t.fakes.firebase.set).toHaveBeenCalledTimes(1);
      const [path, data] = t.fakes.firebase.set.mock.calls[0] as unknown as [string, string];
      expect(path).toMatch(/^fire_app\/issues\/paypal_capture_unreported\/\d+$/);
      expect(JSON.parse(data)).toEqual({ payment_id: 31, paypal_order_id: 'PP-9' });
    });
  });

  describe('after the page is gone', () => {
    it('browser events and replies write no flags, send nothing and pop nothing; the browser is closed', async () => {
      const t = await start({ payment: payment('nexi') });
      const [b] = t.browsers;
      t.page.ngOnDestroy();
      expect(b.detach).toHaveBeenCalled();
      expect(b.close).toHaveBeenCalledTimes(1);
      // These events would normally mark success, report a failure and end the run. After the
      // destroy none of them may have an effect.
      b.listener.loaded(`${BASE}x?result=success`);
      b.listener.loadFailed(`${BASE}broken`);
      b.listener.closed();
      // The run stays listening but unmarked, so it claims neither success nor failure.
      expect(t.flags()).toEqual({ listen: 'true', marked: null, result: null });
      expect(t.posts()).toEqual([]);
      expect(t.fakes.nav.pop).not.toHaveBeenCalled();
      expect(t.toasts()).toEqual([]);
    });

    // Unlike a hosted page, these requests may already have moved money when the page goes, so
    // their answers still have to be recorded. The last two columns are the promised result and
    // the toast, if there is one.
    it.each<[label: string, slug: string, op: string, reply: GatewayResult | 'error', paid: boolean, toast: string | null]>([
      ['an approved card', 'authorize-net', 'authorizeNet', { success: true }, true, null],
      ['a declined card', 'bambora', 'bamboraPayment', { success: false, message: 'Card declined.' }, false, 'Card declined.'],
      ['a paid wallet', 'wallet', 'walletPayout', { success: true }, true, null],
      ['a failed wallet request', 'wallet', 'walletPayout', 'error', false, english['something_wrong']],
    ])('%s answered after the page is gone still marks the outcome, without popping', async (_label, slug, op, reply, paid, toast) => {
      const t = await start({ payment: payment(slug) }, { card: card() });
      const onItsWay = TestBed.inject(PaymentOutcomeService).onItsWay(31);
      expect(onItsWay).not.toBeNull();
      t.page.ngOnDestroy();
      // Counted after the destroy, which may dismiss the overlay itself, so that only a dismissal
      // caused by the late reply would raise the number.
      const dismissed = t.fakes.ui.dismissLoading.mock.calls.length;
      if (reply === 'error') t.failRequest(op);
      else t.answer(op, reply);
      await expect(onItsWay).resolves.toBe(paid);
      expect(t.flags()).toEqual(paid ? SUCCEEDED : FAILED);
      expect(t.fakes.nav.pop).not.toHaveBeenCalled();
      // The overlay now belongs to whichever page is showing.
      expect(t.fakes.ui.dismissLoading.mock.calls.length).toBe(dismissed);
      expect(t.toasts().map(([m]) => m)).toEqual(toast ? [toast] : []);
      // Once answered, the payment is no longer on its way, so a later caller does not wait for a
      // finished run.
      expect(TestBed.inject(PaymentOutcomeService).onItsWay(31)).toBeNull();
    });

    it('a PayU report is released with the page: nothing is sent after it', async () => {
      const t = await start({ payment: payment('wallet') });
      t.page.ngOnDestroy();
      // Called directly on the destroyed page. No PayPal approval came before it, so nothing
      // obliges the page to finish this report.
      t.page.markPayuStatus(false);
      expect(t.posts()).toEqual([]);
    });

    it('the first outcome counts: a later mark neither changes the result nor pops again', async () => {
      const t = await start({ payment: payment('wallet') });
      t.page.markPaymentSuccess();
      // A contradicting mark right after the first, as two late events could cause. The stored
      // success must stand, and a second pop would take the customer one page too far back.
      t.page.markPaymentFail();
      expect(t.flags()).toEqual(SUCCEEDED);
      expect(t.fakes.nav.pop).toHaveBeenCalledTimes(1);
    });
  });
});
