/*
 * Tests the order-placed page for cash orders, for the hand-over to the payment runner and for the
 * return from it. setup() builds the page on a faked router state, API and navigation, puts one
 * item into a real cart and makes the first ionViewWillEnter() call. Tests of a return then write
 * the flags the runner would leave and enter the page again. Faked requests are recorded in order
 * and stay open until a test answers them, so the state in between can be checked too. The storage
 * backend is a shared static, replaced before each test and restored afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { Order } from '../../core/models/order';
import { Payment } from '../../core/models/payment';
import { Product } from '../../core/models/product';
import { Vendor } from '../../core/models/vendor';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { deferred, settle } from '../../core/testing/async';
import { PaymentOutcomeService } from '../payment-outcome.service';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { OrderPlacedPageState } from './order-placed-state';
import { OrderPlacedPage, paymentSlug } from './order-placed.page';

/**
 * Ends with a slash because the page appends 'api/...' to it directly.
 */
const API_BASE = 'http://127.0.0.1:9000/';
/**
 * LISTEN makes the page look at the outcome at all, MARKED says the runner reached one, and RESULT
 * holds it as 'true', 'false' or 'pending'.
 */
const LISTEN = Constants.KEY_LISTEN_PROCESS_PAYMENT;
const MARKED = Constants.KEY_MARKED_PROCESS_PAYMENT;
const RESULT = Constants.KEY_RESULT_PROCESS_PAYMENT;

/**
 * A null slug builds a payment without a method. The default id 90 matches the payment in the
 * order list and the report addresses further down.
 */
const payment = (slug: string | null, id = 90): Payment =>
  ({ id, amount: 120, payment_method: slug == null ? undefined : { id: 1, title: slug, slug, enabled: 1, meta: '{}' } }) as Payment;

/**
 * The stray spaces in the name, phone, email and vendor are deliberate: the PayU test checks that
 * they are gone from the payer details.
 */
const order = (fields: Partial<Order> = {}): Order =>
  ({
    id: 41,
    user: { id: 7, name: ' Asha  Rao', mobile_number: '+91 98765 43210', email: 'asha@example.com ' },
    vendor: { id: 3, name: 'Spice  Route' },
    ...fields,
  }) as unknown as Order;

function setup(state: Partial<OrderPlacedPageState>, opts: { flags?: Record<string, string>; render?: boolean } = {}) {
  const store = KeyValueStorage.backend as MemoryBackend;
  // Stored before the page is constructed, so these flags stand for leftovers of an earlier run,
  // not for the outcome of this one.
  for (const [k, v] of Object.entries(opts.flags ?? {})) store.setItem(k, v);
  const reports: { kind: string; address: string; reply: Subject<unknown> }[] = [];
  // Each call gets its own Subject, which lets a test choose when a request answers and whether it
  // succeeds or fails.
  const report = (kind: string) => (address: string) => {
    const reply = new Subject<unknown>();
    reports.push({ kind, address, reply });
    return reply.asObservable();
  };
  // getOrders has no address argument, so a fixed label is recorded for it; the outer arrow makes
  // sure this happens per call and not during setup.
  const api = { postURL: vi.fn(report('post')), getURL: vi.fn(report('get')), getOrders: vi.fn(() => report('orders')('api/orders')) };
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  const ui = fakeUiElementService();
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [OrderPlacedPage], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: UiElementService, useValue: ui },
      { provide: APP_CONFIG, useValue: { apiBase: API_BASE } },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  // The page receives this same instance from the injector. A count of 1 afterwards means the cart
  // was kept, 0 that it was cleared.
  const cart = TestBed.inject(ECommerceService);
  const product = { id: 1, title: 'Dish', price: 100, sale_price: 0, images: [], categories: [], vendor_products: [{ id: 101, vendor: { id: 3 } as Vendor }], meta: {} } as unknown as Product;
  cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product, []));
  if (opts.render) {
    const fixture = TestBed.createComponent(OrderPlacedPage);
    // No Ionic outlet runs in the test, so the lifecycle hooks have to be called by hand.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, api, nav, ui, cart, store, reports };
  }
  // Without a template the class is enough, but its inject() calls need an injection context.
  const page = TestBed.runInInjectionContext(() => new OrderPlacedPage());
  page.ionViewWillEnter();
  return { page, fixture: undefined, api, nav, ui, cart, store, reports };
}

describe('OrderPlacedPage', () => {
  // Read while the suite is being defined, before any beforeEach has replaced the backend.
  const original = KeyValueStorage.backend;
  beforeEach(() => (KeyValueStorage.backend = new MemoryBackend()));
  afterEach(() => (KeyValueStorage.backend = original));

  it.each<[string, Payment | null | undefined, string]>([
    ['a payment method', payment('payu'), 'payu'],
    ['no method', payment(null), 'cod'],
    ['no payment', null, 'cod'],
  ])('reads the slug of a payment with %s', (_label, p, slug) => {
    expect(paymentSlug(p)).toBe(slug);
  });

  describe('cash', () => {
    it('clears the cart and shows Order Placed without a runner, whatever flags were left', async () => {
      const { page, cart, nav, store, fixture } = setup(
        { order: order(), payment: payment('cod') },
        { flags: { [LISTEN]: 'true', [MARKED]: '', [RESULT]: 'false' }, render: true },
      );
      page.ionViewDidEnter();
      fixture!.detectChanges();
      await fixture!.whenStable();
      expect(cart.getCartItemsCount()).toBe(0);
      expect([page.processing, page.payumoneyDone, page.orderId]).toEqual([false, true, 41]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      const el: HTMLElement = fixture!.nativeElement;
      expect(el.querySelector('.order-heading')!.textContent!.trim()).toBe(ENGLISH['order_placed']);
      expect(el.querySelector('.order-number')!.textContent!.trim()).toBe('Order #41');
      // A real line break in the markup shows that the message is rendered as HTML and not as
      // escaped text.
      expect(el.querySelector('.order-message')!.innerHTML).toContain('<br>');
      // Flags of another run are neither read nor consumed here.
      expect(store.getItem(LISTEN)).toBe('true');
    });

    it('treats an order without a payment as cash', () => {
      const { page, cart } = setup({ order: order({ payment: undefined }) });
      expect([page.processing, page.payumoneyDone]).toEqual([false, true]);
      expect(cart.getCartItemsCount()).toBe(0);
    });

    it("takes the order's payment when the state has none", () => {
      // The id 77 differs from the default 90, which proves that the payment came from the order.
      const { page } = setup({ order: order({ payment: payment('paystack', 77) }) });
      expect(page.orderPayment?.id).toBe(77);
      expect(page.processing).toBe(true);
    });

    it('opens My Orders as the root', () => {
      const { page, nav } = setup({ order: order(), payment: payment('cod') });
      page.navMyOrder();
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/tabs/my_orders']);
    });
  });

  describe('gateway', () => {
    it('clears old flags and pushes the runner once, with payer details for PayU', () => {
      const { page, nav, store, cart } = setup(
        { order: order(), payment: payment('payu'), stripeTokenId: '' },
        { flags: { [LISTEN]: 'true', [MARKED]: 'true', [RESULT]: 'true' } },
      );
      // If the constructor left these flags in place, the first entry in setup() would already
      // show the order as paid.
      expect([store.getItem(LISTEN), store.getItem(MARKED), store.getItem(RESULT)]).toEqual([null, null, null]);
      expect(cart.getCartItemsCount()).toBe(1);
      expect(page.processing).toBe(true);
      page.ionViewDidEnter();
      // The second call stands for the page being shown again after the runner: the navigation
      // state was used up by the first, so no second runner may open.
      page.ionViewDidEnter();
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      const [path, extras] = nav.navigateForward.mock.calls[0] as unknown as [string[], { state: Record<string, unknown> }];
      expect(path).toEqual(['process-payment']);
      expect(extras.state['payment']).toEqual(payment('payu'));
      expect(extras.state['payuMeta']).toMatchObject({ name: 'AshaRao', mobile: '+919876543210', email: 'asha@example.com', productinfo: 'SpiceRoute' });
      // Two digits, the first not 0, followed by the order id 41, as in '5741'.
      expect(String((extras.state['payuMeta'] as { bookingId: string }).bookingId)).toMatch(/^[1-9][0-9]41$/);
      // The full key list is compared, so a field added to the runner's state has to be added here
      // too.
      expect(Object.keys(extras.state).sort()).toEqual(['payment', 'payuMeta', 'stripeTokenId']);
    });

    it.each([['paypal', true], ['paystack', false], ['nexi', false], ['wallet', false], ['authorize-net', false]])(
      'gives %s payer details: %s',
      (slug, withMeta) => {
        const { page, nav } = setup({ order: order(), payment: payment(slug as string) });
        page.ionViewDidEnter();
        const extras = (nav.navigateForward.mock.calls[0] as unknown as [string[], { state: Record<string, unknown> }])[1];
        expect(extras.state['payuMeta'] != null).toBe(withMeta);
      },
    );
  });

  describe('back from the runner', () => {
    // PayPal abandonments go to the PayU address as well, so one constant serves both.
    const PAYU_FAILED = `post ${API_BASE}api/payment/payu/90?result=failed`;
    const ORDERS = 'orders api/orders';
    /** The back end's newest orders, with this order's payment in the given state. */
    const orders = (status: string) => ({ data: [{ id: 40, payment: { id: 89, status: 'paid' } }, { id: 41, payment: { id: 90, status } }] });
    // The columns after the slug are the flags on return, the requests expected in order, the
    // status the back end then holds (null when it is not asked) and whether the order counts as
    // placed.
    type Case = [label: string, slug: string, flags: Record<string, string>, requests: string[], stored: string | null, placed: boolean];
    // An empty MARKED value is falsy and therefore counts as abandoned. In the PayPal row the page
    // reports a failure, yet the stored status 'paid' decides.
    it.each<Case>([
      ['paid', 'payu', { [LISTEN]: 'true', [MARKED]: 'true', [RESULT]: 'true' }, [], null, true],
      ['failed, marked by the runner', 'payu', { [LISTEN]: 'true', [MARKED]: 'true', [RESULT]: 'false' }, [], null, false],
      ['abandoned PayU, failed on the back end', 'payu', { [LISTEN]: 'true' }, [PAYU_FAILED, ORDERS], 'failed', false],
      ['abandoned PayPal, captured before the back tap', 'paypal', { [LISTEN]: 'true', [MARKED]: '' }, [PAYU_FAILED, ORDERS], 'paid', true],
      ['abandoned Paystack', 'paystack', { [LISTEN]: 'true' }, [`get ${API_BASE}api/payment/paystack/callback/90?result=error`, ORDERS], 'failed', false],
      ['abandoned Nexi, paid on the hosted page', 'nexi', { [LISTEN]: 'true' }, [ORDERS], 'paid', true],
      ['abandoned Bambora, still pending', 'bambora', { [LISTEN]: 'true' }, [ORDERS], 'pending', false],
      ['abandoned wallet, unknown to the back end', 'wallet', { [LISTEN]: 'true' }, [ORDERS], 'missing', false],
    ])('%s', async (_label, slug, flags, requests, stored, placed) => {
      const { page, store, reports, cart, ui } = setup({ order: order(), payment: payment(slug) });
      page.ionViewDidEnter();
      // Written only after ionViewDidEnter(), because the constructor removes flags that exist
      // earlier.
      for (const [k, v] of Object.entries(flags)) store.setItem(k, v);
      page.ionViewWillEnter();
      if (requests.length) {
        // Nothing is said before the outcome is known.
        expect([page.processing, cart.getCartItemsCount()]).toEqual([true, 1]);
        expect(ui.presentLoading).toHaveBeenCalledWith(ENGLISH['just_moment']);
        // Two requests mean that a report comes before the order list. Letting the report fail
        // shows that the page still goes on to ask for the stored status.
        if (requests.length === 2) reports[0].reply.error({ status: 500 });
        // The order list is requested only in a promise continuation after the report has settled,
        // so it would not be recorded yet without this wait.
        await settle();
        const list = reports.find((r) => r.kind === 'orders')!;
        list.reply.next(stored === 'missing' ? { data: [] } : orders(stored!));
        list.reply.complete();
        await settle();
        expect(ui.dismissLoading).toHaveBeenCalled();
      }
      expect(reports.map((r) => `${r.kind} ${r.address}`)).toEqual(requests);
      expect([page.processing, page.payumoneyDone]).toEqual([false, placed]);
      expect(cart.getCartItemsCount()).toBe(placed ? 0 : 1);
      // Both flags must be used up, or the next entry would handle the same outcome again. RESULT
      // is read but not removed, so it keeps what the runner wrote.
      expect([store.getItem(LISTEN), store.getItem(MARKED)]).toEqual([null, null]);
      expect(store.getItem(RESULT)).toBe(flags[RESULT] ?? null);
    });

    it('shows a payment PayPal still holds as placed, with the pending message, and empties the cart', async () => {
      const { page, store, reports, cart, fixture } = setup({ order: order(), payment: payment('paypal') }, { render: true });
      page.ionViewDidEnter();
      store.setItem(LISTEN, 'true');
      store.setItem(MARKED, 'true');
      store.setItem(RESULT, 'pending');
      page.ionViewWillEnter();
      fixture!.detectChanges();
      await fixture!.whenStable();
      const el: HTMLElement = fixture!.nativeElement;
      expect(el.querySelector('.order-heading')!.textContent!.trim()).toBe(ENGLISH['order_placed']);
      expect(el.querySelector('.order-message')!.innerHTML).toBe(ENGLISH['payment_pending_msg']);
      expect(cart.getCartItemsCount()).toBe(0);
      // A marked outcome is taken as it stands, so even a pending one causes no request.
      expect(reports).toEqual([]);
    });

    it.each([
      ['paid', true],
      ['declined', false],
    ])('waits for a %s card reply still on its way instead of asking the back end', async (_label, paid) => {
      const { page, store, reports, cart } = setup({ order: order(), payment: payment('authorize-net') });
      page.ionViewDidEnter();
      const reply = deferred<boolean>();
      // Registered under 90, the id of the page's payment, which is how the page finds the reply
      // still on its way.
      TestBed.inject(PaymentOutcomeService).track(90, reply.promise);
      // LISTEN without MARKED is the mark of a runner left early; only the tracked reply keeps the
      // page from asking the back end.
      store.setItem(LISTEN, 'true');
      page.ionViewWillEnter();
      await settle();
      expect([page.processing, cart.getCartItemsCount()]).toEqual([true, 1]);
      // The runner's late reply writes the flags, as it does while the runner shows.
      store.setItem(LISTEN, 'true');
      store.setItem(MARKED, 'true');
      store.setItem(RESULT, String(paid));
      // Resolved after the flags are written, because the page reads RESULT as soon as this
      // promise settles.
      reply.resolve(paid);
      await settle();
      expect([page.processing, page.payumoneyDone]).toEqual([false, paid]);
      expect(cart.getCartItemsCount()).toBe(paid ? 0 : 1);
      expect(reports).toEqual([]);
      // The late reply set both flags a second time, so the page has to remove them again after
      // waiting.
      expect([store.getItem(LISTEN), store.getItem(MARKED)]).toEqual([null, null]);
    });

    // The flags describe a paid order, but without an order the page keeps its cash default slug
    // and returns before reading them. Staying in processing keeps a result off the screen until
    // the home tab opens.
    it('without an order in its state, shows nothing, clears nothing and opens the home tab', () => {
      const { page, cart, nav, reports } = setup({}, { flags: { [LISTEN]: 'true', [MARKED]: 'true', [RESULT]: 'true' } });
      page.ionViewDidEnter();
      page.ionViewWillEnter();
      expect(page.processing).toBe(true);
      expect(cart.getCartItemsCount()).toBe(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/tabs/home']);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(reports).toEqual([]);
    });

    // This is an entry with the payment still open: without LISTEN the page goes on processing and
    // sends no report.
    it('changes nothing on an entry without the listen flag', () => {
      const { page, reports, cart } = setup({ order: order(), payment: payment('payu') });
      page.ionViewDidEnter();
      page.ionViewWillEnter();
      expect(page.processing).toBe(true);
      expect(reports).toEqual([]);
      expect(cart.getCartItemsCount()).toBe(1);
    });

    it('shows a wait while the outcome is settled, then Order Failed', async () => {
      const { page, fixture, store, reports } = setup({ order: order(), payment: payment('paystack') }, { render: true });
      const el: HTMLElement = fixture!.nativeElement;
      expect(el.querySelector('.order-result')).toBeNull();
      store.setItem(LISTEN, 'true');
      page.ionViewWillEnter();
      // The waiting state is set before the first await, so a single change detection right after
      // the entry already shows it.
      fixture!.detectChanges();
      expect(el.querySelector('.order-waiting')!.textContent!.trim()).toBe(ENGLISH['just_moment']);
      expect(el.querySelector('.order-result')).toBeNull();
      // The report settles on its first value, so the Subject need not complete before the order
      // list is requested as the second entry.
      reports[0].reply.next({});
      await settle();
      reports[1].reply.next(orders('failed'));
      await settle();
      fixture!.detectChanges();
      await fixture!.whenStable();
      expect(el.querySelector('.order-waiting')).toBeNull();
      expect(el.querySelector('.order-heading')!.textContent!.trim()).toBe(ENGLISH['order_failed']);
      expect(el.querySelector('.order-heading')!.classList).toContain('failed');
    });
  });
});
