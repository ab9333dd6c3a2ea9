/*
 * Exercises the vendor's product list page against a fake API whose replies the tests release by
 * hand. A test calls setup with a navigation state, which builds the page and captures its product
 * requests, then answers through the captured subjects and checks the lists, the scroll events and
 * the request parameters. Most page logic runs on a bare instance; tests about markup render the
 * template instead. The clock is pinned to a Monday noon and storage lives in memory. Tests that
 * need a filled cart run setup twice, because the cart must hold its lines before the page opens.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { PagedReply } from '../../core/models/paged-reply';
import { Product } from '../../core/models/product';
import { Vendor } from '../../core/models/vendor';
import { VendorAvailability } from '../../core/models/vendor-availability';
import { VendorInfo } from '../../core/models/vendor-info';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { setupVendorAvailabilityToday } from '../../core/record-normalisers';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { routerWithState, scrollEvent } from '../../core/testing/navigation';
import { UiElementService } from '../../core/ui-element.service';
import { ItemsPage } from './items.page';
import { SHEET_CSS_CLASS } from '../../core/dialog.service';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { ENGLISH, useEnglish } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';
import { CartBarComponent } from '../shared/cart-bar.component';

// Monday 28 December 2026, 12:00 local time.
const MONDAY_NOON = new Date(2026, 11, 28, 12, 0, 0);

/**
 * Index 0 is Sunday and index 1 Monday, matching Date.getDay. Passing null selects no day at all,
 * which the tests use both for "closed today" and for a vendor that never opens.
 */
function week(openOnMonday: { from: string; to: string } | null): VendorAvailability[] {
  const days = VendorAvailability.getDefault();
  if (openOnMonday) {
    days[1].selected = true;
    days[1].setTime(openOnMonday.from, openOnMonday.to);
  }
  return days;
}

/**
 * The overrides are spread last, so a key passed with the value undefined really replaces the
 * default: `{ product_categories: undefined }` yields a vendor without categories, not one with
 * Pizza and Pasta.
 */
function vendorInfo(fields: Partial<VendorInfo> = {}): VendorInfo {
  return {
    id: 3,
    name: 'Spice Route',
    is_favourite: false,
    address: 'MG Road',
    distance_toshow: '1.2 Km',
    ratings: 4.3,
    ratings_count: 12,
    product_categories: [
      { id: 7, title: 'Pizza' },
      { id: 8, title: 'Pasta' },
    ],
    availability: week({ from: '09:00', to: '22:00' }),
    // Deliberately stale: the page judges by the clock when it opens.
    is_available_today: false,
    ...fields,
  };
}

/**
 * The vendor product id is the product id plus 100, and the cart uses it as the line id, so
 * product 1 shows up as line '101'. A stockQuantity of -1 counts as in stock, whereas 0 means sold
 * out.
 */
function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    id,
    title: `Dish ${id}`,
    price: 10,
    priceToShow: '$ 10',
    images: ['p.png'],
    categories: [{ id: 7, title: 'Pizza' }],
    vendor_products: [{ id: id + 100, vendor_id: 3, vendor: { id: 3, name: 'Spice Route' } as Vendor }],
    meta: { food_type: 'veg' },
    stockQuantity: -1,
    ...fields,
  } as Product;
}

/**
 * The page compares the two numbers to learn whether more remains: 1 of 3 leaves the category open
 * for further loading, 2 of 2 marks it done.
 */
const replyOf = (data: Product[], current: number, last: number): PagedReply<Product> => ({ data, meta: { current_page: current, last_page: last } });

/**
 * One captured product call. Holding the subject lets a test look at the page while the request is
 * still running, then answer or fail it at a chosen moment.
 */
interface Request {
  params: Record<string, unknown>;
  reply: Subject<PagedReply<Product>>;
}

/**
 * Without a state the page sees no vendor and sends nothing, which makes a bare setup() a handy
 * way to reach just the cart. The render option switches from a plain instance to a real fixture,
 * and routes becomes the router's config, where the page looks up the booking sheet.
 */
function setup(state?: { vendor: VendorInfo; bookTableOnly?: boolean }, opts: { render?: boolean; routes?: unknown[] } = {}) {
  const requests: Request[] = [];
  const favourite = new Subject<unknown>();
  // A queue of results for opened sheets. Each dismissal takes the first entry; with an empty
  // queue the sheet closes with undefined data, the same as a cancel.
  const sheetAnswers: unknown[] = [];
  const fakes = {
    api: {
      getProductsWithParams: vi.fn((params: Record<string, unknown>) => {
        // Every call gets its own subject, so two categories can be in flight together and be
        // answered in either order.
        const reply = new Subject<PagedReply<Product>>();
        requests.push({ params, reply });
        return reply.asObservable();
      }),
      toggleVendorFavorite: vi.fn(() => favourite.asObservable()),
      // The real calculation is used here, not a mock, so the open state and the hours follow from
      // the week given by the test and the faked clock.
      setupVendorAvailabilityToday: (v: Vendor) => setupVendorAvailabilityToday(v),
    },
    nav: { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) },
    ui: fakeUiElementService(),
    modal: {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: sheetAnswers.shift() }) })),
    },
  };
  TestBed.configureTestingModule({
    ...(opts.render
      ? { declarations: [ItemsPage, CartBarComponent], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] }
      : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: routerWithState(state, { config: opts.routes ?? [] }) },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: ModalController, useValue: fakes.modal },
      { provide: AlertController, useValue: { create: vi.fn() } },
    ],
  });
  // Must come before the page is built, since tests compare against English wording such as 'Just
  // a moment'.
  useEnglish(TestBed.inject(TranslateService));
  const cart = TestBed.inject(ECommerceService);
  if (opts.render) {
    const fixture = TestBed.createComponent(ItemsPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, fakes, requests, favourite, cart, infinite: scrollEvent, sheetAnswers };
  }
  // The constructor runs inside an injection context so that inject() calls in it can work.
  // Angular drives no lifecycle for an instance made this way: tests call ionViewWillEnter and
  // ngOnDestroy themselves. The first product request must therefore already go out during
  // construction.
  const items = TestBed.runInInjectionContext(() => new ItemsPage());
  return { page: items, fixture: undefined, fakes, requests, favourite, cart, infinite: scrollEvent, sheetAnswers };
}

/** Puts lines of a product of the given vendor into the cart. */
function fillCart(cart: ECommerceService, vendorId: number, productId = 1, times = 1): void {
  // Replaces the default vendor link so the line belongs to vendorId. The line id stays productId
  // + 100 whichever vendor is used.
  const p = product(productId, { vendor_products: [{ id: productId + 100, vendor_id: vendorId, vendor: { id: vendorId, name: 'V' } as Vendor }] });
  // Adding the same product with the same empty choices raises the quantity of one line: times = 3
  // gives a single line of 3, not three lines.
  for (let i = 0; i < times; i++) cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
}

describe('ItemsPage', () => {
  // The backend is static and shared by everything that reads storage, so it is remembered here
  // and put back after each test.
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // Fakes nothing but Date. Timers and promises stay real, so tests that await asynchronous work
    // still make progress while the clock stands at noon.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MONDAY_NOON);
  });
  afterEach(() => {
    vi.useRealTimers();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('getStateExtras', () => {
    it('copies exactly the thirteen vendor fields, shares the lists and defaults to the normal mode', () => {
      // latitude, image and meta are extra fields that must not travel in the navigation state.
      // Conversely, categories_text and today's hours are absent here yet still expected as keys,
      // because the copy names its fields explicitly.
      const vendor = { ...vendorInfo(), latitude: '1', image: 'x.png', meta: {} } as unknown as Vendor;
      const extras = ItemsPage.getStateExtras(vendor);
      const state = extras.state as { vendor: VendorInfo; bookTableOnly: boolean };
      expect(Object.keys(state.vendor).sort()).toEqual(
        [
          'id', 'is_favourite', 'name', 'categories_text', 'distance_toshow', 'address', 'ratings', 'ratings_count',
          'product_categories', 'availability', 'is_available_today', 'availability_today_from', 'availability_today_to',
        ].sort(),
      );
      expect(state.bookTableOnly).toBe(false);
      // Compared by identity: the lists are the very same objects as the vendor's. The copy is
      // shallow, so changing a list through the state would also change the source, while a plain
      // field such as is_favourite is independent.
      expect(state.vendor.availability).toBe(vendor.availability);
      expect(state.vendor.product_categories).toBe(vendor.product_categories);
      state.vendor.is_favourite = true;
      expect(vendor.is_favourite).toBe(false);
      expect((ItemsPage.getStateExtras(vendor, true).state as { bookTableOnly: boolean }).bookTableOnly).toBe(true);
    });
  });

  describe('opening', () => {
    it('judges the open state by the clock now and shows today\'s hours', () => {
      const { page } = setup({ vendor: vendorInfo() });
      expect(page.vendor?.is_available_today).toBe(true);
      expect(page.availabilityToday).toBe('09:00 - 22:00');
    });

    it('in the small hours, open by last night\'s hours that pass midnight, shows those hours', () => {
      // At 01:00 on Monday, Monday's own 09:00 to 17:00 has not begun, but Sunday's 18:00 to 02:00
      // is still running. The page must look at the previous day's entry, or it would report
      // closed or show the wrong hours.
      vi.setSystemTime(new Date(2026, 11, 28, 1, 0, 0));
      const availability = week({ from: '09:00', to: '17:00' });
      availability[0].selected = true;
      availability[0].setTime('18:00', '02:00');
      const { page, fixture } = setup({ vendor: vendorInfo({ availability }) }, { render: true });
      expect(page.vendor?.is_available_today).toBe(true);
      const header = (fixture!.nativeElement as HTMLElement).querySelector('.open-line')!.parentElement!;
      expect(header.querySelector('.open-line')?.textContent?.trim()).toBe(ENGLISH['open_now']);
      expect(header.querySelector('.hours')?.textContent?.trim()).toBe('18:00 - 02:00');
    });

    // Opening a vendor that is closed today clears the cart if the lines are that vendor's own.
    // The page's vendor is 3, so lines of vendor 9 survive, as do vendor 3's lines when it is
    // open.
    it.each<[string, VendorAvailability[], number, string[]]>([
      ['closed today with its own lines: emptied without asking', week(null), 3, []],
      ['closed today with another vendor\'s lines: kept', week(null), 9, ['101']],
      ['open today with its own lines: kept', week({ from: '09:00', to: '22:00' }), 3, ['101']],
    ])('a vendor %s', (_name, availability, cartVendor, expected) => {
      // The cart is filled under one setup and read under the next. The TestBed reset discards the
      // services but leaves the storage backend in place, so the lines are there when the second
      // page opens.
      const first = setup();
      fillCart(first.cart, cartVendor);
      TestBed.resetTestingModule();
      const opened = setup({ vendor: vendorInfo({ availability }) });
      expect(opened.cart.getCartItems().map((l) => l.id)).toEqual(expected);
    });

    it('without a navigation state shows nothing and asks for nothing', () => {
      const { page, requests } = setup();
      expect(page.vendor).toBeUndefined();
      expect(requests).toEqual([]);
      // Has no expectation after it: the point is that entering a page without a vendor does not
      // throw.
      page.ionViewWillEnter();
    });

    it('a vendor without product categories sends no request', () => {
      const { page, requests } = setup({ vendor: vendorInfo({ product_categories: undefined }) });
      expect(page.categoriesMenuItems).toEqual([]);
      expect(requests).toEqual([]);
    });
  });

  describe('paging', () => {
    it('asks for the first category only, by vendor, category and page, and gives products their cart quantity', () => {
      const first = setup();
      fillCart(first.cart, 3, 1, 2);
      TestBed.resetTestingModule();
      const { page, requests } = setup({ vendor: vendorInfo() });
      // The vendor has two categories, yet one request goes out; Pasta is left until its segment
      // is picked.
      expect(requests.map((r) => r.params)).toEqual([{ vendor: 3, category: 7, page: 1 }]);
      // toEqual ignores the order of keys, so the order of the parameters is pinned separately.
      expect(Object.keys(requests[0].params)).toEqual(['vendor', 'category', 'page']);
      // The segment value is built from the category id, 7, and not from its position, which is 0.
      expect(page.tabIndexString).toBe('segment_index_7');
      expect(page.categoriesMenuItems[0].isLoading).toBe(true);
      requests[0].reply.next(replyOf([product(1), product(2)], 1, 3));
      const entry = page.categoriesMenuItems[0];
      // Product 1 has two pieces in the cart. Product 2 has none and must get the number 0, not
      // undefined, which is what book-table mode leaves.
      expect(entry.menu_items.map((p) => [p.id, p.quantity])).toEqual([
        [1, 2],
        [2, 0],
      ]);
      expect([entry.isLoading, entry.allDone]).toEqual([false, false]);
    });

    it('scrolls page by page, and completes at once after the last page', () => {
      const { page, requests, infinite } = setup({ vendor: vendorInfo() });
      requests[0].reply.next(replyOf([product(1)], 1, 2));
      const scroll = infinite();
      page.doInfiniteProducts(scroll.event);
      expect(requests[1].params).toEqual({ vendor: 3, category: 7, page: 2 });
      // The scroll event stays open until the reply arrives; completing it earlier would hide the
      // spinner while page 2 is still loading.
      expect(scroll.complete).not.toHaveBeenCalled();
      requests[1].reply.next(replyOf([product(2)], 2, 2));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(page.categoriesMenuItems[0].menu_items.map((p) => p.id)).toEqual([1, 2]);
      expect(page.categoriesMenuItems[0].allDone).toBe(true);

      const again = infinite();
      page.doInfiniteProducts(again.event);
      // Page 2 of 2 is loaded, so the event is completed within the call itself and no third
      // request is sent. Without that completion the infinite scroll would hang.
      expect(again.complete).toHaveBeenCalledTimes(1);
      expect(requests).toHaveLength(2);
    });

    it('a scroll while the entry is loading waits for the running request', () => {
      const { page, requests, infinite } = setup({ vendor: vendorInfo() });
      const scroll = infinite();
      // Page 1 is still running, so this scroll starts no request of its own. Its event is kept
      // and completed by the reply to page 1.
      page.doInfiniteProducts(scroll.event);
      expect(requests).toHaveLength(1);
      requests[0].reply.next(replyOf([product(1)], 1, 2));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    });

    it('a failed page keeps what was loaded, and the next scroll asks for the same page again', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, requests, infinite } = setup({ vendor: vendorInfo() });
      requests[0].reply.next(replyOf([product(1)], 1, 3));
      const first = infinite();
      page.doInfiniteProducts(first.event);
      requests[1].reply.error(new Error('offline'));
      expect(first.complete).toHaveBeenCalledTimes(1);
      expect(page.categoriesMenuItems[0].menu_items.map((p) => p.id)).toEqual([1]);
      expect(page.categoriesMenuItems[0].isLoading).toBe(false);

      page.doInfiniteProducts(infinite().event);
      // The page number moves on only after a success. Page 2 fails and is asked again; once it
      // succeeds, the next scroll asks for page 3. Advancing at request time would lose a page of
      // products.
      expect(requests.map((r) => r.params['page'])).toEqual([1, 2, 2]);
      requests[2].reply.next(replyOf([product(2)], 2, 3));
      page.doInfiniteProducts(infinite().event);
      expect(requests.map((r) => r.params['page'])).toEqual([1, 2, 2, 3]);
    });

    it('a failed first page is asked again, not skipped, by the next scroll', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, requests, infinite } = setup({ vendor: vendorInfo() });
      requests[0].reply.error(new Error('offline'));
      page.doInfiniteProducts(infinite().event);
      // With page 1 failed the list is empty, and the retry must start at 1 again; asking for page
      // 2 would leave the first products out.
      expect(requests.map((r) => r.params['page'])).toEqual([1, 1]);
    });
  });

  // A list shorter than the screen can't be scrolled, so no scroll event would ever ask for more.
  // The helper fakes the measurements: 300 in a screen of 800 has its end in view, 2000 does not.
  describe('a short page on a tall screen', () => {
    /** The content area: rows `height` tall in a screen `screen` tall. */
    const showing = (page: ItemsPage, height: number, screen = 800) =>
      Object.assign(page, { content: { getScrollElement: async () => ({ scrollHeight: height, clientHeight: screen, scrollTop: 0 }) } });

    it('asks for the next pages without a scroll while the end is on screen, one at a time, and stops after the last', async () => {
      const { page, requests, infinite } = setup({ vendor: vendorInfo() });
      showing(page, 300);
      requests[0].reply.next(replyOf([product(1), product(2)], 1, 3));
      // The page measures its content asynchronously after a reply, so the follow-up request is
      // visible only once pending work has run.
      await settle();
      expect(requests.map((r) => r.params)).toEqual([
        { vendor: 3, category: 7, page: 1 },
        { vendor: 3, category: 7, page: 2 },
      ]);
      // A scroll while that page is on its way asks for nothing more, and is completed by its reply.
      const scroll = infinite();
      page.doInfiniteProducts(scroll.event);
      await settle();
      expect(requests).toHaveLength(2);
      // This one reply does two things: it completes the waiting scroll, and it leads to a new
      // measurement. The rows still fit in 800, so page 3 follows. After 3 of 3 the chain ends.
      requests[1].reply.next(replyOf([product(3)], 2, 3));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      await settle();
      expect(requests.map((r) => r.params['page'])).toEqual([1, 2, 3]);
      requests[2].reply.next(replyOf([product(4)], 3, 3));
      await settle();
      expect(requests).toHaveLength(3);
      expect(page.categoriesMenuItems[0].menu_items.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    });

    it('a page that fills the screen waits for the scroll, and a failed page waits for it too', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, requests, infinite } = setup({ vendor: vendorInfo() });
      showing(page, 2000);
      requests[0].reply.next(replyOf([product(1)], 1, 3));
      await settle();
      expect(requests).toHaveLength(1);

      showing(page, 300);
      page.doInfiniteProducts(infinite().event);
      // The end is on screen now, yet a failure triggers no automatic retry. Otherwise a server
      // that keeps failing would be asked over and over; the next scroll by the user repeats page
      // 2.
      requests[1].reply.error({ status: 500 });
      await settle();
      expect(requests).toHaveLength(2);
      page.doInfiniteProducts(infinite().event);
      expect(requests.map((r) => r.params['page'])).toEqual([1, 2, 2]);
    });

    it('going back to a category whose loaded rows fit the screen asks for its next page', async () => {
      const { page, requests } = setup({ vendor: vendorInfo() });
      showing(page, 2000);
      requests[0].reply.next(replyOf([product(1)], 1, 2));
      page.tabIndexString = 'segment_index_8';
      page.segmentChanged();
      requests[1].reply.next(replyOf([product(2)], 1, 1));
      await settle();
      expect(requests).toHaveLength(2);

      // The rows of category 7 now fit the screen and it stands at page 1 of 2, so returning to it
      // must trigger the check again: no new reply will arrive to do so.
      showing(page, 300);
      page.tabIndexString = 'segment_index_7';
      page.segmentChanged();
      await settle();
      expect(requests.map((r) => r.params)).toEqual([
        { vendor: 3, category: 7, page: 1 },
        { vendor: 3, category: 8, page: 1 },
        { vendor: 3, category: 7, page: 2 },
      ]);
      // A category known to be complete asks for nothing.
      page.tabIndexString = 'segment_index_8';
      page.segmentChanged();
      await settle();
      expect(requests).toHaveLength(3);
    });

    it('asks for nothing once the page is gone', async () => {
      const { page, requests } = setup({ vendor: vendorInfo() });
      showing(page, 300);
      requests[0].reply.next(replyOf([product(1)], 1, 2));
      // Destroyed after the reply but before the asynchronous measurement has finished, so the
      // check must notice that the page is gone before it sends page 2.
      page.ngOnDestroy();
      await settle();
      expect(requests).toHaveLength(1);
    });
  });

  describe('segments', () => {
    it('loads a category when first picked, and again while it stays empty', () => {
      const { page, requests } = setup({ vendor: vendorInfo() });
      requests[0].reply.next(replyOf([product(1)], 1, 1));
      page.tabIndexString = 'segment_index_8';
      page.segmentChanged();
      expect(page.activeIndex).toBe(1);
      expect(requests[1].params).toEqual({ vendor: 3, category: 8, page: 1 });
      // Category 8 is empty but already loading, so picking it again must not send a duplicate.
      page.segmentChanged();
      expect(requests).toHaveLength(2);
      requests[1].reply.next(replyOf([], 1, 1));

      page.tabIndexString = 'segment_index_7';
      page.segmentChanged();
      expect(requests).toHaveLength(2);
      page.tabIndexString = 'segment_index_8';
      page.segmentChanged();
      // The earlier reply said page 1 of 1, yet a category without rows is asked again on each new
      // visit. Category 7, also at 1 of 1 but with a row, is not.
      expect(requests).toHaveLength(3);
    });

    it('a reply fills only the category it was asked for', () => {
      const { page, requests } = setup({ vendor: vendorInfo() });
      page.tabIndexString = 'segment_index_8';
      page.segmentChanged();
      // The answer for category 7 arrives while category 8 is active. It must go to the entry that
      // asked, not to the active one, or the dishes would land under the wrong tab.
      requests[0].reply.next(replyOf([product(1)], 1, 1));
      requests[1].reply.next(replyOf([product(2)], 1, 1));
      expect(page.categoriesMenuItems.map((e) => e.menu_items.map((p) => p.id))).toEqual([[1], [2]]);
      expect(page.activeIndex).toBe(1);
    });

    it('an unknown segment changes nothing', () => {
      const { page, requests } = setup({ vendor: vendorInfo() });
      page.tabIndexString = 'segment_index_99';
      page.segmentChanged();
      // Index 0 stays active, and the one request is the initial one from opening.
      expect([page.activeIndex, requests.length]).toEqual([0, 1]);
    });
  });

  describe('entering again', () => {
    it('recounts quantities only when the cart-changed flag was set, and removes the flag', () => {
      const { page, requests, cart } = setup({ vendor: vendorInfo() });
      requests[0].reply.next(replyOf([product(1)], 1, 1));
      page.ionViewWillEnter();
      fillCart(cart, 3, 1, 3);
      page.ionViewWillEnter();
      // The cart already holds three pieces, but without the flag the list isn't recounted.
      // Filling the cart doesn't set the flag by itself, so the test sets it next.
      expect(page.categoriesMenuItems[0].menu_items[0].quantity).toBe(0);
      KeyValueStorage.set(Constants.KEY_CART_CHANGED, 'changed');
      page.ionViewWillEnter();
      expect(page.categoriesMenuItems[0].menu_items[0].quantity).toBe(3);
      // Removing the flag makes the recount happen once per change and not on each later entry.
      expect(KeyValueStorage.get(Constants.KEY_CART_CHANGED)).toBeNull();
    });

    it('in book-table mode products arrive without quantities', () => {
      const { page, requests } = setup({ vendor: vendorInfo(), bookTableOnly: true });
      requests[0].reply.next(replyOf([product(1)], 1, 1));
      expect(page.categoriesMenuItems[0].menu_items[0].quantity).toBeUndefined();
    });
  });

  describe('header and footer', () => {
    it('flips the heart only after the server agreed', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, favourite, fakes } = setup({ vendor: vendorInfo() });
      page.toggleFavorite();
      expect(fakes.ui.presentLoading).toHaveBeenCalledWith('Just a moment');
      // The call is still pending here, so the heart must not have changed yet.
      expect(page.vendor?.is_favourite).toBe(false);
      favourite.next({});
      expect(page.vendor?.is_favourite).toBe(true);
      expect(fakes.ui.dismissLoading).toHaveBeenCalledTimes(1);

      const failing = new Subject<unknown>();
      // Applies to the next call alone. On failure the heart keeps its last confirmed value, and
      // the loading overlay must close there too, hence the second dismissal.
      fakes.api.toggleVendorFavorite.mockReturnValueOnce(failing.asObservable());
      page.toggleFavorite();
      failing.error(new Error('401'));
      expect(page.vendor?.is_favourite).toBe(true);
      expect(fakes.ui.dismissLoading).toHaveBeenCalledTimes(2);
    });

    it('opens the cart in the normal mode and the reviews with the vendor', async () => {
      const { page, fakes } = setup({ vendor: vendorInfo() });
      await page.continueNav();
      page.navReviews();
      expect(fakes.nav.navigateForward.mock.calls).toEqual([[['confirm-order']], [['reviews'], { state: { vendor: page.vendor } }]]);
    });

    it('book-table mode: a vendor that never opens gives the toast; otherwise the booking sheet, and a booking makes the root', async () => {
      class BookingSheet {}
      // With no day selected there is nothing to book, so the toast replaces the sheet. A vendor
      // merely closed today isn't covered by this case.
      const never = setup({ vendor: vendorInfo({ availability: week(null) }), bookTableOnly: true });
      await never.page.continueNav();
      expect(never.fakes.ui.presentToast).toHaveBeenCalledWith('Restaurant unavailable for bookings.');
      expect(never.fakes.modal.create).not.toHaveBeenCalled();
      TestBed.resetTestingModule();

      // The page finds the sheet's component through the router config entry 'table-booking', so
      // the class registered here must be the one handed to the modal.
      const s = setup({ vendor: vendorInfo(), bookTableOnly: true }, { routes: [{ path: 'table-booking', component: BookingSheet }] });
      // The first sheet closes without a result and must leave the user where they are; the second
      // reports a booking, which replaces the navigation root.
      s.sheetAnswers.push(undefined, 'table_booked');
      await s.page.continueNav();
      expect(s.fakes.nav.navigateRoot).not.toHaveBeenCalled();
      await s.page.continueNav();
      expect(s.fakes.modal.create).toHaveBeenCalledWith({
        component: BookingSheet,
        componentProps: { vendor: s.page.vendor },
        cssClass: SHEET_CSS_CLASS,
        showBackdrop: true,
      });
      expect(s.fakes.nav.navigateRoot).toHaveBeenCalledWith(['table-booked']);
    });

    it('drops replies that arrive after the page is gone', () => {
      const { page, requests, fakes } = setup({ vendor: vendorInfo() });
      page.ngOnDestroy();
      requests[0].reply.next(replyOf([product(1)], 1, 1));
      expect(page.categoriesMenuItems[0].menu_items).toEqual([]);
      // The loading overlay must be gone as well, so that it can't stay on top of whatever page
      // comes next.
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    });
  });

  describe('rows', () => {
    // In order: the name, vendor overrides, book-table mode, product overrides, pieces already in
    // the cart, and the controls expected on the row.
    type Case = [string, Partial<VendorInfo>, boolean, Partial<Product>, number, string[]];
    // Returns the controls present, in the order of this list and not of the markup, so
    // expectations must follow it: 'add-button' before 'customise'.
    const controls = (row: Element) =>
      ['.add-struck', '.add-button', '.stepper', '.customise'].filter((sel) => row.querySelector(sel)).map((s) => s.slice(1));

    // Book-table mode hides every ordering control, even for a product with add-on groups, but a
    // closed vendor still gets the struck Add there.
    it.each<Case>([
      ['open, in stock, not in the cart', {}, false, {}, 0, ['add-button']],
      ['open, in the cart', {}, false, {}, 2, ['stepper']],
      ['open, sold out', {}, false, { stockQuantity: 0 }, 0, ['add-struck']],
      ['closed today', { availability: week(null) }, false, {}, 0, ['add-struck']],
      ['open, with add-on groups', {}, false, { addon_groups: [{ id: 1, title: 'Size', min_choices: 0, max_choices: 1, addon_choices: [] }] }, 0, ['add-button', 'customise']],
      ['book-table mode, open', {}, true, { addon_groups: [{ id: 1, title: 'Size', min_choices: 0, max_choices: 1, addon_choices: [] }] }, 0, []],
      ['book-table mode, closed', { availability: week(null) }, true, {}, 0, ['add-struck']],
    ])('%s', (_name, vendorFields, bookTableOnly, productFields, inCart, expected) => {
      const seeded = setup();
      if (inCart) fillCart(seeded.cart, 3, 1, inCart);
      TestBed.resetTestingModule();
      const { fixture, requests } = setup({ vendor: vendorInfo(vendorFields), bookTableOnly }, { render: true });
      requests[0].reply.next(replyOf([product(1, productFields)], 1, 1));
      // setup rendered the loading state; the reply changes the data only, so a second pass is
      // needed before the rows exist.
      fixture!.detectChanges();
      // Limited to .products because the skeleton's placeholder rows carry the class product-row
      // too.
      const rows = (fixture!.nativeElement as HTMLElement).querySelectorAll('.products .product-row');
      expect(rows).toHaveLength(1);
      expect(controls(rows[0])).toEqual(expected);
    });

    // The cart has a line in each case, so the missing cart bar in book-table mode is due to the
    // mode and not to an empty cart. Without categories even the Book Table button goes.
    it.each<[string, boolean, Partial<VendorInfo>, string[]]>([
      ['normal mode with cart lines: the cart bar', false, {}, ['cart-bar']],
      ['book-table mode with cart lines: only Book Table', true, {}, ['book-table']],
      ['book-table mode without categories: no footer', true, { product_categories: [] }, []],
    ])('footer, %s', (_name, bookTableOnly, vendorFields, expected) => {
      const seeded = setup();
      fillCart(seeded.cart, 3, 1, 1);
      TestBed.resetTestingModule();
      const { fixture } = setup({ vendor: vendorInfo(vendorFields), bookTableOnly }, { render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(['cart-bar', 'book-table'].filter((c) => el.querySelector('ion-footer .' + c))).toEqual(expected);
    });

    it('shows the skeleton while loading, then the empty view; the cart bar counts lines and shows the items total', () => {
      const seeded = setup();
      fillCart(seeded.cart, 3, 1, 3);
      // Together with the line above this makes two lines and four pieces. The bar counts lines,
      // hence '2 items', while the total covers the pieces: 3 × 10 + 1 × 10 = 40.
      fillCart(seeded.cart, 3, 2, 1);
      TestBed.resetTestingModule();
      // Stored before the page is set up so that the total is shown with the currency sign in
      // front: '$ 40'.
      KeyValueStorage.set(Constants.KEY_SETTINGS, JSON.stringify([{ key: 'currency_icon', value: '$' }]));
      const { fixture, requests } = setup({ vendor: vendorInfo() }, { render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.skeleton .product-row')).toHaveLength(9);
      requests[0].reply.next(replyOf([], 1, 1));
      fixture!.detectChanges();
      expect(el.querySelector('.skeleton')).toBeNull();
      expect(el.querySelector('.empty-view p')?.textContent).toBe('No products to show');
      expect(el.querySelector('.cart-count')?.textContent?.trim()).toBe('2 items • $ 40');
      expect(el.querySelector('.book-table')).toBeNull();
    });
  });
});
