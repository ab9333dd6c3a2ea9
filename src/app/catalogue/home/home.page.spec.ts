/*
 * Checks the home page in two ways: the logic tests build the class in an injection context
 * without its template, and the screen tests render it through its module. Both use a fake API
 * whose replies are subjects, so a test decides when and in what order answers arrive. The
 * categories reply comes first, because the page sends its banners and vendors requests from that
 * handler, and only with a location and a non-empty list. Local storage carries the location and
 * cached categories into the page, so it is filled before the page is built and cleared before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { Address } from '../../core/models/address';
import { Banner, Category } from '../../core/models/category';
import { PagedReply } from '../../core/models/paged-reply';
import { Vendor } from '../../core/models/vendor';
import { MyEventsService, NAV_PICK_LOCATION } from '../../core/my-events.service';
import { BarcodeScanner, ScanOptions, ScanResult } from '../../core/platform/barcode-scanner';
import { UiElementService } from '../../core/ui-element.service';
import { HomePageModule } from './home.module';
import { HomePage, ROWS_FIRST_STEP, ROWS_PER_STEP, VendorTypeSection, firstRows, scannedVendorId, splitCategories } from './home.page';
import { storeLocation, storedLocation } from '../../core/testing/stored-location';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';

const HOME: Address = { id: 7, title: 'home', formatted_address: '12 Park Street', latitude: '28.61', longitude: '77.20' };
/**
 * The id -1 marks a point that is not a saved address. Its coordinates equal those of HOME, so
 * switching between the two must not count as a move, while ELSEWHERE differs in both.
 */
const DETECTED: Address = { id: -1, formatted_address: 'Current Location', latitude: '28.61', longitude: '77.20' };
const ELSEWHERE: Address = { id: 9, title: 'office', formatted_address: '4 Lake Road', latitude: '19.07', longitude: '72.87' };

const cat = (id: number): Category => ({ id, title: 'Cat ' + id, image: 'c' + id + '.png' });
const vendor = (id: number): Vendor => ({ id, name: 'Vendor ' + id });
/**
 * Called without ids it gives a reply with an empty data list, which is a sort that has no
 * vendors.
 */
const reply = (...ids: number[]): PagedReply<Vendor> => ({ data: ids.map(vendor) });

/** Each request is a subject the test answers (or fails) when it likes. */
class FakeApi {
  /**
   * Each call appends one entry, so index 0 belongs to the first refresh that got this far and
   * at(-1) to the newest. A subject left unanswered is a request still on its way, and its
   * observed flag tells whether the page still listens.
   */
  readonly categories: Subject<Category[]>[] = [];
  readonly banners: { scope: string; reply: Subject<Banner[]> }[] = [];
  readonly vendors: { location: unknown; keys: string[]; reply: Subject<PagedReply<Vendor>[]> }[] = [];
  readonly vendorById: { id: number | string; location: unknown; reply: Subject<Vendor> }[] = [];

  getCategoriesParents(): Observable<Category[]> {
    const s = new Subject<Category[]>();
    this.categories.push(s);
    return s;
  }
  getBanners(scope: string): Observable<Banner[]> {
    const s = new Subject<Banner[]>();
    this.banners.push({ scope, reply: s });
    return s;
  }
  getVendorsForTypes(location: unknown, keys: string[]): Observable<PagedReply<Vendor>[]> {
    const s = new Subject<PagedReply<Vendor>[]>();
    this.vendors.push({ location, keys, reply: s });
    return s;
  }
  getVendorById(id: number | string, location?: unknown): Observable<Vendor> {
    const s = new Subject<Vendor>();
    this.vendorById.push({ id, location, reply: s });
    return s;
  }
}

/**
 * Emits once and then completes. Completion closes the page's subscription, which lets keep() drop
 * it from its list at the next request.
 */
function answer<T>(s: Subject<T>, value: T): void {
  s.next(value);
  s.complete();
}

interface Setup {
  stored?: Address | null;
  signedIn?: boolean;
  cachedCategories?: Category[];
  scan?: ScanResult | Error;
}

/**
 * Builds the page without a template, so ngOnInit is called by hand after storage and providers
 * are ready. The fake translate service answers synchronously, so the first refresh has already
 * asked for categories when this returns and api.categories[0] exists.
 */
function setup(opts: Setup = {}) {
  if (opts.stored) storeLocation(opts.stored);
  if (opts.signedIn) localStorage.setItem(Constants.KEY_USER, JSON.stringify({ id: 3, name: 'Demo' }));
  if (opts.cachedCategories) localStorage.setItem(Constants.KEY_SAVED_CATEGORY, JSON.stringify(opts.cachedCategories));
  const api = new FakeApi();
  const fakes = {
    api,
    nav: { navigateForward: vi.fn() },
    ui: fakeUiElementService(),
    scanner: {
      scan: vi.fn(async (_: ScanOptions): Promise<ScanResult> => {
        // Without a scan option the scanner acts as if it was closed: it resolves with a null
        // text. An Error is thrown inside the async function and so reaches the page as a rejected
        // promise.
        const s = opts.scan ?? { text: null };
        if (s instanceof Error) throw s;
        return s;
      }),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      MyEventsService,
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: BarcodeScanner, useValue: fakes.scanner },
      {
        provide: TranslateService,
        useValue: {
          // Follows the two shapes of get: a list of keys gives an object of texts, a single key
          // gives one string. A key that the dictionary lacks comes back as itself.
          get: (keys: string | string[]) =>
            of(Array.isArray(keys) ? Object.fromEntries(keys.map((k) => [k, ENGLISH[k] ?? k])) : (ENGLISH[keys] ?? keys)),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  page.ngOnInit();
  const events = TestBed.inject(MyEventsService);
  return { page, events, ...fakes };
}

/** Answers the latest refresh's three loads. */
function load(api: FakeApi, opts: { categories?: Category[]; banners?: Banner[]; sections?: PagedReply<Vendor>[] }) {
  // Must be answered first: the banners and vendors subjects of this refresh do not exist until
  // the page has handled a non-empty category list. Left out, banners or sections stay
  // outstanding; an empty banners array still counts as an answer.
  answer(api.categories.at(-1)!, opts.categories ?? [cat(1)]);
  if (opts.banners) answer(api.banners.at(-1)!.reply, opts.banners);
  if (opts.sections) answer(api.vendors.at(-1)!.reply, opts.sections);
}

// The page both reads and writes storage, so categories or an address left by one test would
// change the first state of the next.
beforeEach(() => localStorage.clear());
afterEach(() => TestBed.resetTestingModule());

describe('HomePage location', () => {
  it('loads the four sorted lists for the stored location, banners of the ecommerce scope alongside', () => {
    const { page, api } = setup({ stored: HOME });
    expect(page.selectedLocation).toEqual(HOME);
    expect(page.isLoading).toBe(true);
    answer(api.categories[0], [cat(1), cat(2)]);
    expect(api.banners.map((b) => b.scope)).toEqual([Constants.SCOPE_ECOMMERCE]);
    expect(api.vendors).toHaveLength(1);
    expect(api.vendors[0].location).toEqual(HOME);
    // The order matters as well as the names, because the page matches replies to sorts by their
    // index in this list.
    expect(api.vendors[0].keys).toEqual(['new', 'popular', 'ratings', 'discounted']);
  });

  it('treats a signed-in customer\'s unsaved location as none until one arrives on the channel', () => {
    const { page, api, events } = setup({ stored: DETECTED, signedIn: true });
    expect(page.selectedLocation).toBeNull();
    // With no location the categories handler ends the refresh itself, so loading stops although
    // neither banners nor vendors were asked for.
    answer(api.categories[0], [cat(1)]);
    expect(api.banners).toHaveLength(0);
    expect(api.vendors).toHaveLength(0);
    expect(page.isLoading).toBe(false);
    expect(page.haveNothingToShow()).toBe(true);
    // The tab shell still finds the point in storage and starts no location flow of its own.
    expect(storedLocation()).toEqual(DETECTED);

    // Same coordinates as the stored point, but the page had none: it loads.
    events.setAddressData({ ...HOME });
    expect(page.selectedLocation).toEqual(HOME);
    // Index 1 is the request of the second refresh, the one that the address event started.
    answer(api.categories[1], [cat(1)]);
    expect(api.vendors.map((v) => v.location)).toEqual([HOME]);
  });

  // The id -1 is turned away only when a user is logged in. No user is stored here, so the same
  // point stays selected and is sent with the vendors request.
  it('keeps a guest\'s unsaved location', () => {
    const { page, api } = setup({ stored: DETECTED });
    expect(page.selectedLocation).toEqual(DETECTED);
    answer(api.categories[0], [cat(1)]);
    expect(api.vendors.map((v) => v.location)).toEqual([DETECTED]);
  });

  // Only latitude and longitude are compared, as strings, so a new id or title alone changes the
  // header without a request. A missing address on either side, old or new, forces a reload.
  it.each([
    { name: 'same coordinates, other title', stored: HOME, event: { ...DETECTED } as Address | null, reload: false },
    { name: 'other latitude', stored: HOME, event: { ...HOME, latitude: '28.62' }, reload: true },
    { name: 'other longitude', stored: HOME, event: { ...HOME, longitude: '77.21' }, reload: true },
    { name: 'page had no location', stored: null, event: { ...HOME }, reload: true },
    { name: 'event carries none', stored: HOME, event: null, reload: true },
  ])('address event: $name → reload $reload', ({ stored, event, reload }) => {
    const { page, api, events } = setup({ stored });
    // The first refresh from ngOnInit has already asked once, so the test counts the growth and
    // not the total.
    const before = api.categories.length;
    events.setAddressData(event as Address);
    expect(api.categories.length - before).toBe(reload ? 1 : 0);
    // The header follows every event.
    expect(page.selectedLocation).toEqual(event);
  });

  it('asks the tab shell for a location from the header and the empty view', () => {
    const { page, events } = setup();
    const heard: string[] = [];
    events.getCustomEventObservable().subscribe((e) => heard.push(e));
    page.pickLocation();
    expect(heard).toEqual([NAV_PICK_LOCATION]);
  });
});

describe('HomePage refreshes', () => {
  it('lets only the latest refresh reach the screen, whatever order the replies come in', () => {
    const { page, api, events } = setup({ stored: HOME });
    // First refresh gets as far as its sections request…
    answer(api.categories[0], [cat(1)]);
    // Keeps hold of the first refresh's subjects, since the page does not cancel them when a newer
    // refresh starts. It drops their replies by comparing refresh numbers: these carry 1 while the
    // current number becomes 2.
    const [oldBanners, oldSections] = [api.banners[0].reply, api.vendors[0].reply];
    // …then a new location starts the second, whose categories are still outstanding.
    events.setAddressData(ELSEWHERE);
    expect(page.isLoading).toBe(true);
    // A new refresh empties the sections at once, before any of its own replies are in.
    expect(page.vendorsArray).toEqual([]);

    // The older refresh answers late: nothing of it may show.
    answer(oldSections, [reply(1), reply(), reply(), reply()]);
    answer(oldBanners, [{ id: 1, title: 'old' }]);
    expect(page.vendorsArray).toEqual([]);
    expect(page.banners).toEqual([]);
    expect(page.bannersToShow).toEqual([]);
    expect(page.isLoading).toBe(true);

    answer(api.categories[1], [cat(5)]);
    expect(api.vendors[1].location).toEqual(ELSEWHERE);
    answer(api.vendors[1].reply, [reply(), reply(8), reply(), reply()]);
    answer(api.banners[1].reply, [{ id: 2, title: 'new' }]);
    // Only the second of the four replies holds a vendor, so one section is left, for the popular
    // sort.
    expect(page.vendorsArray.map((s) => s.vendors.map((v) => v.id))).toEqual([[8]]);
    expect(page.bannersToShow.map((b) => b.id)).toEqual([2]);
    expect(page.isLoading).toBe(false);
  });

  it('drops a late categories reply of an earlier refresh, so each sort is asked once', () => {
    const { page, api, events } = setup({ stored: HOME });
    events.setAddressData(ELSEWHERE);
    answer(api.categories[1], [cat(2)]);
    // The late reply is dropped before it can do anything: it sends no second vendors request,
    // replaces no categories on screen and does not overwrite the cached list, which still holds
    // id 2.
    answer(api.categories[0], [cat(1), cat(3)]);
    expect(api.vendors).toHaveLength(1);
    expect(api.vendors[0].location).toEqual(ELSEWHERE);
    expect(page.categories.map((c) => c.id)).toEqual([2]);
    expect(JSON.parse(localStorage.getItem(Constants.KEY_SAVED_CATEGORY)!).map((c: Category) => c.id)).toEqual([2]);
  });

  it('builds sections only for sorts with vendors, in sort order and the server\'s vendor order', () => {
    const { page, api } = setup({ stored: HOME });
    // Replies 1 and 3 hold vendors, and those positions are the popular and discounted sorts.
    // Sections 0 and 2 are left out altogether, so a section's index on the page need not equal
    // its sort's index.
    load(api, { banners: [], sections: [reply(), reply(4, 2, 9), reply(), reply(3)] });
    expect(page.vendorsArray.map((s) => [s.vendorType.title, s.vendors.map((v) => v.id)])).toEqual([
      ['most_popular', [4, 2, 9]],
      ['discounted_restaurant', [3]],
    ]);
  });

  // Both handlers can put the banners on show, and the later of the two does it. Banners that come
  // first wait in page.banners until sections exist; sections that come first copy a still empty
  // list, and the banners handler then sees the sections.
  it.each([
    { order: 'banners first', bannersFirst: true },
    { order: 'sections first', bannersFirst: false },
  ])('shows the carousel with the sections ($order)', ({ bannersFirst }) => {
    const { page, api } = setup({ stored: HOME });
    answer(api.categories[0], [cat(1)]);
    const banners = [{ id: 4, title: 'b' }];
    if (bannersFirst) {
      answer(api.banners[0].reply, banners);
      expect(page.bannersToShow).toEqual([]);
      answer(api.vendors[0].reply, [reply(1), reply(), reply(), reply()]);
    } else {
      answer(api.vendors[0].reply, [reply(1), reply(), reply(), reply()]);
      expect(page.bannersToShow).toEqual([]);
      answer(api.banners[0].reply, banners);
    }
    expect(page.bannersToShow).toEqual(banners);
    expect(JSON.parse(localStorage.getItem(Constants.KEY_SAVED_BANNER)!)).toEqual(banners);
  });

  // A refresh clears banners and sections but not bannersToShow, which is replaced only when there
  // are sections to go with it.
  it('keeps the earlier carousel when a later refresh has no section or its lists fail', () => {
    const { page, api, events } = setup({ stored: HOME });
    load(api, { banners: [{ id: 1, title: 'b' }], sections: [reply(1), reply(), reply(), reply()] });
    expect(page.bannersToShow.map((b) => b.id)).toEqual([1]);

    events.setAddressData(ELSEWHERE);
    // Banner 2 does arrive and is held in page.banners, but four empty replies make no section, so
    // banner 1 stays on show.
    load(api, { banners: [{ id: 2, title: 'c' }], sections: [reply(), reply(), reply(), reply()] });
    expect(page.vendorsArray).toEqual([]);
    expect(page.bannersToShow.map((b) => b.id)).toEqual([1]);

    // Going back to HOME changes the coordinates again, so this starts a third refresh.
    events.setAddressData(HOME);
    answer(api.categories.at(-1)!, [cat(1)]);
    api.vendors.at(-1)!.reply.error(new Error('503'));
    expect(page.isLoading).toBe(false);
    expect(page.haveNothingToShow()).toBe(true);
    expect(page.bannersToShow.map((b) => b.id)).toEqual([1]);
  });

  it('stops at the categories when they fail or are empty, or when there is no location', () => {
    // Each step ends the first categories request in a different way, and both must leave the page
    // idle with no further requests sent.
    for (const step of [
      (api: FakeApi) => api.categories[0].error(new Error('offline')),
      (api: FakeApi) => answer(api.categories[0], []),
    ]) {
      localStorage.clear();
      const { page, api } = setup({ stored: HOME, cachedCategories: [cat(1), cat(2)] });
      step(api);
      expect(page.isLoading).toBe(false);
      expect(api.banners).toHaveLength(0);
      expect(api.vendors).toHaveLength(0);
      // Looks at the vendor sections alone, so it is true even while cached categories are still
      // on screen.
      expect(page.haveNothingToShow()).toBe(true);
      // A test module cannot be configured again once it has been used, so each round needs a
      // reset before the next setup.
      TestBed.resetTestingModule();
    }
    const { page, api } = setup({ stored: HOME, cachedCategories: [cat(1), cat(2)] });
    api.categories[0].error(new Error('offline'));
    // A failed request leaves the cached list on screen.
    expect(page.categories.map((c) => c.id)).toEqual([1, 2]);
  });

  // The page does no filtering of its own when it starts, so this pins what
  // AppUtils.getHomeCategories returns. Without it the null entry would go straight into the
  // category rows.
  it('drops null entries of the stored categories, keeping the others on screen', () => {
    const { page } = setup({ stored: HOME, cachedCategories: [cat(1), null as never, cat(2)] });
    expect(page.categories.map((c) => c.id)).toEqual([1, 2]);
    expect(page.categoriesPart1.map((c) => c.id)).toEqual([1, 2]);
  });

  it('shows the cached categories at once, before any reply', () => {
    const cached = [1, 2, 3, 4, 5, 6].map(cat);
    const { page, api } = setup({ stored: HOME, cachedCategories: cached });
    expect(api.categories[0].observed).toBe(true);
    // Six categories split at max(4, floor(6 / 2)) = 4, so the rows hold four and two. The reply
    // below has three, which fit in one row and leave the second empty.
    expect(page.categoriesPart1.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(page.categoriesPart2.map((c) => c.id)).toEqual([5, 6]);
    answer(api.categories[0], [cat(9), cat(8), cat(7)]);
    expect(page.categoriesPart1.map((c) => c.id)).toEqual([9, 8, 7]);
    expect(page.categoriesPart2).toEqual([]);
  });

  // Up to four stay in one row. Above that the split is half rounded down, but at least four: 5
  // gives 4 and 1, 9 gives 4 and 5, 13 gives 6 and 7. From nine on, an odd count makes the second
  // row the longer one.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 4, 0],
    [5, 4, 1],
    [9, 4, 5],
    [10, 5, 5],
    [13, 6, 7],
  ])('splits %i categories into rows of %i and %i', (n, first, second) => {
    const [a, b] = splitCategories(Array.from({ length: n }, (_, i) => i));
    expect([a.length, b.length]).toEqual([first, second]);
    // Joined again, the rows must give back the input, so nothing is lost, repeated or reordered
    // at the split.
    expect([...a, ...b]).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe('HomePage navigation', () => {
  it('asks for a location before search, table booking and a category', async () => {
    const { page, nav, ui } = setup();
    page.navSearch();
    page.navTableBooking();
    page.navStoreDetail(cat(1));
    // The toasts are shown through promises the page does not wait for, so they are given time to
    // finish before the calls are counted.
    await settle();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(ui.presentToast.mock.calls.map((c) => c[0])).toEqual(Array(3).fill(ENGLISH['select_location']));
  });

  it('opens search, the table-booking list, a category list, offers and a vendor menu', () => {
    const { page, nav } = setup({ stored: HOME });
    page.navSearch();
    page.navTableBooking();
    page.navStoreDetail(cat(3));
    page.offers();
    // Offers and a vendor's menu have no location check, unlike the three calls before them.
    page.navVenDetail({ ...vendor(5), product_categories: [cat(1)], distance_toshow: '1.2 Km' });
    expect(nav.navigateForward.mock.calls).toEqual([
      [['search-new']],
      [['stores'], { state: { list_for: 'table_booking' } }],
      [['stores'], { state: { list_for: 'category', category: cat(3) } }],
      [['offers']],
      [['items'], { state: { vendor: expect.objectContaining({ id: 5, distance_toshow: '1.2 Km' }), bookTableOnly: false } }],
    ]);
  });
});

describe('scanning a vendor code', () => {
  // The digits test runs before Number, which would otherwise accept "1e3" as 1000 and "0x1F" as
  // 31. \d matches ASCII digits only, so other numerals fail. "0" and "000" pass that test but are
  // not above zero, and twenty nines go beyond the safe integer range.
  it.each([
    ['17', 17],
    ['  0042 \n', 42],
    ['\t7', 7],
    ['0', null],
    ['000', null],
    ['', null],
    ['   ', null],
    [null, null],
    ['-5', null],
    ['+5', null],
    ['1.5', null],
    ['4.0', null],
    ['1e3', null],
    ['0x1F', null],
    ['12abc', null],
    ['1 2', null],
    ['https://mealora.example/vendor/17', null],
    ['٤٢', null],
    ['99999999999999999999', null],
  ])('%j carries vendor id %j', (text, id) => {
    expect(scannedVendorId(text as string | null)).toBe(id);
  });

  it('opens the scanned vendor\'s menu, with the distance from the page\'s location', async () => {
    const { page, api, scanner, ui, nav } = setup({ stored: HOME, scan: { text: ' 0042 ' } });
    // Resolves once the vendor request has been sent, not when it is answered, so the loading
    // overlay can be checked before the reply is given below.
    await page.scanBarcode();
    const options = scanner.scan.mock.calls[0][0];
    expect(options).toEqual({
      backCamera: true,
      showCameraSwitch: false,
      showTorchButton: false,
      torchOn: false,
      prompt: ENGLISH['bar_scan_msg'],
      resultDisplayDuration: 500,
      formats: ['EAN_13', 'EAN_8', 'QR_CODE', 'PDF_417'],
      orientation: 'portrait',
    });
    // The text " 0042 " is trimmed and read as the number 42, so neither the blanks nor the
    // leading zeros reach the request.
    expect(api.vendorById.map((v) => [v.id, v.location])).toEqual([[42, HOME]]);
    expect(ui.presentLoading).toHaveBeenCalledWith(ENGLISH['just_moment']);
    answer(api.vendorById[0].reply, vendor(42));
    expect(ui.dismissLoading).toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith(['items'], {
      state: { vendor: expect.objectContaining({ id: 42 }), bookTableOnly: false },
    });
  });

  // A closed scanner and an unusable code take the same path: the page returns before the overlay
  // and the request, and tells the customer nothing.
  it('does nothing for a closed scanner or a text that is no vendor id', async () => {
    for (const scan of [{ text: null }, { text: '0' }, { text: 'https://x.example/?v=3' }]) {
      const { page, api, ui, nav } = setup({ scan });
      await page.scanBarcode();
      expect(api.vendorById).toHaveLength(0);
      expect(ui.presentLoading).not.toHaveBeenCalled();
      expect(ui.presentToast).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      TestBed.resetTestingModule();
    }
  });

  it('shows a toast when the scanner fails, and nothing when the vendor request fails', async () => {
    // A rejected scan is caught inside scanBarcode, so the await below still resolves and the
    // toast is the visible result.
    const failing = setup({ scan: new Error('camera refused') });
    await failing.page.scanBarcode();
    expect(failing.ui.presentToast).toHaveBeenCalledWith(ENGLISH['something_wrong']);
    TestBed.resetTestingModule();

    const { page, api, ui, nav } = setup({ scan: { text: '17' } });
    await page.scanBarcode();
    // Scanning works without a chosen location; the request then carries null in its place.
    expect(api.vendorById[0].location).toBeNull();
    api.vendorById[0].reply.error(new Error('404'));
    // Leaves time for a toast or a navigation that might come late, so the checks that neither
    // happened mean something.
    await settle();
    expect(ui.dismissLoading).toHaveBeenCalled();
    expect(ui.presentToast).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('HomePage teardown', () => {
  it('releases its requests and the address listener and dismisses the overlay', () => {
    const { page, api, events, ui } = setup({ stored: HOME });
    page.ngOnDestroy();
    // Unsubscribing shows at the subject itself. The event after it proves the same for the
    // address listener: an active one would have started a second categories request.
    expect(api.categories[0].observed).toBe(false);
    events.setAddressData(ELSEWHERE);
    expect(api.categories).toHaveLength(1);
    expect(ui.dismissLoading).toHaveBeenCalled();
  });
});

describe('firstRows', () => {
  // Numbers the vendors from 1 within each section, so a cut section can be recognised by its ids.
  const section = (name: string, n: number): VendorTypeSection => ({
    vendorType: { name, title: name },
    vendors: Array.from({ length: n }, (_, i) => vendor(i + 1)),
  });
  const shape = (sections: VendorTypeSection[]) => sections.map((s) => [s.vendorType.name, s.vendors.length]);

  // The count is a budget used up section by section: with 5, a takes 3 and b the remaining 2, and
  // c is left out instead of shown empty. The three sections hold 8 rows, so 9 and 50 both show
  // everything.
  it.each([
    [0, []],
    [2, [['a', 2]]],
    [3, [['a', 3]]],
    [5, [['a', 3], ['b', 2]]],
    [9, [['a', 3], ['b', 4], ['c', 1]]],
    [50, [['a', 3], ['b', 4], ['c', 1]]],
  ])('shows %i rows in all, in section order', (count, expected) => {
    expect(shape(firstRows([section('a', 3), section('b', 4), section('c', 1)], count))).toEqual(expected);
  });

  // Identity is compared on purpose, since an unchanged object lets its rows be skipped. A whole
  // section is the input object itself, a cut one with the same row count is taken from the
  // previous step, and going from 2 rows to 3 makes a new object.
  it('keeps the objects of sections that have not changed since the last step', () => {
    const sections = [section('a', 3), section('b', 4)];
    const step1 = firstRows(sections, 5);
    const step2 = firstRows(sections, 5, step1);
    const step3 = firstRows(sections, 6, step2);
    expect(step1[0]).toBe(sections[0]);
    expect(step2[1]).toBe(step1[1]);
    expect(step3[1]).not.toBe(step2[1]);
    expect(step3[1].vendors.map((v) => v.id)).toEqual([1, 2, 3]);
  });
});

describe('HomePage screen', () => {
  // Unlike setup, this uses the real module, template and translate service. Storage is again
  // filled first, because the first detectChanges runs ngOnInit, which reads it.
  async function render(opts: Setup & { translate?: boolean } = {}) {
    if (opts.stored) storeLocation(opts.stored);
    if (opts.cachedCategories) localStorage.setItem(Constants.KEY_SAVED_CATEGORY, JSON.stringify(opts.cachedCategories));
    const api = new FakeApi();
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: UiElementService, useValue: { presentToast: vi.fn(), presentLoading: vi.fn(), dismissLoading: vi.fn(async () => null) } },
        { provide: BarcodeScanner, useValue: { scan: vi.fn(async () => ({ text: null })) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Has to come before the component is created: a refresh waits for the translate service to
    // answer before it asks for categories.
    useEnglish(translate);
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
    const refresh = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, api, root, texts, refresh };
  }

  it('offers no pull-to-refresh', async () => {
    const { root, refresh } = await render({ stored: HOME });
    await refresh();
    expect(root.querySelector('ion-content')).not.toBeNull();
    expect(root.querySelector('ion-refresher, ion-refresher-content')).toBeNull();
  });

  it('shows the cached categories and placeholders first, then the sections of the reply', async () => {
    const { api, root, texts, refresh } = await render({ stored: HOME, cachedCategories: [1, 2, 3, 4, 5].map(cat) });
    await refresh();
    expect(texts('.location-text')).toEqual(['Home']);
    expect(texts('.cat-row')).toHaveLength(2);
    expect(texts('.cat-title')).toEqual(['Cat 1', 'Cat 2', 'Cat 3', 'Cat 4', 'Cat 5']);
    // No vendors reply is in yet, so these two are the placeholder sections, one per entry of
    // PLACEHOLDER_SECTIONS.
    expect(root.querySelectorAll('.vendor-section')).toHaveLength(2);
    expect(root.querySelector('.empty-view')).toBeNull();

    answer(api.categories[0], [cat(1)]);
    // Answered before the banners, so it is the banners handler that puts the carousel on show
    // here.
    answer(api.vendors[0].reply, [reply(), { data: [{ ...vendor(4), ratings: 4.5, distance_toshow: '1.2 Km', address: 'Main Rd' }] }, reply(), reply(6)]);
    answer(api.banners[0].reply, [{ id: 1, title: 'Deal', image: 'banner.png' }]);
    await refresh();
    expect(texts('.cat-title')).toEqual(['Cat 1']);
    expect(texts('.vendor-section h2')).toEqual(['Most Popular', 'Discounted Restaurants']);
    expect(texts('.vendor-name')).toEqual(['Vendor 4', 'Vendor 6']);
    expect(texts('.vendor-place')[0]).toContain('1.2 Km');
    expect(root.querySelectorAll('swiper-slide img')).toHaveLength(1);
    expect(texts('.tiles .tile')).toEqual(['Order Online', 'Book Table']);
  });

  it('puts long sections on screen a few rows per task, in order, and a new refresh drops the rest of the old one', async () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    const { fixture, api, texts, refresh } = await render({ stored: HOME });
    answer(api.categories[0], [cat(1)]);
    answer(api.vendors[0].reply, [reply(...ids(100, 10)), reply(...ids(200, 10)), reply(), reply(...ids(400, 10))]);
    answer(api.banners[0].reply, []);
    fixture.detectChanges();
    // The first step shows six rows, ids 100 to 105. They all come from the first section, so no
    // other heading is there yet.
    expect(texts('.vendor-name')).toEqual(ids(100, ROWS_FIRST_STEP).map((id) => 'Vendor ' + id));
    expect(texts('.vendor-section h2')).toEqual(['New Order']);

    await settle();
    fixture.detectChanges();
    // One more task adds four rows, which makes ten and just completes the first section.
    expect(texts('.vendor-name')).toHaveLength(ROWS_FIRST_STEP + ROWS_PER_STEP);

    // Thirty rows need six timed steps after the first six (6 + 6 × 4 = 30), so the test polls
    // until they are all in. Each try runs change detection, since the rows reach the DOM only
    // through it.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(texts('.vendor-name')).toEqual([...ids(100, 10), ...ids(200, 10), ...ids(400, 10)].map((id) => 'Vendor ' + id));
    });
    expect(texts('.vendor-section h2')).toEqual(['New Order', 'Most Popular', 'Discounted Restaurants']);

    // A refresh with a short answer while a long one is still being put on screen.
    fixture.componentInstance.doRefresh();
    answer(api.categories[1], [cat(1)]);
    answer(api.vendors[1].reply, [reply(...ids(100, 40)), reply(), reply(), reply()]);
    // Starts while the forty rows are still being added. Emptying the sections also clears the
    // pending timer, so the steps of the long list end here.
    fixture.componentInstance.doRefresh();
    answer(api.categories[2], [cat(1)]);
    answer(api.vendors[2].reply, [reply(7), reply(), reply(), reply()]);
    // Forty rows would take nine further steps (6 + 9 × 4 = 42), so twelve rounds leave room for
    // any leftover step to show itself.
    for (let i = 0; i < 12; i++) await settle();
    fixture.detectChanges();
    expect(texts('.vendor-name')).toEqual(['Vendor 7']);
  });

  it('starts the banner carousel in a task after the one that shows it, hidden until then', async () => {
    const { fixture, api, root } = await render({ stored: HOME });
    answer(api.categories[0], [cat(1)]);
    answer(api.banners[0].reply, [{ id: 1, title: 'Deal', image: 'banner.png' }]);
    answer(api.vendors[0].reply, [reply(4), reply(), reply(), reply()]);
    // Creates the carousel and runs the directive's view hook, which only schedules the start. No
    // other task can run before the two checks below, so the element must still be hidden and
    // without modules.
    fixture.detectChanges();
    const carousel = root.querySelector('swiper-container') as HTMLElement & { modules?: unknown[] };
    expect(carousel.classList.contains('carousel-ready')).toBe(false);
    expect(carousel.modules).toBeUndefined();
    // Swiper itself is fetched then.
    await vi.waitFor(() => {
      // The directive's ready signal becomes the class only in a change detection run, so one is
      // needed in each try.
      fixture.detectChanges();
      expect(carousel.classList.contains('carousel-ready')).toBe(true);
    });
    // The single entry is Pagination, the one module that defineCarousel returns.
    expect(carousel.modules).toHaveLength(1);
  });

  it('asks for a location in the empty view when there is none', async () => {
    const { api, texts, refresh } = await render();
    answer(api.categories[0], [cat(1)]);
    // An empty list of sections with loading finished is what brings up the empty view, and
    // without a location it asks for one.
    await refresh();
    expect(texts('.location-text')).toEqual(['Select location']);
    expect(texts('.empty-view p')).toEqual(['Select your location to continue']);
    expect(texts('.tiles')).toEqual([]);
  });
});
