/*
 * Checks SearchNewPage from typed text to grouped results, cart quantities and navigation. Each
 * search issues one product request and one vendor request, and the fake API records both with
 * Subjects, so tests can answer them in any order or not at all. The cart service is the one
 * TestBed injects, while API, navigation, toasts, modals and alerts are fakes. Most tests call the
 * class directly; the screen tests render it and read the DOM. Stored data is kept in a fresh
 * memory backend for each test.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { ECommerceService } from '../../core/ecommerce.service';
import { Address } from '../../core/models/address';
import { PagedReply } from '../../core/models/paged-reply';
import { Product } from '../../core/models/product';
import { Vendor } from '../../core/models/vendor';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { useEnglish } from '../../core/testing/dictionary';
import { settle } from '../../core/testing/async';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { CartProduct } from '../cart-flow.service';
import { VariationSelectionPage } from '../variation-selection/variation-selection.page';
import { SearchNewPage, groupByVendor, searchQuery } from './search-new.page';
import { CartBarComponent } from '../shared/cart-bar.component';

const HOME: Address = { id: 4, title: 'home', formatted_address: 'MG Road', latitude: '28.61', longitude: '77.2' };

function vendor(id: number, open = true): Vendor {
  return { id, name: `Vendor ${id}`, is_available_today: open, ratings: 4, distance_toshow: '1 km', address: 'Road' } as Vendor;
}

function product(id: number, vendorId: number, fields: Partial<Product> = {}, open = true): CartProduct {
  return {
    id,
    title: `Dish ${id}`,
    price: 10,
    priceToShow: '$ 10',
    images: ['p.png'],
    vendor_products: [{ id: id + 100, vendor_id: vendorId, vendor: vendor(vendorId, open) }],
    stockQuantity: -1,
    ...fields,
  } as CartProduct;
}

/**
 * A reply with no next link, so each result list here is complete after one page.
 */
const paged = <T>(data: T[]): PagedReply<T> => ({ data, links: { next: null } });

interface Call<T> {
  query: string;
  location: unknown;
  page: unknown;
  reply: Subject<PagedReply<T>>;
}

/**
 * Returns the page with its fakes and the recorded requests. fixture is undefined unless render is
 * set, which is why the screen tests use it with a non-null assertion.
 */
function setup(opts: { render?: boolean } = {}) {
  const products: Call<Product>[] = [];
  const vendors: Call<Vendor>[] = [];
  // Answers for modal sheets, taken from the front one per dismissed sheet. An empty queue gives
  // undefined, as if the sheet had been closed without a choice.
  const sheetAnswers: unknown[] = [];
  const fakes = {
    api: {
      getProductsWithQuery: vi.fn((location: unknown, query: string, page: unknown) => {
        // The Subject is stored before its observable is handed out, so products[n] matches the
        // nth search even when an earlier one is still open.
        const reply = new Subject<PagedReply<Product>>();
        products.push({ query, location, page, reply });
        return reply.asObservable();
      }),
      getVendorsWithQuery: vi.fn((location: unknown, query: string, page: unknown) => {
        const reply = new Subject<PagedReply<Vendor>>();
        vendors.push({ query, location, page, reply });
        return reply.asObservable();
      }),
    },
    nav: { navigateForward: vi.fn(async (..._args: unknown[]) => true) },
    ui: fakeUiElementService(),
    modal: {
      create: vi.fn(async (_options: unknown) => ({ present: async () => undefined, onDidDismiss: async () => ({ data: sheetAnswers.shift() }) })),
    },
    alert: { create: vi.fn(async (_options: unknown) => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) },
  };
  // The declarations are needed only for rendering; the custom elements schema lets the template
  // use Ionic tags without importing their components.
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [SearchNewPage, CartBarComponent], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: ModalController, useValue: fakes.modal },
      { provide: AlertController, useValue: fakes.alert },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  const cart = TestBed.inject(ECommerceService);
  // Imitates the search bar's change event, of which only detail.value is supplied.
  const type = (page: SearchNewPage, value: unknown) => page.onSearchbarChange({ detail: { value } });
  if (opts.render) {
    const fixture = TestBed.createComponent(SearchNewPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, fakes, products, vendors, cart, type, sheetAnswers };
  }
  const page = TestBed.runInInjectionContext(() => new SearchNewPage());
  return { page, fixture: undefined, fakes, products, vendors, cart, type, sheetAnswers };
}

describe('SearchNewPage', () => {
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // Selected before any page exists, because the queries are expected to carry this address as
    // their location.
    AppUtils.setAddressSelected(HOME);
  });
  afterEach(() => {
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('queries', () => {
    it.each<[string, unknown, string]>([
      ['capitals and blanks', '  PIZza ', 'pizza'],
      ['two letters', 'ab', 'ab'],
      ['script other than Latin', ' ПИЦЦА', 'пицца'],
    ])('searches %s as the lower-case trimmed text', (_name, value, sent) => {
      const { page, products, vendors, type } = setup();
      type(page, value);
      // Both requests start at page 0 with the same text and address; "  PIZza " is sent as
      // "pizza".
      expect(products.map((c) => [c.query, c.location, c.page])).toEqual([[sent, HOME, 0]]);
      expect(vendors.map((c) => [c.query, c.location, c.page])).toEqual([[sent, HOME, 0]]);
      expect(page.initialStage).toBe(false);
    });

    it.each<[string, unknown]>([
      ['one letter', 'a'],
      ['one letter in blanks', '  b  '],
      ['an empty field', ''],
      ['no value', undefined],
    ])('%s starts nothing and keeps what is shown', (_name, value) => {
      const { page, products, type } = setup();
      // On a fresh page the short input must leave the initial stage showing.
      type(page, value);
      expect(products).toEqual([]);
      expect(page.initialStage).toBe(true);
      type(page, 'pasta');
      products[0].reply.next(paged([product(1, 3)]));
      // The same input after a finished search: the request count stays at one and the group with
      // product 1 remains, so a short text neither searches nor clears.
      type(page, value);
      expect(products).toHaveLength(1);
      expect(page.vendorWithItems.map((g) => g.items.map((p) => p.id))).toEqual([[1]]);
    });

    it('shows only the latest query, whatever order the replies come in', () => {
      const { page, products, vendors, type } = setup();
      // Two searches without a reply in between leave four requests open: index 0 belongs to "pi"
      // and index 1 to "pizza".
      type(page, 'pi');
      type(page, 'pizza');
      expect(page.isLoading).toBe(true);
      products[1].reply.next(paged([product(2, 5)]));
      vendors[1].reply.next(paged([vendor(5)]));
      // The older replies arrive last, first as data and then as an error. Neither may replace
      // vendor 5's results or bring the loading back.
      products[0].reply.next(paged([product(1, 3)]));
      vendors[0].reply.next(paged([vendor(3)]));
      products[0].reply.error({ status: 500 });
      expect(page.vendorWithItems.map((g) => g.vendor?.id)).toEqual([5]);
      expect(page.vendors.map((v) => v.id)).toEqual([5]);
      expect([page.isLoading, page.isLoadingVendors]).toEqual([false, false]);
    });

    it('an older reply arriving before the newer one does not end the newer one\'s loading', () => {
      const { page, products, vendors, type } = setup();
      type(page, 'pi');
      type(page, 'pizza');
      products[0].reply.next(paged([product(1, 3)]));
      // Covers the error path as well: a stale failure must leave the newer vendor request's
      // loading flag raised, just as a stale success does for products.
      vendors[0].reply.error({ status: 500 });
      expect(page.vendorWithItems).toEqual([]);
      expect([page.isLoading, page.isLoadingVendors]).toEqual([true, true]);
    });

    it('each tab shows its own failure, with one message for the search', async () => {
      const { page, products, vendors, type, fakes } = setup();
      type(page, 'pizza');
      products[0].reply.error({ status: 503 });
      vendors[0].reply.next(paged([vendor(3)]));
      // Checked before the vendor list to show that a failed product request ends its own loading
      // and leaves the vendor results usable.
      expect(page.isLoading).toBe(false);
      expect(page.vendors.map((v) => v.id)).toEqual([3]);
      await settle();
      expect(fakes.ui.presentToast).toHaveBeenCalledTimes(1);
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Something went wrong');
      type(page, 'pasta');
      products[1].reply.error({ status: 503 });
      vendors[1].reply.error({ status: 503 });
      // Both requests of the second search fail, yet the total rises only from one to two: the
      // message is counted per search, not per failed request.
      await settle();
      expect(fakes.ui.presentToast).toHaveBeenCalledTimes(2);
    });
  });

  describe('leaving and entering', () => {
    it('leaving mid-search ends the loading and the next entry runs the query again', () => {
      const { page, products, vendors, type, fakes } = setup();
      page.ionViewWillEnter();
      type(page, 'pizza');
      page.ionViewWillLeave();
      // Both flags drop although neither request was answered, so the page is not left loading
      // while out of view.
      expect([page.isLoading, page.isLoadingVendors]).toEqual([false, false]);
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
      // A reply to the abandoned request is delivered on purpose; it must not fill the results.
      products[0].reply.next(paged([product(1, 3)]));
      expect(page.vendorWithItems).toEqual([]);
      page.ionViewWillEnter();
      // The second "pizza" comes from entering the view alone, with nothing typed again.
      expect(products.map((c) => c.query)).toEqual(['pizza', 'pizza']);
      expect(vendors.map((c) => c.query)).toEqual(['pizza', 'pizza']);
      products[1].reply.next(paged([product(1, 3)]));
      expect(page.vendorWithItems).toHaveLength(1);
      vendors[1].reply.next(paged([]));
      // By now both requests of the repeated search have been answered, so leaving and entering
      // once more adds no third one.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      expect(products).toHaveLength(2);
    });

    it('after a finished search an entry reloads nothing and only applies the cart-changed flag', () => {
      const { page, products, vendors, type, cart } = setup();
      type(page, 'pizza');
      // Kept in a variable because the page sets quantity on this same object, which lets the test
      // read the result from p.
      const p = product(1, 3);
      products[0].reply.next(paged([p]));
      vendors[0].reply.next(paged([]));
      page.ionViewWillLeave();
      // Two units go into the cart behind the page's back. Without the flag the entry leaves
      // quantity at 0; with the flag set to "true" the next entry raises it to 2 and removes the
      // flag, so the update is applied once.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
      page.ionViewWillEnter();
      expect(p.quantity).toBe(0);
      KeyValueStorage.set(Constants.KEY_CART_CHANGED, 'true');
      page.ionViewWillEnter();
      expect(p.quantity).toBe(2);
      expect(KeyValueStorage.get(Constants.KEY_CART_CHANGED)).toBeNull();
      expect(products).toHaveLength(1);
    });
  });

  describe('product results', () => {
    it('groups products under their vendors in order of first appearance', () => {
      // Vendors 7 and 8 are interleaved, so grouping only neighbouring products would give five
      // groups instead of three. Product order inside each group is kept as well.
      const list = [product(1, 7), product(2, 8), product(3, 7), product(4, 9), product(5, 8)];
      expect(groupByVendor(list).map((g) => [g.vendor?.id, g.items.map((p) => p.id)])).toEqual([
        [7, [1, 3]],
        [8, [2, 5]],
        [9, [4]],
      ]);
      expect(groupByVendor([])).toEqual([]);
    });

    it('gives each product its units in the cart when the reply arrives', () => {
      const { page, products, type, cart } = setup();
      const inCart = product(1, 3);
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(inCart, []));
      // The same product with an add-on forms a separate line; quantity sums both lines, hence 2,
      // while product 2, which is not in the cart, gets 0.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(inCart, [{ id: 9, title: 'Cheese', price: 1 }]));
      type(page, 'pizza');
      products[0].reply.next(paged([product(1, 3), product(2, 3)]));
      expect(page.vendorWithItems[0].items.map((p) => p.quantity)).toEqual([2, 0]);
    });

    it.each([
      ['lower case', 'pizza'],
      ['capitals', 'PIZZA'],
    ])('%s: searchQuery gives the same query', (_name, value) => {
      expect(searchQuery(value)).toBe('pizza');
    });

    it.each([
      ['ÇİĞ', 'çiğ'],
      ['I\u0307LK', 'ilk'],
      ['KIYMALI', 'kiymali'],
      ['kıymalı', 'kıymalı'],
      [' RIVERSIDE ', 'riverside'],
    ])('"%s" is sent as "%s", without a combining dot', (value, query) => {
      expect(searchQuery(value)).toBe(query);
    });
  });

  describe('adding from the results', () => {
    it('judges each row by its own vendor: a closed vendor\'s product is refused, an open one\'s added', async () => {
      const { page, products, type, cart, fakes } = setup();
      type(page, 'pizza');
      const closed = product(1, 3, {}, false);
      const open = product(2, 4);
      products[0].reply.next(paged([closed, open]));
      // Both ways of adding are tried on the closed vendor's product, which accounts for two
      // identical messages.
      await page.addProCart(closed);
      await page.variationSelection(closed);
      expect(fakes.ui.presentToast.mock.calls.map((c) => c[0])).toEqual([
        'Restaurant unavailable at the moment.',
        'Restaurant unavailable at the moment.',
      ]);
      await page.addProCart(open);
      expect(cart.getCartItems().map((l) => l.id)).toEqual(['102']);
      expect(open.quantity).toBe(1);
    });

    it('a product without a vendor offer counts as closed', () => {
      const { page } = setup();
      // An empty vendor_products leaves no vendor to judge by, and the answer must be false
      // instead of an exception.
      expect(page.isOpenFor({ ...product(1, 3), vendor_products: [] } as CartProduct)).toBe(false);
    });

    it('a required choice opens the compact chooser and its answer becomes one line', async () => {
      const { page, cart, fakes, sheetAnswers } = setup();
      // min_choices and max_choices are both 1, so the product cannot go straight into the cart
      // and a sheet has to ask first.
      const p = product(1, 3, {
        addOnChoicesIsMust: true,
        addon_groups: [{ id: 1, title: 'Size', min_choices: 1, max_choices: 1, addon_choices: [{ id: 11, title: 'Large', price: 2 }] }],
      } as Partial<Product>);
      // Queued before addProCart, because the fake sheet takes its answer as soon as its dismissal
      // is awaited.
      sheetAnswers.push([{ id: 11, title: 'Large', price: 2, priceToShow: '$ 2' }]);
      await page.addProCart(p);
      expect((fakes.modal.create.mock.calls[0][0] as { component: unknown }).component).toBe(VariationSelectionPage);
      expect((fakes.modal.create.mock.calls[0][0] as { componentProps: unknown }).componentProps).toEqual({ product: p, add_ons_existing: [] });
      // The line id combines offer 101 with the chosen add-on 11, which keeps this variant apart
      // from a plain 101 line.
      expect(cart.getCartItems().map((l) => l.id)).toEqual(['101+11_']);
      expect(p.quantity).toBe(1);
    });

    it('another vendor\'s lines in the cart: the clear-cart question, nothing added', async () => {
      const { page, cart, fakes } = setup();
      // Vendor 8's product is already in the cart, so adding one from vendor 3 would mix vendors.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(product(9, 8), []));
      await page.addProCart(product(1, 3));
      expect(fakes.alert.create).toHaveBeenCalledTimes(1);
      expect(cart.getCartItems().map((l) => l.id)).toEqual(['109']);
    });
  });

  describe('screen', () => {
    // Lists which of the three controls a row contains, in this fixed order, so the expected
    // arrays must follow it too.
    const rowControls = (row: Element) =>
      ['add-button', 'stepper', 'customise'].filter((c) => row.querySelector('.' + c));

    // Each case gives product fields, units in the cart and the controls expected. The customise
    // control needs add-on groups and a sale price together, and zero stock removes all controls
    // even when both are present.
    it.each<[string, Partial<Product>, number, string[]]>([
      ['in stock, not in the cart', {}, 0, ['add-button']],
      ['in stock, in the cart', {}, 2, ['stepper']],
      ['out of stock', { stockQuantity: 0 }, 0, []],
      ['sale price and add-on groups', { sale_priceToShow: '$ 8', addon_groups: [{ id: 1 }] } as Partial<Product>, 0, ['add-button', 'customise']],
      ['add-on groups without a sale price', { addon_groups: [{ id: 1 }] } as Partial<Product>, 0, ['add-button']],
      ['sale price, add-on groups, out of stock', { sale_priceToShow: '$ 8', addon_groups: [{ id: 1 }], stockQuantity: 0 } as Partial<Product>, 0, []],
    ])('a product %s shows its own controls', (_name, fields, inCart, expected) => {
      const { fixture, products, type, cart } = setup({ render: true });
      const p = product(1, 3, fields);
      // The units are added before the search, so the reply's rows already carry their quantity
      // when first rendered: two units turn the add button into a stepper.
      for (let i = 0; i < inCart; i++) cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
      type(fixture!.componentInstance, 'pizza');
      products[0].reply.next(paged([p]));
      fixture!.detectChanges();
      const rows = (fixture!.nativeElement as HTMLElement).querySelectorAll('.product-row');
      expect(rows).toHaveLength(1);
      expect(rowControls(rows[0])).toEqual(expected);
    });

    it('walks the placeholder texts and the cart bar through the tabs', () => {
      const { fixture, products, vendors, type, cart } = setup({ render: true });
      const el = fixture!.nativeElement as HTMLElement;
      const page = fixture!.componentInstance;
      // Runs change detection before reading, so each call reflects the latest state; null means
      // no placeholder is on screen.
      const text = () => {
        fixture!.detectChanges();
        return el.querySelector('.placeholder-text')?.textContent?.trim() ?? null;
      };
      expect(text()).toBe('Start searching by typing above.');
      type(page, 'pizza');
      expect(text()).toBe('Loading..');
      const p = product(1, 3);
      // The cart is filled before the reply, so the disappearance of the placeholder and the
      // presence of the cart bar are checked on the same rendering.
      cart.addOrIncrementCartItem(cart.genCartItemFromProduct(p, []));
      products[0].reply.next(paged([p]));
      expect(text()).toBeNull();
      expect(el.querySelector('.cart-bar')).not.toBeNull();
      // The vendors tab still waits for its own reply and so shows loading although the products
      // are done. The cart bar is hidden here even with a filled cart.
      page.segment = '1';
      expect(text()).toBe('Loading..');
      expect(el.querySelector('.cart-bar')).toBeNull();
      vendors[0].reply.next(paged([]));
      expect(text()).toBe('No results to show at the moment.');
      // Back on the products tab, where the bar was visible before, so its absence now comes from
      // the emptied cart and not from the tab.
      page.segment = '0';
      cart.clearCart();
      fixture!.detectChanges();
      expect(el.querySelector('.cart-bar')).toBeNull();
    });

    it('a vendor header and a vendor row open the menu, the cart bar opens checkout', () => {
      const { page, fakes } = setup();
      page.navVenDetail(vendor(3));
      page.continue();
      expect(fakes.nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([['items'], ['confirm-order']]);
      // The second argument holds the navigation options; the menu page receives the vendor in
      // their state, with bookTableOnly false.
      const state = (fakes.nav.navigateForward.mock.calls[0] as unknown[])[1] as { state: { vendor: { id: number }; bookTableOnly: boolean } };
      expect([state.state.vendor.id, state.state.bookTableOnly]).toEqual([3, false]);
    });
  });
});
