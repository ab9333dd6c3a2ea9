/*
 * Tests the order confirmation page in two ways: its exported rule functions are called directly,
 * and the page itself runs against the real cart service with a fake API, navigation, dialogs and
 * toasts. setup() fills the storage, then the cart, then creates the page and enters it, in that
 * order. API replies are subjects that stay silent until a test emits on them, so a test decides
 * when an address list, a fee or a coupon arrives and can look at the page in between. The date is
 * frozen at NOW, which makes the coupon expiry cases exact.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { ECommerceService } from '../../core/ecommerce.service';
import { Address } from '../../core/models/address';
import { Coupon } from '../../core/models/coupon';
import { Product } from '../../core/models/product';
import { DeliveryFeeReply } from '../../core/models/requests';
import { Vendor } from '../../core/models/vendor';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { settle } from '../../core/testing/async';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { ConfirmOrderPage, isCouponLive, nearbySavedAddress, orderingChoice } from './confirm-order.page';

// Wednesday 30 December 2026, 18:00 in Kolkata.
const NOW = new Date('2026-12-30T18:00:00+05:30');

const SAVED: Address = { id: 5, title: 'home', formatted_address: '12 MG Road', latitude: '28.6139', longitude: '77.2090' };
/**
 * Same coordinates as SAVED but with id -1, which marks a point not yet saved. A point made by
 * northOf(SAVED, m) is therefore m metres away from this one too.
 */
const UNSAVED: Address = { id: -1, formatted_address: 'Current location', latitude: '28.6139', longitude: '77.2090' };

/** A point `metres` due north of the saved address. */
function northOf(base: Address, metres: number, fields: Partial<Address> = {}): Address {
  // Dividing by the earth's radius in metres gives the angle in radians, and 180/π turns it into
  // degrees. For 100 m that is about 0.0009 degrees, so 28.6139 becomes about 28.6148.
  const lat = Number(base.latitude) + (metres / 6371000) * (180 / Math.PI);
  // Ten decimals keep the rounding far below a millimetre, so 100 m and 100.5 m stay on their own
  // sides of the limit. The extra fields are spread last and can replace anything, the latitude
  // included.
  return { ...base, latitude: lat.toFixed(10), ...fields };
}

const VENDOR = { id: 3, name: 'Spice Route', latitude: '28.60', longitude: '77.20' } as unknown as Vendor;

/**
 * With a sale price of 0 the tests count the full price. Leaving out foodType gives an empty meta,
 * the case in which the screen shows no food icon.
 */
function product(id: number, price: number, foodType?: string): Product {
  return {
    id,
    title: `Dish ${id}`,
    price,
    sale_price: 0,
    images: [],
    categories: [],
    vendor_products: [{ id: id + 100, vendor: VENDOR }],
    meta: foodType ? { food_type: foodType } : {},
  } as unknown as Product;
}

/**
 * Live by default, as it expires a month after NOW. It takes 10 percent off, so a cart of 100
 * comes to 90.
 */
const coupon = (fields: Partial<Coupon> = {}): Coupon => ({
  code: 'SAVE10',
  title: 'Save 10',
  type: 'percent',
  reward: 10,
  expires_at: '2027-01-31 23:59:59',
  ...fields,
});

/**
 * Choices for setup(). With none given, the customer is signed in, SAVED is the stored location,
 * the cart holds one dish at 100, the service fee is 0 and the template is not rendered.
 */
interface Opts {
  signedIn?: boolean;
  /**
   * Left out means SAVED, while null means that no location is stored.
   */
  location?: Address | null;
  lines?: Product[];
  /**
   * Answers of the ordering sheet, used up one for each opening; after the last one the sheet
   * gives undefined.
   */
  sheet?: unknown[];
  render?: boolean;
  /**
   * A percentage as text, stored under the tax setting.
   */
  serviceFee?: string;
  /** Runs on the cart before the page is created, as an earlier visit would. */
  before?: (cart: ECommerceService) => void;
}

/**
 * Builds the page in the state the options describe. Storage is written before the cart service is
 * created, and the cart is filled before the page exists, because the page already acts on both
 * while it is created and entered. Fee requests made on the way are therefore in `fees` when this
 * returns.
 */
function setup(opts: Opts = {}) {
  // The cast relies on the beforeEach hook having put a MemoryBackend in place.
  const store = KeyValueStorage.backend as MemoryBackend;
  store.setItem(
    Constants.KEY_SETTINGS,
    JSON.stringify([
      { key: 'currency_icon', value: '$' },
      { key: 'tax_in_percent', value: opts.serviceFee ?? '0' },
    ]),
  );
  if (opts.signedIn !== false) store.setItem(Constants.KEY_USER, JSON.stringify({ id: 7, name: 'Asha' }));
  const location = opts.location === undefined ? SAVED : opts.location;
  if (location) store.setItem(Constants.KEY_ADDRESS, JSON.stringify(location));

  // A subject does not replay, so a list emitted before the page subscribes would be lost. Tests
  // emit after setup() has returned.
  const addresses = new Subject<Address[]>();
  const fees: { args: unknown[]; reply: Subject<DeliveryFeeReply> }[] = [];
  const coupons: { code: string; reply: Subject<Coupon> }[] = [];
  const api = {
    getAddresses: vi.fn(() => addresses.asObservable()),
    calculateDeliveryFee: vi.fn((...args: unknown[]) => {
      // A new subject for each request lets a test answer or fail the first, second and third
      // request separately, as fees[0], fees[1] and fees[2].
      const reply = new Subject<DeliveryFeeReply>();
      fees.push({ args, reply });
      return reply.asObservable();
    }),
    checkCoupon: vi.fn((code: string) => {
      const reply = new Subject<Coupon>();
      coupons.push({ code, reply });
      return reply.asObservable();
    }),
  };
  const nav = { navigateForward: vi.fn(async () => true), pop: vi.fn(async () => true) };
  // Copied, since shift() would otherwise empty the array the test passed in.
  const sheetAnswers = [...(opts.sheet ?? [])];
  const dialogs = { openRouteSheet: vi.fn(async () => sheetAnswers.shift()) };
  const ui = fakeUiElementService();

  // The declaration and the translate pipe are needed just for rendering. The schema makes Angular
  // accept the ion- elements without loading the Ionic components.
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [ConfirmOrderPage], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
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
  for (const p of opts.lines ?? [product(1, 100, 'veg')]) cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
  // Runs after the lines are in the cart and before the page is constructed, so the page meets
  // whatever this leaves behind.
  opts.before?.(cart);

  const toasts = () => ui.presentToast.mock.calls.map((c) => c[0]);
  const hasFee = () => cart.getExtraCharges().some((c) => c.id === 'delivery_fee');
  if (opts.render) {
    const fixture = TestBed.createComponent(ConfirmOrderPage);
    // No Ionic outlet is present to fire this lifecycle hook, so it is called by hand, and before
    // the first change detection so that the first render shows the entered state.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, api, nav, dialogs, ui, cart, store, addresses, fees, coupons, toasts, hasFee };
  }
  // The page uses inject(), which works only inside an injection context. No template is involved
  // on this path.
  const page = TestBed.runInInjectionContext(() => new ConfirmOrderPage());
  page.ionViewWillEnter();
  return { page, fixture: undefined, api, nav, dialogs, ui, cart, store, addresses, fees, coupons, toasts, hasFee };
}

describe('ConfirmOrderPage', () => {
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // A static flag outlives a test, so it is cleared before and after each one; several tests
    // below expect the page to set it.
    AppUtils.continueCart = false;
    // Only Date is faked. Faking the timers as well could leave settle() and whenStable() waiting
    // for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    KeyValueStorage.backend = original;
    AppUtils.continueCart = false;
  });

  describe('rules', () => {
    // The limit is inclusive: 100 m is still taken and 100.5 m is not.
    it.each<[string, number, boolean]>([
      ['99 m away', 99, true],
      ['exactly 100 m away', 100, true],
      ['100.5 m away', 100.5, false],
      ['150 m away', 150, false],
    ])('takes a saved address %s: %s', (_label, metres, taken) => {
      const address = northOf(SAVED, metres, { id: 9 });
      expect(nearbySavedAddress(UNSAVED, [address])?.id ?? null).toBe(taken ? 9 : null);
    });

    it('takes the first address of the list within 100 m, skipping unreadable ones', () => {
      // The order of the list decides, not the distance: id 1 is too far, id 2 has no readable
      // latitude, and id 3 at 60 m wins although id 4 is only 10 m away.
      const list = [northOf(SAVED, 300, { id: 1 }), { ...SAVED, id: 2, latitude: 'x' }, northOf(SAVED, 60, { id: 3 }), northOf(SAVED, 10, { id: 4 })];
      expect(nearbySavedAddress(UNSAVED, list)?.id).toBe(3);
      expect(nearbySavedAddress(UNSAVED, [])).toBeNull();
      expect(nearbySavedAddress({ ...UNSAVED, latitude: '' }, list)).toBeNull();
    });

    // Number(null), Number('') and Number(' ') all give 0. Converted without a check, two blank
    // latitudes would both lie on the equator, 0 m apart, and would count as a match.
    it('measures nothing from or to a null or blank coordinate, not even between two of them', () => {
      const blank = { ...SAVED, id: 5, latitude: null as never };
      expect(nearbySavedAddress({ ...UNSAVED, latitude: null as never }, [blank])).toBeNull();
      expect(nearbySavedAddress({ ...UNSAVED, latitude: ' ' }, [{ ...SAVED, id: 6, latitude: '' }])).toBeNull();
      expect(nearbySavedAddress(UNSAVED, [blank, northOf(SAVED, 10, { id: 4 })])?.id).toBe(4);
    });

    // A coupon has to expire strictly after now. NOW is 12:30:00 in UTC, so the row ending in
    // 12:30:01Z is one second ahead, and the rows without an offset are expected to read as 18:00
    // in Kolkata. A missing or unreadable expiry counts as not live.
    it.each<[string, string | undefined, boolean]>([
      ['expiring now', '2026-12-30 18:00:00', false],
      ['expiring one second from now', '2026-12-30 18:00:01', true],
      ['expired a second ago', '2026-12-30 17:59:59', false],
      ['with an offset, one second ahead', '2026-12-30T12:30:01Z', true],
      ['with an offset, at now', '2026-12-30T12:30:00Z', false],
      ['without expiry', undefined, false],
      ['with an unreadable expiry', 'soon', false],
    ])('judges a coupon %s as live: %s', (_label, expires, live) => {
      expect(isCouponLive(coupon({ expires_at: expires as string }), NOW)).toBe(live);
    });

    // A reach time has meaning for takeaway alone, where it becomes text; for delivery it is
    // dropped, whatever was chosen. An answer that lacks either field counts like a closed sheet
    // and gives null.
    it.each<[string, unknown, unknown]>([
      ['delivery', { order_type: 'normal', reach_time: 10 }, { orderType: 'NORMAL', reachTime: null }],
      ['delivery after a chosen time', { order_type: 'normal', reach_time: 55 }, { orderType: 'NORMAL', reachTime: null }],
      ['takeaway', { order_type: 'takeaway', reach_time: 25 }, { orderType: 'TAKEAWAY', reachTime: '25' }],
      ['takeaway in capitals', { order_type: 'TakeAway', reach_time: 10 }, { orderType: 'TAKEAWAY', reachTime: '10' }],
      ['the close control', null, null],
      ['an answer without a reach time', { order_type: 'normal' }, null],
      ['an answer without a type', { reach_time: 10 }, null],
    ])('turns the sheet answer for %s into the order type and reach time', (_label, result, expected) => {
      expect(orderingChoice(result as never)).toEqual(expected);
    });
  });

  describe('when created', () => {
    it('drops a coupon of an earlier visit', () => {
      // The coupon goes on before the page exists, so its removal can come only from creating and
      // entering the page.
      const { cart, store } = setup({ before: (c) => c.applyCoupon(coupon()) });
      expect(cart.getExtraCharges().some((c) => c.id === 'coupon')).toBe(false);
      expect(cart.getOrderRequest().coupon_code).toBeNull();
      // The stored copy is checked too; otherwise the discount could return when the cart is next
      // read from storage.
      expect(JSON.parse(store.getItem('mealora_cart_three')!).extraCharges).toEqual([]);
      expect(cart.getCartTotal(true)).toBe(100);
    });

    it('asks a signed-in customer with a saved location for the fee to it, from the vendor', () => {
      const { api, fees, cart, hasFee } = setup();
      // A location that already has a saved id needs no matching, so the address list is not
      // requested.
      expect(api.getAddresses).not.toHaveBeenCalled();
      // The arguments are the vendor's id, latitude and longitude, then the latitude and longitude
      // of the destination, with coordinates kept as text.
      expect(fees.map((f) => f.args)).toEqual([[3, '28.60', '77.20', '28.6139', '77.2090']]);
      fees[0].reply.next({ delivery_fee: 25 });
      expect(hasFee()).toBe(true);
      expect(cart.getCartTotal(true)).toBe(125);
    });

    it.each<[string, unknown]>([
      ['missing', {}],
      ['null', { delivery_fee: null }],
      ['not a number', { delivery_fee: 'abc' }],
      ['empty text', { delivery_fee: '' }],
      ['an empty reply', null],
    ])('counts a reply whose fee is %s as measured, with no fee line, and goes on to payment', async (_label, reply) => {
      const { page, fees, hasFee, nav, toasts } = setup({ sheet: [{ order_type: 'normal', reach_time: 10 }] });
      fees[0].reply.next(reply as DeliveryFeeReply);
      expect(hasFee()).toBe(false);
      // Without a fee line the fee is asked again on proceeding; the same answer lets it through.
      const proceeding = page.payment();
      // Lets the sheet's answer arrive and the second fee request go out; before that, fees[1]
      // does not exist.
      await settle();
      fees[1].reply.next(reply as DeliveryFeeReply);
      await proceeding;
      expect(hasFee()).toBe(false);
      expect(toasts()).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledWith(['payment']);
    });

    it('takes a fee given as text', () => {
      const { fees, cart } = setup();
      // The total must be a sum, 100 + 12.5 = 112.5; joining the text to the number would give
      // '10012.5'.
      fees[0].reply.next({ delivery_fee: '12.5' as unknown as number });
      expect(cart.getCartTotal(true)).toBe(112.5);
    });

    it('keeps the earlier fee when a later fee request fails', () => {
      const { fees, page, store, cart } = setup();
      fees[0].reply.next({ delivery_fee: 25 });
      // With this flag set, entering the page again sends a second fee request, which is the one
      // that fails. The fee of 25 from the first reply has to stay in the total.
      store.setItem(Constants.KEY_LET_REFRESH, 'true');
      page.ionViewWillEnter();
      fees[1].reply.error({ status: 500 });
      expect(cart.getCartTotal(true)).toBe(125);
    });

    it('asks nothing for a guest, and the button asks to sign in', async () => {
      const { api, fixture } = setup({ signedIn: false, render: true });
      await fixture!.whenStable();
      expect(api.getAddresses).not.toHaveBeenCalled();
      expect(api.calculateDeliveryFee).not.toHaveBeenCalled();
      expect(fixture!.nativeElement.querySelector('.proceed').textContent.trim()).toBe(ENGLISH['alert_login_short']);
    });

    it('swaps an unsaved point for the saved address within 100 m, stores it and asks for its fee', () => {
      const near = northOf(SAVED, 100, { id: 8, title: 'office' });
      const { addresses, fees, page, api } = setup({ location: UNSAVED });
      expect(api.calculateDeliveryFee).not.toHaveBeenCalled();
      // The first entry is out of reach at 400 m. The second, at exactly 100 m, is taken even
      // though the third is just 5 m away.
      addresses.next([northOf(SAVED, 400, { id: 2 }), near, northOf(SAVED, 5, { id: 3 })]);
      expect(page.selectedLocation?.id).toBe(8);
      expect(AppUtils.getAddressSelected()?.id).toBe(8);
      expect(fees.length).toBe(1);
      // The first three arguments describe the vendor, so the slice leaves the destination, which
      // must be the swapped address and not the original point.
      expect(fees[0].args.slice(3)).toEqual([near.latitude, near.longitude]);
    });

    it('keeps an unsaved point with no saved address within 100 m, and asks no fee', () => {
      const { addresses, page, api } = setup({ location: UNSAVED });
      addresses.next([northOf(SAVED, 100.5, { id: 2 })]);
      expect(page.selectedLocation?.id).toBe(-1);
      expect(AppUtils.getAddressSelected()?.id).toBe(-1);
      expect(api.calculateDeliveryFee).not.toHaveBeenCalled();
    });

    it('keeps the unsaved point when the address request fails', () => {
      const { addresses, page, api } = setup({ location: UNSAVED });
      // A failed request leaves the customer where they were: the point stays unsaved and, as it
      // has no saved address, no fee is requested.
      addresses.error({ status: 500 });
      expect(page.selectedLocation?.id).toBe(-1);
      expect(api.calculateDeliveryFee).not.toHaveBeenCalled();
    });
  });

  describe('let_refresh', () => {
    it('re-reads the location and asks for its fee, which replaces the old one; a fee of 0 removes it', () => {
      const { page, store, fees, cart, hasFee } = setup();
      fees[0].reply.next({ delivery_fee: 25 });
      const moved = northOf(SAVED, 2000, { id: 6 });
      // The new address is stored before the flag is raised and the page entered, since entering
      // is the moment the location is read again.
      store.setItem(Constants.KEY_ADDRESS, JSON.stringify(moved));
      store.setItem(Constants.KEY_LET_REFRESH, 'true');
      page.ionViewWillEnter();
      expect(page.selectedLocation?.id).toBe(6);
      // The flag is used up by one entry, so a later visit does not repeat the request unless it
      // is set again, as happens below.
      expect(store.getItem(Constants.KEY_LET_REFRESH)).toBeNull();
      fees[1].reply.next({ delivery_fee: 40 });
      // Collecting every line with this id shows that 40 took the place of 25 and was not added
      // beside it.
      expect(cart.getExtraCharges().filter((c) => c.id === 'delivery_fee').map((c) => c.price)).toEqual([40]);

      store.setItem(Constants.KEY_LET_REFRESH, 'true');
      page.ionViewWillEnter();
      fees[2].reply.next({ delivery_fee: 0 });
      expect(hasFee()).toBe(false);
    });

    it('asks a guest for the fee too, and a value other than "true" is only removed', () => {
      // Entering as a guest sends no fee request by itself, so the single call counted at the end
      // belongs to the 'true' flag.
      const { page, store, api } = setup({ signedIn: false });
      store.setItem(Constants.KEY_LET_REFRESH, 'yes');
      page.ionViewWillEnter();
      expect(api.calculateDeliveryFee).not.toHaveBeenCalled();
      expect(store.getItem(Constants.KEY_LET_REFRESH)).toBeNull();
      store.setItem(Constants.KEY_LET_REFRESH, 'true');
      page.ionViewWillEnter();
      expect(api.calculateDeliveryFee).toHaveBeenCalledTimes(1);
    });
  });

  describe('quantities', () => {
    it('raises and lowers a line, flags the change, and closes the page when the cart empties', () => {
      const { page, cart, store, nav } = setup();
      const line = cart.getCartItems()[0];
      page.addOrIncrementCartItem(line);
      expect(cart.getCartItems()[0].quantity).toBe(2);
      expect(store.getItem(Constants.KEY_CART_CHANGED)).toBe('changed');
      // Cleared so that the later check proves that lowering a quantity sets the flag as well.
      store.removeItem(Constants.KEY_CART_CHANGED);
      // The quantity goes from 2 to 1 and then to 0. The line is read from the cart again before
      // each step, and the page closes once, after the step that empties the cart.
      page.decrementCartItem(cart.getCartItems()[0]);
      page.decrementCartItem(cart.getCartItems()[0]);
      expect(cart.getCartItemsCount()).toBe(0);
      expect(store.getItem(Constants.KEY_CART_CHANGED)).toBe('changed');
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('coupon', () => {
    it('applies a live coupon to the cart and the order request', () => {
      const { page, coupons, cart, ui } = setup();
      // The surrounding spaces are typed on purpose: the code sent to the API must be trimmed.
      page.couponCode = ' SAVE10 ';
      page.verifyCoupon();
      expect(coupons[0].code).toBe('SAVE10');
      expect(ui.presentLoading).toHaveBeenCalledWith(ENGLISH['verifying']);
      coupons[0].reply.next(coupon());
      expect(page.couponRes?.code).toBe('SAVE10');
      expect(cart.getCartTotal(true)).toBe(90);
      expect(cart.getOrderRequest().coupon_code).toBe('SAVE10');
      expect(ui.dismissLoading).toHaveBeenCalled();
    });

    it('refuses a coupon that expires now, keeping the typed code', async () => {
      const { page, coupons, cart, toasts } = setup();
      page.couponCode = 'OLD';
      page.verifyCoupon();
      // The API accepts this code, but its expiry equals NOW, so the page itself has to turn it
      // down. The typed text stays in the field, unlike after a failed request, which clears it.
      coupons[0].reply.next(coupon({ code: 'OLD', expires_at: '2026-12-30 18:00:00' }));
      await settle();
      expect(page.couponRes).toBeNull();
      expect(page.couponCode).toBe('OLD');
      expect(cart.getExtraCharges().some((c) => c.id === 'coupon')).toBe(false);
      expect(toasts()).toEqual([ENGLISH['invalid_coupon']]);
    });

    it('clears the field when the check fails', async () => {
      const { page, coupons, toasts, ui } = setup();
      page.couponCode = 'NOPE';
      page.verifyCoupon();
      coupons[0].reply.error({ status: 404, error: { message: 'not found' } });
      await settle();
      expect(page.couponCode).toBe('');
      expect(toasts()).toEqual([ENGLISH['invalid_coupon']]);
      expect(ui.dismissLoading).toHaveBeenCalled();
    });

    it('asks for a code when the field is empty', async () => {
      const { page, api, toasts } = setup();
      // Blanks count as empty: the customer gets a toast and no request is sent.
      page.couponCode = '  ';
      page.verifyCoupon();
      await settle();
      expect(api.checkCoupon).not.toHaveBeenCalled();
      expect(toasts()).toEqual([ENGLISH['err_field_coupon']]);
    });

    it('removes an accepted coupon', () => {
      const { page, coupons, cart } = setup();
      page.couponCode = 'SAVE10';
      page.verifyCoupon();
      coupons[0].reply.next(coupon());
      page.removeCoupon();
      expect([page.couponCode, page.couponRes]).toEqual(['', null]);
      // The total returns from 90 to 100, and the order request must lose the code as well, or the
      // order would still carry the coupon.
      expect(cart.getCartTotal(true)).toBe(100);
      expect(cart.getOrderRequest().coupon_code).toBeNull();
    });

    it('sends a guest who applies a code to sign-in with a toast, marking the cart to resume', async () => {
      const { page, api, nav, toasts } = setup({ signedIn: false });
      page.couponCode = 'SAVE10';
      page.verifyCoupon();
      await settle();
      expect(api.checkCoupon).not.toHaveBeenCalled();
      expect(toasts()).toEqual([ENGLISH['alert_login_short']]);
      // Tells the rest of the app to come back to the cart after sign-in. The proceed button below
      // sets the same flag but shows no toast.
      expect(AppUtils.continueCart).toBe(true);
      expect(nav.navigateForward).toHaveBeenCalledWith(['phone-number']);
    });
  });

  describe('proceed', () => {
    it('sends a guest to sign-in without a toast', async () => {
      const { page, nav, toasts, dialogs } = setup({ signedIn: false });
      await page.payment();
      await settle();
      expect(toasts()).toEqual([]);
      expect(AppUtils.continueCart).toBe(true);
      expect(nav.navigateForward).toHaveBeenCalledWith(['phone-number']);
      expect(dialogs.openRouteSheet).not.toHaveBeenCalled();
    });

    it('sends an unsaved location to the place picker to be saved', async () => {
      const { page, nav, toasts, addresses } = setup({ location: UNSAVED });
      // An empty list leaves nothing to swap to, so the location is still the unsaved one when
      // payment() runs.
      addresses.next([]);
      await page.payment();
      await settle();
      expect(toasts()).toEqual([ENGLISH['save_your_location']]);
      expect(nav.navigateForward).toHaveBeenCalledWith(['set-location'], { state: { address: UNSAVED, pick_location: false } });
    });

    it('sets type, source and address for a delivery and opens the payment page', async () => {
      const { page, cart, nav, dialogs, fees } = setup({ sheet: [{ order_type: 'normal', reach_time: 10 }] });
      fees[0].reply.next({ delivery_fee: 20 });
      await page.payment();
      expect(dialogs.openRouteSheet).toHaveBeenCalledWith('ordering-method');
      const request = cart.getOrderRequest();
      // The address id 5 is that of SAVED, the stored location.
      expect([request.order_type, request.address_id]).toEqual(['NORMAL', 5]);
      // The meta field is JSON text, so it is parsed before comparing. The exact match also shows
      // that a delivery carries no reach time.
      expect(JSON.parse(request.meta!)).toEqual({ source: 'customer' });
      expect(cart.getCartTotal(true)).toBe(120);
      expect(nav.navigateForward).toHaveBeenCalledWith(['payment']);
    });

    it('sets a takeaway with its reach time and drops the delivery fee', async () => {
      const { page, cart, fees, hasFee } = setup({ sheet: [{ order_type: 'takeaway', reach_time: 35 }] });
      fees[0].reply.next({ delivery_fee: 20 });
      await page.payment();
      const request = cart.getOrderRequest();
      expect(request.order_type).toBe('TAKEAWAY');
      expect(JSON.parse(request.meta!)).toEqual({ reach_time: '35', source: 'customer' });
      // The fee of 20 had already been applied, so choosing takeaway has to take it out again.
      expect(hasFee()).toBe(false);
    });

    it('asks for the fee again and drops the reach time when delivery follows takeaway', async () => {
      const { page, cart, fees, nav } = setup({
        sheet: [
          { order_type: 'takeaway', reach_time: 35 },
          { order_type: 'normal', reach_time: 35 },
        ],
      });
      fees[0].reply.next({ delivery_fee: 20 });
      // The takeaway choice removes the fee that was already measured, which is why the delivery
      // that follows has to ask for it anew.
      await page.payment();
      // Forgets the first trip to the payment page, so the checks below speak of the second one
      // alone.
      nav.navigateForward.mockClear();
      const second = page.payment();
      await settle();
      expect(fees.length).toBe(2);
      // The payment page waits for the fee, so it shows the total the order will have.
      expect(nav.navigateForward).not.toHaveBeenCalled();
      fees[1].reply.next({ delivery_fee: 20 });
      await second;
      const request = cart.getOrderRequest();
      expect(request.order_type).toBe('NORMAL');
      // Accepts both an absent reach time and a null one; what matters is that the 35 from the
      // takeaway is gone.
      expect(JSON.parse(request.meta!).reach_time ?? null).toBeNull();
      expect(cart.getCartTotal(true)).toBe(120);
      expect(nav.navigateForward).toHaveBeenCalledWith(['payment']);
    });

    it('goes on to payment only with a fee measured for the location, asking again after a failure', async () => {
      // Two answers are needed because payment() is called twice and opens the sheet each time.
      const { page, nav, fees, toasts } = setup({ sheet: [{ order_type: 'normal', reach_time: 10 }, { order_type: 'normal', reach_time: 10 }] });
      // The request made during setup() fails silently; only the failure while proceeding, on
      // fees[1], shows a toast and holds back the payment page. The next attempt asks a third time
      // and gets through.
      fees[0].reply.error({ status: 500 });
      const first = page.payment();
      await settle();
      expect(fees.length).toBe(2);
      fees[1].reply.error({ status: 0 });
      await first;
      await settle();
      expect(toasts()).toEqual([ENGLISH['something_wrong']]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      const second = page.payment();
      await settle();
      fees[2].reply.next({ delivery_fee: 20 });
      await second;
      expect(nav.navigateForward).toHaveBeenCalledWith(['payment']);
    });

    it('changes nothing when the sheet is closed', async () => {
      const { page, cart, nav } = setup({ sheet: [null] });
      await page.payment();
      // The order request may not exist yet at this point, hence the optional chaining.
      expect(cart.orderRequest?.order_type).toBeUndefined();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('screen', () => {
    it('shows lines, add-ons times quantity, the charges and the total', async () => {
      // The item total is 100 + 50 + 10 for the plain dishes, 2 × 100 for the dish with cheese and
      // 2 × 2.5 for the cheese, 365 in all. The service fee is 5 percent of that, 18.25, and does
      // not count the delivery fee. With 30 for delivery, 413.25 is to be paid.
      const { fixture, cart, fees } = setup({ render: true, serviceFee: '5', lines: [product(1, 100, 'veg'), product(2, 50, 'non_veg'), product(4, 10)] });
      const addOnLine = cart.genCartItemFromProduct(product(1, 100, 'veg'), [{ id: 5, title: 'Cheese', price: 2.5 }]);
      cart.addOrIncrementCartItem(addOnLine);
      // The same dish with the same add-on joins the existing line and raises it to 2. The plain
      // Dish 1 stays a line of its own, so four lines are shown.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(1, 100, 'veg'), [{ id: 5, title: 'Cheese', price: 2.5 }]));
      fees[0].reply.next({ delivery_fee: 30 });
      fixture!.detectChanges();
      await fixture!.whenStable();
      const el: HTMLElement = fixture!.nativeElement;
      const lines = [...el.querySelectorAll('.cart-line')];
      expect(lines.map((l) => l.querySelector('.line-title')!.textContent!.trim())).toEqual(['Dish 1', 'Dish 2', 'Dish 4', 'Dish 1']);
      expect(lines.map((l) => l.querySelector('.food-type')?.getAttribute('src') ?? null)).toEqual([
        'assets/images/icons/food_veg.png',
        'assets/images/icons/food_nonveg.png',
        null,
        'assets/images/icons/food_veg.png',
      ]);
      // The line amount leaves the add-ons out: 2 × 100 here, with 2 × 2.5 shown in a row of its
      // own.
      expect(lines[3].querySelector('.line-amount')!.textContent!.trim()).toBe('$ 200');
      expect(lines[3].querySelector('.addon-amount')!.textContent!.trim()).toBe('$ 5');
      const rows = [...el.querySelectorAll('.charge-row')].map((r) => [...r.children].map((c) => c.textContent!.trim()));
      expect(rows).toEqual([
        ['Item Total', '$ 365'],
        ['Delivery fee', '$ 30'],
        ['Service Fee', '$ 18.25'],
        ['To Pay', '$ 413.25'],
      ]);
      expect(el.querySelector('.proceed')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Proceed to Pay $ 413.25');
      // The total keeps its own direction inside a right-to-left label.
      expect(el.querySelector('.proceed bdi')!.textContent!.trim()).toBe('$ 413.25');
      // A saved address's title is a dictionary word.
      expect(el.querySelector('.deliver-title')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Deliver to Home');
    });

    it.each<[string, string, boolean, string]>([
      ['an empty field', '', false, 'coupon-offers'],
      ['a typed code', 'SAVE10', false, 'coupon-apply'],
      ['an accepted coupon', 'SAVE10', true, 'coupon-remove'],
    ])('shows one coupon action for %s', async (_label, code, accepted, action) => {
      const { fixture, page } = setup({ render: true });
      page.couponCode = code;
      // The accepted coupon is set directly, since this test is about which button shows and not
      // about the check.
      if (accepted) page.couponRes = coupon();
      fixture!.detectChanges();
      await fixture!.whenStable();
      // The second class on the button names its action, so this depends on the order of the
      // classes in the template. Comparing the whole array also fails if two actions show at once.
      const actions = [...fixture!.nativeElement.querySelectorAll('.coupon-action')].map((b: Element) => b.classList[1]);
      expect(actions).toEqual([action]);
    });

    it('shows the empty cart picture and no footer without lines', async () => {
      // An empty array is not the same as leaving `lines` out, which would put the default dish in
      // the cart.
      const { fixture } = setup({ render: true, lines: [] });
      await fixture!.whenStable();
      const el: HTMLElement = fixture!.nativeElement;
      expect(el.querySelector('.empty-view img')!.getAttribute('src')).toBe('assets/images/empty_orders.png');
      expect(el.textContent).toContain(ENGLISH['empty_cart']);
      expect(el.querySelector('ion-footer')).toBeNull();
    });
  });
});
