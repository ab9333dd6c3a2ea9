/*
 * Exercises ApiService against Angular's mock HTTP back end, so a test can check the exact request
 * sent and then the value or error delivered once a reply is flushed. The setup before each test
 * puts an in-memory storage backend and a fresh config in place before the service is injected,
 * because its constructor already reads both to build the headers. A typical test seeds storage,
 * calls create(), subscribes to an operation, answers the request and asserts on the result. The
 * teardown fails a test that left a request unmatched and puts the shared storage backend back.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppConfig, APP_CONFIG, AVAILABLE_LANGUAGES, DEFAULT_FIRE_CONFIG } from './app-config';
import { ApiService } from './api.service';
import { Constants } from './constants';
import { Address } from './models/address';
import { PagedReply } from './models/paged-reply';
import { Vendor } from './models/vendor';
import { KeyValueStorage } from './platform/key-value-storage';
import { MemoryBackend } from './testing/memory-backend';

/**
 * Ends with a slash because the service joins apiBase and path as plain text, and its paths start
 * without one.
 */
const API = 'http://127.0.0.1:8100/';
/**
 * Shares host and port with the back end, so the contact test has to tell the two services apart
 * by path and headers, not by origin.
 */
const CONTACT = 'http://127.0.0.1:8100/contact/';
/**
 * The id -1 is not one the service would accept in a path; operations that take this address use
 * its coordinates or drop the id.
 */
const HOME: Address = { id: -1, formatted_address: 'Connaught Place', latitude: '28.6139', longitude: '77.2090' };


/**
 * Builds a new object per call. The languages are copied entry by entry into a new array, so a
 * test that reorders them leaves the shared AVAILABLE_LANGUAGES untouched.
 */
function testConfig(): AppConfig {
  return {
    appName: 'Mealora',
    apiBase: API,
    googleApiKey: '',
    mapsScriptUrl: '',
    contactBase: CONTACT,
    oneSignalAppId: '',
    oneSignalGPSenderId: '',
    availableLanguages: AVAILABLE_LANGUAGES.map((l) => ({ ...l })),
    demoMode: false,
    defaultThemeMode: 'theme_dark',
    demoLoginCredentials: { country: '91', phoneNumber: '', otp: '' },
    firebaseConfig: {} as AppConfig['firebaseConfig'],
    fireConfig: { ...DEFAULT_FIRE_CONFIG },
  };
}

/** Query of a request as the server would decode it, in order. */
function queryOf(req: TestRequest): [string, string][] {
  // Uses the full address, since parameters may sit in the address itself or in the request's
  // separate params. URLSearchParams turns "+" back into a blank and keeps order and duplicates;
  // an address without "?" gives an empty list.
  const url = req.request.urlWithParams;
  return [...new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '').entries()];
}

/**
 * Cuts at "?" because a request's url can carry a query of its own when the caller passed a
 * complete link.
 */
function pathOf(req: TestRequest): string {
  return req.request.url.split('?')[0];
}

describe('ApiService', () => {
  let store: MemoryBackend;
  let config: AppConfig;
  let http: HttpTestingController;
  // Captured while the suite is being defined, before a test swaps the backend, so the teardown
  // has the real one to restore.
  const original = KeyValueStorage.backend;

  // The service is built on the first call in a test, and its constructor takes the header
  // snapshot then. Whatever should show up in the first headers must be in storage before this;
  // later calls in the same test return the same instance.
  function create(): ApiService {
    return TestBed.inject(ApiService);
  }

  beforeEach(() => {
    // Refused calls and handled failures log a line, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = new MemoryBackend();
    // The backend is a static field shared by everything that reads storage, so it must be swapped
    // before the service is created and restored afterwards.
    KeyValueStorage.backend = store;
    config = testConfig();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: APP_CONFIG, useValue: config },
      ],
    });
    // Loaded directly rather than through a loader, so instant() finds the texts at once. "Mi"
    // differs from its key "mi", which lets a test see that a translation took place.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { km: 'Km', mi: 'Mi' });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectOne or match call picked up, which is how
    // a superfluous request is noticed.
    http.verify();
    KeyValueStorage.backend = original;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('headers', () => {
    // Uses getCoupons as a probe: it is a plain GET without an id check or a normaliser, so the
    // request carries just the service's current headers. A header that is absent reads as null,
    // which lets the tests assert that it was not sent.
    function headersOf(api: ApiService): Record<string, string | null> {
      api.getCoupons().subscribe();
      const req = http.expectOne(API + 'api/coupons');
      req.flush([]);
      const h = req.request.headers;
      return Object.fromEntries(
        ['Accept', 'Content-Type', 'Authorization', 'X-Localization', 'X-Device-Id', 'X-Device-Type'].map((k) => [k, h.get(k)]),
      );
    }

    // With empty storage and no device data, the language comes from the first configured entry
    // and the device values from the field defaults.
    it('sends the fixed headers and the device defaults before sign-in', () => {
      expect(headersOf(create())).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: null,
        'X-Localization': 'en',
        'X-Device-Id': 'xxx',
        'X-Device-Type': 'android',
      });
    });

    it('adds the bearer token after sign-in and drops it after sign-out', () => {
      const api = create();
      api.setupHeaders('tok-1');
      expect(headersOf(api)['Authorization']).toBe('Bearer tok-1');

      store.setItem(Constants.KEY_TOKEN, 'tok-stored');
      // Null does not mean "no token": setupHeaders then falls back to the stored one. That is why
      // the stored token has to be removed before the rebuild below gives headers without
      // Authorization.
      api.setupHeaders(null);
      expect(headersOf(api)['Authorization']).toBe('Bearer tok-stored');

      store.removeItem(Constants.KEY_TOKEN);
      api.setupHeaders(null);
      expect(headersOf(api)['Authorization']).toBeNull();
    });

    // The headers are a snapshot taken when they are built. A token written to storage afterwards
    // has no effect until setupHeaders or setUuidAndPlatform runs again.
    it('does not follow storage between rebuilds', () => {
      const api = create();
      store.setItem(Constants.KEY_TOKEN, 'later');
      expect(headersOf(api)['Authorization']).toBeNull();
    });

    // Null arguments leave the defaults in place, and the platform is lowercased, so "iOS" is sent
    // as "ios".
    it.each([
      ['no uuid and no platform', null, null, 'xxx', 'android'],
      ['an iOS device', 'dev-42', 'iOS', 'dev-42', 'ios'],
      ['an Android device', 'dev-7', 'android', 'dev-7', 'android'],
    ])('identifies %s', (_label, uuid, platform, id, type) => {
      const api = create();
      api.setUuidAndPlatform(uuid, platform);
      const h = headersOf(api);
      expect([h['X-Device-Id'], h['X-Device-Type']]).toEqual([id, type]);
    });

    it('sends the stored language, else the first configured one at the moment of building', () => {
      const api = create();
      // The service holds this same config object, so it sees the reordering, but its headers were
      // already built by create(). They stay at "en" until the next setupHeaders call.
      config.availableLanguages.unshift(config.availableLanguages.splice(2, 1)[0]); // "ar" moved to the front
      expect(headersOf(api)['X-Localization']).toBe('en');
      api.setupHeaders();
      expect(headersOf(api)['X-Localization']).toBe('ar');
      // A stored language wins over the configured order, so "fr" is sent although "ar" is still
      // first in the list.
      store.setItem(Constants.KEY_DEFAULT_LANGUAGE, 'fr');
      api.setupHeaders();
      expect(headersOf(api)['X-Localization']).toBe('fr');
    });
  });

  describe('settings cache', () => {
    it('reads currency, locale and distance unit; an empty unit keeps the previous one', () => {
      const api = create();
      // Settings are stored as one JSON list of key and value records, and reloadSetting looks up
      // its three keys in it.
      store.setItem(
        Constants.KEY_SETTINGS,
        JSON.stringify([
          { key: 'currency_icon', value: '₹' },
          { key: 'locale', value: 'fr' },
          { key: 'distance_metric', value: 'MI' },
        ]),
      );
      api.reloadSetting();
      // The icon is expected with a trailing blank, ready to stand in front of an amount, and "MI"
      // comes out in lower case.
      expect([api.currency_icon, api.locale, api.distance_metric]).toEqual(['₹ ', 'fr', 'mi']);
      store.setItem(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'distance_metric', value: '' }]));
      api.reloadSetting();
      // The second list has no currency_icon, so the cached icon is overwritten with an empty
      // text, whereas the empty unit is ignored and "mi" survives.
      expect([api.currency_icon, api.distance_metric]).toEqual(['', 'mi']);
    });

    it('translates the unit of a distance', () => {
      store.setItem(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'distance_metric', value: 'MI' }]));
      const api = create();
      let reply: Vendor | undefined;
      api.getVendorById(7, HOME).subscribe((v) => (reply = v));
      http.expectOne(API + 'api/vendors/7').flush({ id: 7, name: 'V', latitude: '28.6589', longitude: '77.2090' });
      // The points differ by 28.6589 - 28.6139 = 0.045 degrees of latitude, about 5.0 km or 3.11
      // miles. The unit "mi" is read from the settings by getVendorById and then translated to
      // "Mi".
      expect(reply!.distance_toshow).toBe('3.11 Mi');
    });
  });

  describe('query order and encoding', () => {
    beforeEach(() => {
      // Only Date is faked, so timers keep running normally. The time is given in local parts
      // (month 0 is January), which makes the expected "2024-01-01 09:05" hold in whatever time
      // zone the tests run.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 0, 1, 9, 5)); // phone's local time
    });

    // Pieces shared by the expected queries below. Order counts there, so they must stand where
    // the service puts its location and opening parameters.
    const where = [
      ['lat', '28.6139'],
      ['long', '77.2090'],
    ];
    const open = ['is_open', '2024-01-01 09:05'];

    // Each row gives a label, the call, the path and the decoded query pairs in order. Page 0 in
    // the search operations asks for the whole list and becomes pagination=0; getVendorsSort does
    // that only when the page is left out.
    it.each<[string, (api: ApiService) => void, string, string[][]]>([
      ['getVendorsSort unpaged', (a) => a.getVendorsSort(HOME, 'new').subscribe(), 'api/vendors/list', [['sort', 'new'], ...where, open, ['pagination', '0']]],
      ['getVendorsSort paged', (a) => a.getVendorsSort(HOME, 'popular', 3).subscribe(), 'api/vendors/list', [['sort', 'popular'], ...where, open, ['page', '3']]],
      ['getVendorsWithQuery page 0', (a) => a.getVendorsWithQuery(HOME, 'dal makhani', 0).subscribe(), 'api/vendors/list', [['search', 'dal makhani'], ['pagination', '0'], ...where, open]],
      ['getVendorsWithQuery page 2', (a) => a.getVendorsWithQuery(HOME, 'x', 2).subscribe(), 'api/vendors/list', [['search', 'x'], ['page', '2'], ...where, open]],
      ['getCategoriesVendors', (a) => a.getCategoriesVendors(HOME, 4).subscribe(), 'api/vendors/list', [['category', '4'], ...where, open]],
      ['getProductsWithQuery with location', (a) => a.getProductsWithQuery(HOME, 'naan', 0).subscribe(), 'api/products', [['search', 'naan'], ['pagination', '0'], ...where]],
      ['getProductsWithQuery without location', (a) => a.getProductsWithQuery(null, 'naan', 1).subscribe(), 'api/products', [['search', 'naan'], ['page', '1']]],
      ['getProductsWithParams', (a) => a.getProductsWithParams({ vendor: 7, category: 2, page: 1 }).subscribe(), 'api/products', [['vendor', '7'], ['category', '2'], ['page', '1']]],
      ['getVendorProducts', (a) => a.getVendorProducts(7, 2).subscribe(), 'api/products', [['vendor', '7'], ['page', '2']]],
      ['getVendors', (a) => a.getVendors({ 'meta[table_booking]': true, lat: '1', long: '2' }).subscribe(), 'api/vendors/list', [['meta[table_booking]', 'true'], ['lat', '1'], ['long', '2']]],
      ['getCategoriesParents with scope', (a) => a.getCategoriesParents('ecommerce').subscribe(), 'api/categories', [['pagination', '0'], ['parent', '1'], ['scope', 'ecommerce']]],
      ['getCategoriesParents without scope', (a) => a.getCategoriesParents().subscribe(), 'api/categories', [['pagination', '0'], ['parent', '1']]],
      ['getBanners', (a) => a.getBanners('ecommerce').subscribe(), 'api/banners', [['pagination', '0'], ['parent', '1'], ['scope', 'ecommerce']]],
      ['getReviewsVendor', (a) => a.getReviewsVendor(7, 1).subscribe(), 'api/vendors/ratings/7', [['page', '1']]],
      ['getOrders (no user id sent)', (a) => a.getOrders(42, 2).subscribe(), 'api/orders', [['page', '2']]],
      ['getAppointmentList', (a) => a.getAppointmentList(42).subscribe(), 'api/appointment', [['appointer', '42']]],
      ['getAppointmentList paged', (a) => a.getAppointmentList(42, 3).subscribe(), 'api/appointment', [['appointer', '42'], ['page', '3']]],
      ['calculateDeliveryFee', (a) => a.calculateDeliveryFee(7, '28.1', '77.1', '28.2', '77.2').subscribe(), 'api/orders/calculate-delivery-fee', [['vendor_id', '7'], ['source_lat', '28.1'], ['source_lng', '77.1'], ['dest_lat', '28.2'], ['dest_lng', '77.2'], ['order_type', 'NORMAL']]],
      ['checkCoupon with "&" and a blank', (a) => a.checkCoupon('SAVE&WIN 10').subscribe(), 'api/coupons/check-validity', [['code', 'SAVE&WIN 10']]],
      ['stripePayment', (a) => a.stripePayment(9, 'tok_a+b/c=').subscribe(), 'api/payment/stripe/9', [['token', 'tok_a+b/c=']]],
    ])('%s', (_label, call, path, query) => {
      call(create());
      // The matcher accepts whatever request was sent and still fails unless there is exactly one,
      // so a wrong address shows up in the clearer assertions that follow.
      const req = http.expectOne(() => true);
      expect(req.request.method).toBe('GET');
      expect(pathOf(req)).toBe(API + path);
      expect(queryOf(req)).toEqual(query);
      // Category and banner operations expect a bare list, the vendor, product and order ones a
      // list under data. Empty lists leave the normalisers nothing to work on.
      req.flush(path.includes('categor') || path.includes('banner') ? [] : { data: [] });
    });

    it('form-encodes values: blanks as "+", reserved characters escaped', () => {
      create().checkCoupon("SAVE&WIN 10=!'").subscribe();
      const req = http.expectOne(() => true);
      // encodeURIComponent alone would leave "!" and the apostrophe as they are and write the
      // blank as "%20"; the service's own codec turns them into "%21", "%27" and "+".
      expect(req.request.urlWithParams).toBe(API + 'api/coupons/check-validity?code=SAVE%26WIN+10%3D%21%27');
      req.flush({});
    });
  });

  describe('getVendorsForTypes', () => {
    const keys = ['new', 'popular', 'ratings', 'discounted'];

    it('delivers the replies in the order of the keys, whatever order they arrive in', () => {
      let replies: PagedReply<Vendor>[] | undefined;
      create().getVendorsForTypes(HOME, keys).subscribe((r) => (replies = r));
      const reqs = http.match((r) => r.url === API + 'api/vendors/list');
      expect(reqs.map((r) => r.request.params.get('sort'))).toEqual(keys);
      expect(reqs.every((r) => r.request.params.get('pagination') === '0')).toBe(true);
      // Answers the requests out of order, third one first, while each reply carries the name of
      // its own sort key. The result can then be in key order only if replies are placed by
      // request position and not by arrival.
      for (const i of [2, 0, 3, 1]) reqs[i].flush({ data: [{ id: i + 1, name: keys[i] }] });
      expect(replies!.map((r) => r.data[0].name)).toEqual(keys);
      // Shows that the replies also passed through the vendor normaliser, which fills in a default
      // picture for a vendor without one.
      expect(replies![0].data[0].image).toBe('assets/images/empty_image.png');
    });

    it('fails once when one request fails, and delivers no list', () => {
      const next = vi.fn();
      const error = vi.fn();
      create().getVendorsForTypes(HOME, keys).subscribe({ next, error });
      const reqs = http.match((r) => r.url === API + 'api/vendors/list');
      reqs[0].flush({ data: [] });
      reqs[2].flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      expect(error).toHaveBeenCalledTimes(1);
      expect((error.mock.calls[0][0] as HttpErrorResponse).status).toBe(500);
      // The first error ends the joined observable and unsubscribes the rest, which cancels the
      // two requests still open. The first request had already completed, so it is not checked
      // here.
      expect(reqs[1].cancelled && reqs[3].cancelled).toBe(true);
      expect(next).not.toHaveBeenCalled();
    });

    // Joining zero requests would complete without delivering a value, so the service needs a
    // separate branch to hand the caller an empty list.
    it('delivers an empty list for no keys', () => {
      const next = vi.fn();
      create().getVendorsForTypes(HOME, []).subscribe(next);
      expect(next).toHaveBeenCalledWith([]);
    });
  });

  describe('getURL and postURL', () => {
    // The rows cover how parameters join the address: "&" after an existing query, "?" otherwise,
    // and no change without parameters. The last row is a bare path, which is resolved against the
    // back end's origin.
    it.each<[string, string, Record<string, string> | undefined, string]>([
      ['a link with a query gets "&" and the parameters', API + 'api/vendors/list?page=2', { category: '3', lat: '28.6' }, API + 'api/vendors/list?page=2&category=3&lat=28.6'],
      ['a link without a query gets "?"', API + 'api/vendors/list', { search: 'a b' }, API + 'api/vendors/list?search=a+b'],
      ['a link followed unchanged', API + 'api/user/wallet/transactions?page=3', undefined, API + 'api/user/wallet/transactions?page=3'],
      ['a path on the back end', '/api/vendors/ratings/7?page=2', undefined, API + 'api/vendors/ratings/7?page=2'],
    ])('follows %s', (_label, address, params, sent) => {
      const api = create();
      api.setupHeaders('tok');
      let reply: unknown;
      api.getURL(address, params).subscribe((r) => (reply = r));
      const req = http.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(sent);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      req.flush({ data: [1] });
      expect(reply).toEqual({ data: [1] });
    });

    // The rows differ from the back end in host, port or scheme. A protocol-relative address takes
    // over the scheme but names its own host, and a script address has no matching origin at all.
    it.each([
      ['another host', 'https://evil.example/api/vendors/list?page=2'],
      ['another port', 'http://127.0.0.1:9999/api/vendors/list'],
      ['another scheme', 'https://127.0.0.1:8100/api/vendors/list'],
      ['a protocol-relative address', '//evil.example/steal'],
      ['a script address', 'javascript:alert(1)'],
    ])('refuses %s without a request', (_label, address) => {
      const api = create();
      api.setupHeaders('tok');
      const error = vi.fn();
      api.getURL(address, { page: '1' }).subscribe({ error });
      api.postURL(address).subscribe({ error });
      http.expectNone(() => true);
      expect(error).toHaveBeenCalledTimes(2);
      // The refusal has the shape of a failed HTTP reply, with the text under error.message, so
      // callers can treat it like an error sent by the server.
      expect((error.mock.calls[0][0] as HttpErrorResponse).error).toEqual({ message: 'address outside the back end' });
    });

    // The result address keeps its own query, and the body is an empty object rather than null.
    it('posts an empty object to a result address', () => {
      create().postURL(API + 'api/payment/payu/5?result=success').subscribe();
      const req = http.expectOne(API + 'api/payment/payu/5?result=success');
      expect([req.request.method, req.request.body]).toEqual(['POST', {}]);
      req.flush({});
    });
  });

  describe('ids in paths', () => {
    // "1e3" and "0x10" would pass a numeric conversion but not the digits-only pattern, and 2 **
    // 60 lies above the largest safe integer. The four operations cover GET, PUT and DELETE, and
    // each must report its own error.
    it.each([0, -1, 1.5, NaN, '12abc', '../1', '1/2', '', ' ', null, undefined, '1e3', '0x10', 2 ** 60])(
      'refuses %s without a request',
      (id) => {
        const api = create();
        const error = vi.fn();
        api.getVendorById(id as number).subscribe({ error });
        api.updateOrder(id as number, { status: 'cancelled' }).subscribe({ error });
        api.addressDelete(id as number).subscribe({ error });
        api.walletPayout(id as number).subscribe({ error });
        http.expectNone(() => true);
        expect(error).toHaveBeenCalledTimes(4);
      },
    );

    // A number and its text form must lead to the same path.
    it.each([12, '12'])('accepts %j', (id) => {
      create().toggleVendorFavorite(id).subscribe();
      const req = http.expectOne(API + 'api/vendors/favourites/12');
      expect(req.request.body).toEqual({});
      req.flush({});
    });
  });

  describe('bodies', () => {
    it('sends only the filled fields of a new address, without its id', () => {
      // The undefined title, the null extra field and the id -1 are the three entries that must
      // not reach the body.
      create().addressAdd({ ...HOME, title: undefined, extra: null }).subscribe();
      const req = http.expectOne(API + 'api/addresses');
      expect(req.request.body).toEqual({ formatted_address: 'Connaught Place', latitude: '28.6139', longitude: '77.2090' });
      req.flush({});
    });

    // The id goes into the path and is left out of the body.
    it('updates an address at its id', () => {
      create().addressUpdate({ ...HOME, id: 5, title: 'home' }).subscribe();
      const req = http.expectOne(API + 'api/addresses/5');
      expect([req.request.method, req.request.body]).toEqual([
        'PUT',
        { formatted_address: 'Connaught Place', latitude: '28.6139', longitude: '77.2090', title: 'home' },
      ]);
      req.flush({});
    });

    it('maps a card to the Bambora body', () => {
      create().bamboraPayment(3, { name: 'A B', number: '4111', expMonth: '01', expYear: '29', cvc: '123' }).subscribe();
      const req = http.expectOne(API + 'api/payment/bambora/3');
      expect(req.request.body).toEqual({ name: 'A B', card_number: '4111', exp_month: '01', exp_year: '29', cvv: '123' });
      req.flush({ success: true });
    });

    it('sends the rating record of rateUser as JSON text', () => {
      create().rateUser(4, { rating: 5 }).subscribe();
      const req = http.expectOne(API + 'api/user/ratings/4');
      // The body is already a text when it reaches HttpClient, unlike in the other operations,
      // which pass objects.
      expect(req.request.body).toBe('{"rating":5}');
      req.flush({});
    });
  });

  describe('replies', () => {
    it('normalises the user of a sign-in', () => {
      let reply: { user: { image_url?: string } } | undefined;
      create().loginUser({ token: 'id-token', role: 'customer' }).subscribe((r) => (reply = r));
      http.expectOne(API + 'api/login').flush({ token: 't', user: { id: 1, mediaurls: { images: [{ default: 'me.png' }] } } });
      expect(reply!.user.image_url).toBe('me.png');
    });

    // The second product has an empty category list and is expected to be gone from the reply. The
    // first keeps its price as the bare text "5", since no currency is stored.
    it('removes unfilled products and normalises the rest', () => {
      let reply: PagedReply<{ id: number; priceToShow?: string }> | undefined;
      create().getProductsWithParams({ vendor: 1 }).subscribe((r) => (reply = r));
      http.expectOne(() => true).flush({
        data: [
          { id: 1, price: 5, categories: [{ id: 1 }], vendor_products: [{ id: 10 }] },
          { id: 2, categories: [], vendor_products: [{ id: 11 }] },
        ],
      });
      expect(reply!.data.map((p) => [p.id, p.priceToShow])).toEqual([[1, '5']]);
    });

    const ids = (list: unknown) => (list as { id: number }[]).map((r) => r.id);
    // Null entries stand before, after and around the real record, so a removal that skips its
    // neighbour would be noticed. The categories and favourites are bare lists, not pages.
    it.each<[string, (api: ApiService) => Observable<unknown>, unknown, (reply: unknown) => number[]]>([
      ['categories', (api) => api.getCategoriesParents(), [null, { id: 1, title: 'Pizza' }, null], ids],
      ['banners', (api) => api.getBanners('ecommerce'), [{ id: 4 }, null], ids],
      ['favourite vendors', (api) => api.getVendorsFavorite(), [null, { id: 7, name: 'V' }], ids],
    ])('drops the null entries of received %s and normalises the rest', (_label, request, body, read) => {
      let reply: unknown;
      const error = vi.fn();
      request(create()).subscribe({ next: (r) => (reply = r), error });
      http.expectOne(() => true).flush(body as object[]);
      expect(error).not.toHaveBeenCalled();
      // The expected ids are derived from the sent body by dropping its nulls, so a new row needs
      // no separate expectation.
      expect(read(reply)).toEqual((body as ({ id: number } | null)[]).filter((r) => r).map((r) => r!.id));
      // A picture on the first remaining record shows that it was normalised and not merely kept.
      expect((reply as { image?: string }[])[0].image).toBeTruthy();
    });

    it('marks reviewed orders from the stored markers', () => {
      // The marker "7_12" matches the order with vendor 7 and id 12. Order 13 of the same vendor
      // stays unreviewed, and order 14 disappears because it has no products.
      store.setItem(Constants.KEY_REVIEWED_PRODUCTS, JSON.stringify(['7_12']));
      let reply: PagedReply<{ id: number; reviewed?: boolean }> | undefined;
      create().getOrders(1, 1).subscribe((r) => (reply = r));
      http.expectOne(() => true).flush({
        data: [
          { id: 12, vendor_id: 7, products: [{ id: 1, total: 1 }], vendor: { id: 7 } },
          { id: 13, vendor_id: 7, products: [{ id: 1, total: 1 }], vendor: { id: 7 } },
          { id: 14, vendor_id: 7, products: [], vendor: { id: 7 } },
        ],
      });
      expect(reply!.data.map((o) => [o.id, o.reviewed])).toEqual([
        [12, true],
        [13, false],
      ]);
    });

    // Covers rounding to two decimals, a numeric text, a reply without the field and a null reply;
    // the last two count as 0.
    it.each([
      [{ balance: 10.126 }, 10.13],
      [{ balance: '7' }, 7],
      [{}, 0],
      [null, 0],
    ])('rounds the wallet balance %j', (body, balance) => {
      let reply: { balance: number } | undefined;
      create().getBalance().subscribe((r) => (reply = r));
      http.expectOne(API + 'api/user/wallet/balance').flush(body);
      expect(reply!.balance).toBe(balance);
    });

    it('fails the operation when a reply cannot be normalised', () => {
      const error = vi.fn();
      create().getVendorById(7).subscribe({ error });
      // The meta text is not valid JSON, so the normaliser throws inside map, and RxJS turns that
      // into a single error for the subscriber.
      http.expectOne(API + 'api/vendors/7').flush({ id: 7, meta: '{not json' });
      expect(error).toHaveBeenCalledTimes(1);
    });
  });

  describe('app files and the contact service', () => {
    it('reads the country list from the app, without the back-end headers', () => {
      const api = create();
      api.setupHeaders('tok');
      let list: unknown;
      api.getCountries().subscribe((r) => (list = r));
      const req = http.expectOne('./assets/json/countries.json');
      // The token was set beforehand, so its absence shows that this request does not use the
      // shared headers.
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush([{ name: 'India', callingCodes: ['91'], currencies: [] }]);
      expect(list).toEqual([{ name: 'India', callingCodes: ['91'], currencies: [] }]);
    });

    it('delivers an empty country list when the file is missing, logging only name and status', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const next = vi.fn();
      const error = vi.fn();
      create().getCountries().subscribe({ next, error });
      http.expectOne('./assets/json/countries.json').flush('secret body', { status: 404, statusText: 'Not Found' });
      expect(next).toHaveBeenCalledWith([]);
      expect(error).not.toHaveBeenCalled();
      // Comparing the complete log shows that the reply body is not in it, and that the failure is
      // logged just once.
      expect(log.mock.calls.map((c) => c.join(' '))).toEqual(['getCountries failed: 404 Not Found']);
    });

    // A null source is left out of the query. Leaving out the argument altogether would instead
    // send the default "application".
    it.each([
      ['from the account tab', 'application', [['product_name', 'mealora'], ['source', 'application']]],
      ['without a source', null, [['product_name', 'mealora']]],
    ])('asks the contact service %s, never with the token', (_label, source, query) => {
      const api = create();
      api.setUuidAndPlatform('dev-1', 'android');
      api.setupHeaders('tok');
      api.getContactLink(source).subscribe();
      const req = http.expectOne((r) => r.url === CONTACT + 'whatsapp.php');
      expect(queryOf(req)).toEqual(query);
      // Token and device data were set first, so exactly two remaining header names mean that none
      // of the back end's other headers were passed on.
      expect(req.request.headers.keys().sort()).toEqual(['Accept', 'Content-Type']);
      req.flush({ link: 'https://wa.example/x' });
    });
  });

  // Puts the same marker text into the token, an address, a payment parameter and two failing
  // replies, then searches everything the five console methods received.
  it('never writes the token, headers or bodies to the console', () => {
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const api = create();
    api.setupHeaders('super-secret-token');
    api.getURL('https://evil.example/x?token=super-secret-token').subscribe({ error: () => undefined });
    api.stripePayment(1, 'super-secret-token').subscribe({ error: () => undefined });
    http.expectOne(() => true).flush({ message: 'super-secret-token' }, { status: 402, statusText: 'Payment Required' });
    api.getCountries().subscribe();
    http.expectOne('./assets/json/countries.json').flush('super-secret-token', { status: 500, statusText: 'Error' });
    const written = spies.flatMap((s) => s.mock.calls.flat().map((a) => (typeof a === 'string' ? a : JSON.stringify(a))));
    // Without at least one logged line the next check would pass on an empty list and prove
    // nothing.
    expect(written.length).toBeGreaterThan(0);
    expect(written.some((text) => text.includes('super-secret-token'))).toBe(false);
  });
});
