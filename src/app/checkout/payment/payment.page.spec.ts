/*
 * Drives the payment page's class through the list of methods, the check each method needs, the
 * vendor check and the creation of the order. setup fills a cart, builds the page and only then
 * emits the methods; a test picks one by slug, calls confirmOrder and reads the calls recorded by
 * the fakes. The cart and the card hand-off are the real services, so the request and the card are
 * checked as those services hold them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { ECommerceService } from '../../core/ecommerce.service';
import { CardInfo } from '../../core/models/card-info';
import { PaymentMethod } from '../../core/models/payment';
import { Product } from '../../core/models/product';
import { OrderCreateReply } from '../../core/models/requests';
import { Vendor } from '../../core/models/vendor';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { CardHandoffService } from '../card-handoff.service';
import { PaymentPage, isVendorOffline, parseMethodMeta, spliceFor } from './payment.page';

/**
 * Used for the cart's product, the vendor reply and the created order. It carries no meta, so a
 * test that needs an online flag adds its own.
 */
const VENDOR = { id: 3, name: 'Spice Route', latitude: '28.60', longitude: '77.20' } as unknown as Vendor;

/**
 * The title is the slug in capitals, so nexi gives the NEXI expected by the consent sheet test.
 * The extra fields are spread last and can therefore override enabled or meta.
 */
const method = (id: number, slug: string, fields: Partial<PaymentMethod> = {}): PaymentMethod => ({
  id,
  title: slug.toUpperCase(),
  slug,
  enabled: 1,
  meta: '{}',
  ...fields,
});

/**
 * payu carries both keys and paypal only the public one, which is enough for each to pass.
 * paystack passes with an empty meta, while stripe is refused although it has a key.
 */
const METHODS: PaymentMethod[] = [
  method(1, 'cod'),
  method(2, 'wallet'),
  method(3, 'payu', { meta: JSON.stringify({ public_key: 'merchant', private_key: 'salt' }) }),
  method(4, 'paypal', { meta: JSON.stringify({ public_key: 'client' }) }),
  method(5, 'paystack'),
  method(6, 'stripe', { meta: JSON.stringify({ public_key: 'pk' }) }),
  method(7, 'authorize-net'),
  method(8, 'bambora'),
  method(9, 'nexi'),
  method(10, 'bitcoin'),
];

/**
 * Builds a new object on each call, so the hand-off test can check for the very same card by
 * identity.
 */
function card(number = '41111111111'): CardInfo {
  return Object.assign(new CardInfo(), { name: 'Asha Rao', number, expMonth: 7, expYear: 29, cvc: '123' });
}

/**
 * Each field replaces one default of setup. The replies are functions, so a row in a table creates
 * its stream only when the page asks for it. The sheet list holds what the opened sheets close
 * with, one entry per opening.
 */
interface Opts {
  methods?: PaymentMethod[];
  balance?: () => Observable<{ balance: number }>;
  vendor?: () => Observable<Vendor>;
  order?: () => Observable<OrderCreateReply>;
  sheet?: unknown[];
  price?: number;
  methodsFail?: boolean;
}

/**
 * The order's own payment has id 90, and the reply has no payment beside the order. Tests that
 * need one there add it under another id.
 */
const created = (slug: string): OrderCreateReply => ({
  order: { id: 41, user: { name: 'Asha' }, vendor: VENDOR, payment: { id: 90, amount: 100, payment_method: method(0, slug) } } as never,
});

function setup(opts: Opts = {}) {
  // The cast holds because beforeEach installs a MemoryBackend before each test runs.
  const store = KeyValueStorage.backend as MemoryBackend;
  store.setItem(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'currency_icon', value: '$' }]));
  // A Subject does not replay, so a list emitted before the page subscribes would be lost. That is
  // why setup emits after the page has been constructed.
  const methods = new Subject<PaymentMethod[]>();
  const api = {
    getPaymentMethods: vi.fn(() => methods.asObservable()),
    getBalance: vi.fn(opts.balance ?? (() => of({ balance: 1000 }))),
    getVendorById: vi.fn(opts.vendor ?? (() => of({ ...VENDOR, meta: { online: 1 } } as unknown as Vendor))),
    createOrder: vi.fn(opts.order ?? (() => of(created('cod')))),
  };
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  // Answers are taken off the list with shift, so the list is copied first. noCard is shared by
  // two rows; without the copy the second would find it empty and get undefined instead of null.
  const sheetAnswers = [...(opts.sheet ?? [])];
  const dialogs = { openRouteSheet: vi.fn(async () => sheetAnswers.shift()) };
  const ui = fakeUiElementService();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: UiElementService, useValue: ui },
      { provide: DialogService, useValue: dialogs },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const cart = TestBed.inject(ECommerceService);
  cart.initialize();
  // The dish has id 1 but the vendor's product has id 101, and the order must name the latter. The
  // price has a third decimal to test how the wallet balance is compared.
  const p = { id: 1, title: 'Dish', price: opts.price ?? 99.994, sale_price: 0, images: [], categories: [], vendor_products: [{ id: 101, vendor: VENDOR }], meta: {} } as unknown as Product;
  cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
  cart.setupOrderRequestAddress({ id: 5, formatted_address: 'x', latitude: '1', longitude: '2' });
  const handoff = TestBed.inject(CardHandoffService);
  const page = TestBed.runInInjectionContext(() => new PaymentPage());
  // An errored Subject emits nothing more, so a test with methodsFail works with a page that never
  // receives a list.
  if (opts.methodsFail) methods.error({ status: 500 });
  else methods.next(opts.methods ?? METHODS);
  const toasts = () => ui.presentToast.mock.calls.map((c) => c[0]);
  // Sends the same kind of event as the page's selection, with the id looked up in the list the
  // page offers. A slug that is not offered makes this throw, so a test cannot go on by mistake
  // with no method chosen.
  const choose = (slug: string) => page.onPaymentMethodSelected({ detail: { value: page.paymentMethods.find((m) => m.slug === slug)!.id } });
  return { page, api, nav, dialogs, ui, cart, handoff, toasts, choose, methods };
}

describe('PaymentPage', () => {
  // The backend is a static field shared by all the tests, so each gets an empty one and the
  // original is put back afterwards.
  const original = KeyValueStorage.backend;
  beforeEach(() => (KeyValueStorage.backend = new MemoryBackend()));
  afterEach(() => (KeyValueStorage.backend = original));

  describe('rules', () => {
    it('offers the enabled methods in the server order, less the excluded slugs', () => {
      // Only the number 1 and the text '1' count as enabled, so method 4 with true is dropped
      // along with method 3, leaving 1, 2 and 5.
      const list = [method(1, 'cod'), method(2, 'wallet', { enabled: '1' as never }), method(3, 'payu', { enabled: 0 }), method(4, 'paypal', { enabled: true }), method(5, 'nexi')];
      expect(spliceFor(list).map((m) => m.id)).toEqual([1, 2, 5]);
      expect(spliceFor(list, ['cod', 'wallet']).map((m) => m.id)).toEqual([5]);
      expect(spliceFor(null)).toEqual([]);
    });

    // A list is valid JSON and also an object to typeof, so parsing alone would let it through; it
    // has to end as null like text that cannot be parsed.
    it.each<[string, unknown, unknown]>([
      ['JSON text', '{"public_key":"a"}', { public_key: 'a' }],
      ['text that is not JSON', '{public_key', null],
      ['a JSON list', '[1]', null],
      ['nothing', null, null],
    ])('reads a method meta of %s', (_label, meta, expected) => {
      expect(parseMethodMeta(method(1, 'payu', { meta: meta as string }))).toEqual(expected);
    });

    // A vendor is offline only when the online key is there and says so; a missing key or meta
    // leaves it open. The text '0' is truthy in JavaScript, so a plain truthiness test would judge
    // that row wrongly.
    it.each<[string, unknown, boolean]>([
      ['online 1', { online: 1 }, false],
      ['online 0', { online: 0 }, true],
      ['online "0"', { online: '0' }, true],
      ['online false', { online: false }, true],
      ['online ""', { online: '' }, true],
      ['online "1"', { online: '1' }, false],
      ['no online key', {}, false],
      ['no meta', undefined, false],
    ])('judges a vendor with %s offline: %s', (_label, meta, offline) => {
      expect(isVendorOffline({ ...VENDOR, meta } as unknown as Vendor)).toBe(offline);
    });
  });

  it('lists the enabled methods and selects by id, text or number', () => {
    const { page, methods } = setup({ methods: [] });
    // setup has already emitted an empty list, so this also shows that a later emission replaces
    // the earlier one.
    methods.next([method(1, 'cod'), method(2, 'stripe', { enabled: 0 }), method(3, 'wallet')]);
    expect(page.paymentMethods.map((m) => m.slug)).toEqual(['cod', 'wallet']);
    expect(page.getSelectedPaymentMethod()).toBeUndefined();
    page.onPaymentMethodSelected({ detail: { value: '3' } });
    expect(page.getSelectedPaymentMethod()?.slug).toBe('wallet');
    // An event without a value leaves the earlier choice standing instead of clearing it.
    page.onPaymentMethodSelected({ detail: {} });
    expect(page.getSelectedPaymentMethod()?.slug).toBe('wallet');
  });

  it('says so when the methods cannot be loaded, the overlay gone', async () => {
    const { page, ui, toasts } = setup({ methodsFail: true });
    await settle();
    expect(page.paymentMethods).toEqual([]);
    expect(toasts()).toEqual(['Something went wrong']);
    expect(ui.dismissLoading).toHaveBeenCalled();
  });

  it('asks for a method before anything else', async () => {
    const { page, api, toasts } = setup();
    await page.confirmOrder();
    await settle();
    expect(toasts()).toEqual([ENGLISH['select_payment_method']]);
    expect(api.getVendorById).not.toHaveBeenCalled();
  });

  describe('the check of each method', () => {
    // The toast is a key of the English dictionary and the sheet is the route name it is opened
    // with; null means that none may appear.
    type Case = [slug: string, opts: Opts, creates: boolean, toast: string | null, sheet: string | null];
    const noCard: Opts = { sheet: [null] };
    // The dish costs 99.994, yet a balance of 99.99 is enough and 99.98 is not, so the comparison
    // works on the amount rounded to cents. A balance that cannot be read is refused like one that
    // is too low. Leaving the card sheet without a card shows a toast, while declining the consent
    // sheet says nothing.
    it.each<Case>([
      ['cod', {}, true, null, null],
      ['paystack', {}, true, null, null],
      ['wallet', { balance: () => of({ balance: 99.99 }) }, true, null, null],
      ['wallet', { balance: () => of({ balance: 99.98 }) }, false, 'insufficient_wallet', null],
      ['wallet', { balance: () => throwError(() => ({ status: 500 })) }, false, 'insufficient_wallet', null],
      ['payu', {}, true, null, null],
      ['payu', { methods: [method(3, 'payu', { meta: '{"public_key":"m"}' })] }, false, 'payment_setup_fail', null],
      ['payu', { methods: [method(3, 'payu', { meta: 'not json' })] }, false, 'payment_setup_fail', null],
      ['paypal', {}, true, null, null],
      ['paypal', { methods: [method(4, 'paypal', { meta: '{"public_key":""}' })] }, false, 'payment_setup_fail', null],
      ['stripe', {}, false, 'payment_setup_fail', null],
      ['bitcoin', {}, false, 'payment_setup_fail', null],
      ['authorize-net', { sheet: [card()] }, true, null, 'card-info'],
      ['authorize-net', noCard, false, 'card_info_err', 'card-info'],
      ['bambora', { sheet: [card()] }, true, null, 'card-info'],
      ['bambora', noCard, false, 'card_info_err', 'card-info'],
      ['nexi', { sheet: [true] }, true, null, 'payment-support'],
      ['nexi', { sheet: [null] }, false, null, 'payment-support'],
    ])('%s (%#): creates %s, toast %s', async (slug, opts, creates, toast, sheet) => {
      const { page, api, toasts, choose, cart, dialogs } = setup(opts);
      choose(slug);
      await page.confirmOrder();
      await settle();
      // The slug is expected on the request in each row, including those where the attempt is then
      // refused.
      expect(cart.orderRequest?.payment_method_slug).toBe(slug);
      expect(api.createOrder).toHaveBeenCalledTimes(creates ? 1 : 0);
      expect(toasts()).toEqual(toast ? [ENGLISH[toast]] : []);
      expect(dialogs.openRouteSheet.mock.calls.map((c: unknown[]) => c[0])).toEqual(sheet ? [sheet] : []);
    });

    it('opens the consent sheet with the method title', async () => {
      const { page, choose, dialogs } = setup({ sheet: [true] });
      choose('nexi');
      await page.confirmOrder();
      expect(dialogs.openRouteSheet).toHaveBeenCalledWith('payment-support', { title: 'NEXI' });
    });

    it('asks for an Authorize.Net card once per page, a Bambora card on every attempt', async () => {
      // Every creation fails, so the customer stays and tries again.
      const order = () => throwError(() => ({ status: 500, error: {} }));
      // Three cards serve four attempts: one is asked for on the first Authorize.Net attempt and
      // kept for the second, then one on each Bambora attempt. The openings therefore count 1 and
      // then 3.
      const { page, choose, dialogs, api } = setup({ sheet: [card(), card(), card()], order });
      choose('authorize-net');
      await page.confirmOrder();
      await page.confirmOrder();
      expect(dialogs.openRouteSheet).toHaveBeenCalledTimes(1);
      choose('bambora');
      await page.confirmOrder();
      await page.confirmOrder();
      expect(dialogs.openRouteSheet).toHaveBeenCalledTimes(3);
      // All four attempts got as far as the creation, so the second Authorize.Net attempt did go
      // on with the kept card.
      expect(api.createOrder).toHaveBeenCalledTimes(4);
    });
  });

  describe('creating the order', () => {
    it('refuses an offline vendor, with the overlay gone', async () => {
      const { page, choose, api, toasts, ui } = setup({ vendor: () => of({ ...VENDOR, meta: { online: 0 } } as unknown as Vendor) });
      choose('cod');
      await page.confirmOrder();
      await settle();
      // The vendor is read again by its id when the order is placed. The flag that decides comes
      // from this reply, since the vendor in the cart has no meta.
      expect(api.getVendorById).toHaveBeenCalledWith(3);
      expect(api.createOrder).not.toHaveBeenCalled();
      expect(toasts()).toEqual([ENGLISH['restaurant_unavailable']]);
      expect(ui.dismissLoading).toHaveBeenCalled();
    });

    // The back end's own message is preferred to the general one. The last row has no error
    // property at all, so looking for the message must cope with its absence.
    it.each<[string, unknown, string]>([
      ['with a message', { status: 422, error: { message: 'The coupon has expired.' } }, 'The coupon has expired.'],
      ['without a message', { status: 500, error: {} }, ENGLISH['order_place_err']],
      ['with no body', { status: 0 }, ENGLISH['order_place_err']],
    ])('shows a failed creation %s', async (_label, error, shown) => {
      const { page, choose, toasts, nav } = setup({ order: () => throwError(() => error) });
      choose('cod');
      await page.confirmOrder();
      await settle();
      expect(toasts()).toEqual([shown]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('refuses when the vendor cannot be read', async () => {
      // A failed read is not taken as online, although a vendor that was read and has no online
      // flag is accepted.
      const { page, choose, toasts, api } = setup({ vendor: () => throwError(() => ({ status: 404 })) });
      choose('cod');
      await page.confirmOrder();
      await settle();
      expect(api.createOrder).not.toHaveBeenCalled();
      expect(toasts()).toEqual([ENGLISH['order_place_err']]);
    });

    it('sends the completed request and makes order-placed the root with the reply payment, no card in the state', async () => {
      // The reply's payment has id 91 and the order's has 90, so the check of the navigation state
      // tells which of them was passed on.
      const reply: OrderCreateReply = { ...created('cod'), payment: { id: 91, amount: 100, payment_method: method(7, 'authorize-net') } };
      const given = card();
      const { page, choose, api, nav, handoff } = setup({ order: () => of(reply), sheet: [given] });
      choose('authorize-net');
      await page.confirmOrder();
      const request = (api.createOrder.mock.calls[0] as unknown[])[0];
      // Product 101 is the vendor's product, address 5 was set on the cart in setup, and method 7
      // is the chosen entry of METHODS.
      expect(request).toMatchObject({ products: [{ id: 101, quantity: 1, addons: [] }], address_id: 5, payment_method_id: 7, payment_method_slug: 'authorize-net' });
      expect(nav.navigateRoot).toHaveBeenCalledWith(['order-placed'], { state: { order: reply.order, payment: reply.payment, stripeTokenId: '' } });
      // Navigation state is kept in the browser's history entry, so the card number must not be in
      // it. The card goes through CardHandoffService instead, which gives back the same object.
      expect(JSON.stringify(nav.navigateRoot.mock.calls)).not.toContain('41111111111');
      expect(handoff.take()).toBe(given);
    });

    it("uses the order's payment when the reply has none", async () => {
      const { page, choose, nav } = setup();
      choose('cod');
      await page.confirmOrder();
      // The default reply has no payment beside the order, so the one inside the order, id 90, is
      // used.
      const state = (nav.navigateRoot.mock.calls[0] as unknown[])[1] as { state: { payment: { id: number } } };
      expect(state.state.payment.id).toBe(90);
    });

    it.each<[string, string, keyof ReturnType<typeof setup>['api']]>([
      ['the vendor check', 'cod', 'getVendorById'],
      ['the wallet balance check', 'wallet', 'getBalance'],
    ])('closing the page during %s releases it: no order follows', async (_label, slug, op) => {
      const pending = new Subject<never>();
      // This Subject never emits, so the attempt stays in the check under test until the page is
      // closed.
      const { page, choose, api, nav } = setup({ [op === 'getBalance' ? 'balance' : 'vendor']: () => pending.asObservable() });
      choose(slug);
      // Not awaited, because the reply it waits for does not come and the test would hang here.
      void page.confirmOrder();
      await settle();
      expect(api[op]).toHaveBeenCalledTimes(1);
      page.ngOnDestroy();
      // A Subject stops being observed when its last subscriber leaves, so closing the page must
      // have unsubscribed, not merely ignored a later reply.
      expect(pending.observed).toBe(false);
      // Gives whatever follows the released wait a chance to run; without it the two checks below
      // could pass too early.
      await settle();
      expect(api.createOrder).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('an order sent before the page closed still opens order-placed with its reply', async () => {
      const reply = new Subject<OrderCreateReply>();
      const { page, choose, nav } = setup({ order: () => reply.asObservable() });
      choose('cod');
      const placing = page.confirmOrder();
      await settle();
      // By now createOrder has been called. Closing must leave that subscription alone, unlike
      // those of the checks, or the reply sent next would reach nobody and order-placed would not
      // open.
      page.ngOnDestroy();
      reply.next(created('cod'));
      reply.complete();
      await placing;
      expect(nav.navigateRoot).toHaveBeenCalledWith(['order-placed'], expect.objectContaining({ state: expect.objectContaining({ order: created('cod').order }) }));
    });

    it('creates one order when Place Order is tapped twice', async () => {
      // The vendor reply is held back so that the second tap comes while the first attempt is
      // still waiting.
      const vendor = new Subject<Vendor>();
      const { page, choose, api } = setup({ vendor: () => vendor.asObservable() });
      choose('cod');
      const first = page.confirmOrder();
      const second = page.confirmOrder();
      await settle();
      // An empty meta counts as online, so the first attempt goes on to create its order.
      vendor.next({ ...VENDOR, meta: {} } as unknown as Vendor);
      vendor.complete();
      await Promise.all([first, second]);
      expect(api.getVendorById).toHaveBeenCalledTimes(1);
      expect(api.createOrder).toHaveBeenCalledTimes(1);
      // Once the attempt is over, another may start.
      await page.confirmOrder();
      // The vendor read is counted here, not an order: the Subject has completed and gives a new
      // subscriber no vendor. A second read is enough to show that the guard against double taps
      // was lifted.
      expect(api.getVendorById).toHaveBeenCalledTimes(2);
    });
  });
});
