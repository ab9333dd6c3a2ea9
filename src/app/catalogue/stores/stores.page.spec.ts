/*
 * Tests the stores page and its query builder against fakes. Each list request gets a subject that
 * the test answers or fails by hand, so the order of events is under its control, and first pages
 * and next links are recorded in one list. The page is built either as a bare object or as a
 * rendered fixture. It sends its first request on creation, so the storage and the router state
 * must be in place before that.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Address } from '../../core/models/address';
import { PagedReply } from '../../core/models/paged-reply';
import { Vendor } from '../../core/models/vendor';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { routerWithState, scrollEvent } from '../../core/testing/navigation';
import { useEnglish } from '../../core/testing/dictionary';
import { drawn } from '../../core/testing/async';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { VendorRowComponent } from '../shared/vendor-row.component';
import { VendorSkeletonComponent } from '../shared/vendor-skeleton.component';
import { StoresPage, StoresPageState, storesListParams } from './stores.page';

const HOME: Address = { id: 4, title: 'home', formatted_address: 'MG Road', latitude: '28.61', longitude: '77.2' };
// Wednesday 30 December 2026, 19:05 local time.
const NOW = new Date(2026, 11, 30, 19, 5, 0);

/**
 * Only the id and a name made from it are filled in; the cast hides that the other fields are
 * undefined.
 */
const vendor = (id: number): Vendor => ({ id, name: `Vendor ${id}` }) as Vendor;
/**
 * Left out or undefined, the second argument gives a reply with no links field at all, while null
 * gives links with a null next. The end-of-list cases need both forms.
 */
const page = (ids: number[], next?: string | null): PagedReply<Vendor> => ({
  data: ids.map(vendor),
  ...(next === undefined ? {} : { links: { next } }),
});

/**
 * One recorded request. The address is set for a next link only, and reply is the subject through
 * which the test sends the page or the error.
 */
interface Call {
  kind: 'first' | 'next';
  address?: string;
  params: unknown;
  reply: Subject<PagedReply<Vendor>>;
}

/**
 * Builds the page for a router state. Without render only the class is created: there is no
 * template, and Angular runs no lifecycle hook and fills no view query, so a test calls
 * ngOnDestroy or assigns the content itself. Only with render is the fixture defined, already
 * drawn once.
 */
function setup(state: Partial<StoresPageState> | null, opts: { render?: boolean } = {}) {
  const calls: Call[] = [];
  // Calls are kept in the order they are made, so calls[0] is the first page and calls[1] the
  // first link followed. A plain Subject keeps nothing for late subscribers: a reply counts only
  // while the page is subscribed.
  const request = (kind: Call['kind'], params: unknown, address?: string) => {
    const reply = new Subject<PagedReply<Vendor>>();
    calls.push({ kind, params, address, reply });
    return reply.asObservable();
  };
  // The fake setupVendor changes the vendor it is handed and returns that same object, so "near"
  // on a listed vendor shows that it went through this call.
  const fakes = {
    api: {
      getVendors: vi.fn((params: unknown) => request('first', params)),
      getURL: vi.fn((address: string, params: unknown) => request('next', params, address)),
      setupVendor: vi.fn((v: Vendor, _location: unknown) => Object.assign(v, { distance_toshow: 'near' })),
    },
    nav: { navigateForward: vi.fn(async (..._args: unknown[]) => true) },
    ui: fakeUiElementService(),
  };
  // Declarations are added for a rendered page only; there the schema lets the Ionic elements pass
  // as unknown tags.
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [StoresPage, VendorRowComponent, VendorSkeletonComponent], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: routerWithState(state) },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  useEnglish(TestBed.inject(TranslateService));
  if (opts.render) {
    const fixture = TestBed.createComponent(StoresPage);
    fixture.detectChanges();
    return { stores: fixture.componentInstance, fixture, fakes, calls, scroll: scrollEvent };
  }
  // Creating the class inside an injection context lets inject() work in it although no component
  // is rendered.
  return { stores: TestBed.runInInjectionContext(() => new StoresPage()), fixture: undefined, fakes, calls, scroll: scrollEvent };
}

describe('StoresPage', () => {
  // The backend is a static field that outlives a test, so the original is kept here and put back
  // after each one.
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // Comes after the backend swap because the address lives in that storage: the screen case
    // without a location loses it by swapping in another empty backend.
    AppUtils.setAddressSelected(HOME);
    // Only Date is replaced. Timers stay real, so code waiting on them goes on without the clock
    // being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  describe('the list query', () => {
    it.each<[string, Partial<StoresPageState>, [string, unknown][]]>([
      ['a category', { list_for: 'category', category: { id: 12, title: 'Pizza' } }, [['category', 12], ['lat', '28.61'], ['long', '77.2'], ['is_open', '2026-12-30 19:05']]],
      ['table booking', { list_for: 'table_booking' }, [['meta[table_booking]', 'true'], ['lat', '28.61'], ['long', '77.2'], ['is_open', '2026-12-30 19:05']]],
    ])('for %s holds its parameters in order, with no page or pagination', (_name, state, expected) => {
      // Comparing entries rather than objects makes the order count, and an extra key such as page
      // would fail. Months count from 0, so month 11 at 19:05:00 must come out as "2026-12-30
      // 19:05", without seconds.
      expect(Object.entries(storesListParams(state, HOME, NOW) ?? {})).toEqual(expected);
    });

    it.each<[string, Partial<StoresPageState> | null, Address | null]>([
      ['no state', null, HOME],
      ['no location', { list_for: 'table_booking' }, null],
      ['an unknown list', { list_for: 'popular' as never }, HOME],
      ['a category list without a category', { list_for: 'category' }, HOME],
    ])('with %s builds none', (_name, state, location) => {
      // Null stands for "no query to make", as opposed to a query with some parameters left out.
      expect(storesListParams(state, location, NOW)).toBeNull();
    });
  });

  describe('paging', () => {
    const CATEGORY: Partial<StoresPageState> = { list_for: 'category', category: { id: 12, title: 'Pizza' } };

    it('asks for the first page once, then follows each next link with the same parameters', () => {
      const { stores, calls, scroll, fakes } = setup(CATEGORY);
      expect(calls.map((c) => c.kind)).toEqual(['first']);
      calls[0].reply.next(page([1, 2], 'http://api.test/api/vendors/list?page=2'));
      expect(stores.vendors.map((v) => [v.id, v.distance_toshow])).toEqual([[1, 'near'], [2, 'near']]);
      expect(fakes.api.setupVendor).toHaveBeenCalledWith(stores.vendors[0], HOME);
      const first = scroll();
      stores.doInfiniteVendors(first.event);
      expect(calls[1]).toMatchObject({ kind: 'next', address: 'http://api.test/api/vendors/list?page=2', params: calls[0].params });
      // The scroll event stays open while its page is on the way; the reply completes it.
      expect(first.complete).not.toHaveBeenCalled();
      calls[1].reply.next(page([3], 'http://api.test/api/vendors/list?page=3'));
      expect(first.complete).toHaveBeenCalledTimes(1);
      expect(stores.vendors.map((v) => v.id)).toEqual([1, 2, 3]);
      expect(stores.nextUrl).toBe('http://api.test/api/vendors/list?page=3');
    });

    // The three forms of a missing link must all end as a null nextUrl. The event still has to be
    // completed, since an Ionic infinite scroll stays in its loading state until then.
    it.each<[string, string | null | undefined]>([
      ['an empty next link', ''],
      ['a null next link', null],
      ['no links at all', undefined],
    ])('%s ends the list: a scroll completes at once and asks for nothing', (_name, next) => {
      const { stores, calls, scroll } = setup(CATEGORY);
      calls[0].reply.next(page([1], next));
      expect(stores.nextUrl).toBeNull();
      const s = scroll();
      stores.doInfiniteVendors(s.event);
      expect(s.complete).toHaveBeenCalledTimes(1);
      expect(calls).toHaveLength(1);
    });

    it('a failed later page keeps the list and the link, tells the customer, and the next scroll retries it', async () => {
      const { stores, calls, scroll, fakes } = setup(CATEGORY);
      calls[0].reply.next(page([1], '/api/vendors/list?page=2'));
      const s = scroll();
      stores.doInfiniteVendors(s.event);
      // An error ends this subject, so the retry below shows up as a third call with a subject of
      // its own and the same address as the second.
      calls[1].reply.error({ status: 500 });
      expect(s.complete).toHaveBeenCalledTimes(1);
      expect(stores.vendors.map((v) => v.id)).toEqual([1]);
      // The list and the scroll event are right as soon as the error arrives; the message is
      // checked only after a wait.
      await drawn();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Something went wrong');
      stores.doInfiniteVendors(scroll().event);
      expect(calls.map((c) => c.address)).toEqual([undefined, '/api/vendors/list?page=2', '/api/vendors/list?page=2']);
    });

    it('a page that leaves the end of the list on screen is followed by the next without a scroll, one at a time', async () => {
      const { stores, calls, scroll } = setup(CATEGORY);
      // Five rows on a tall screen: the end of the list shows at once.
      Object.assign(stores, { content: { getScrollElement: async () => ({ scrollHeight: 500, clientHeight: 800, scrollTop: 0 }) } });
      calls[0].reply.next(page([1, 2], '/api/vendors/list?page=2'));
      await drawn();
      expect(calls.map((c) => [c.kind, c.address])).toEqual([['first', undefined], ['next', '/api/vendors/list?page=2']]);
      // The very same object, not just an equal one: later pages go out with the is_open time of
      // the first.
      expect(calls[1].params).toBe(calls[0].params);
      // A scroll while that page is on its way asks for nothing more.
      const s = scroll();
      stores.doInfiniteVendors(s.event);
      expect(s.complete).toHaveBeenCalledTimes(1);
      expect(calls).toHaveLength(2);
      calls[1].reply.next(page([3], null));
      await drawn();
      // The list is still shorter than the screen here, but the null next link stops the filling.
      expect(calls).toHaveLength(2);
      expect(stores.vendors.map((v) => v.id)).toEqual([1, 2, 3]);
    });

    it('a page that fills the screen waits for the scroll', async () => {
      const { stores, calls } = setup(CATEGORY);
      // With 2000 high content, 800 visible and a scroll position of 0, 1200 remain below the
      // fold, so no page is fetched ahead.
      Object.assign(stores, { content: { getScrollElement: async () => ({ scrollHeight: 2000, clientHeight: 800, scrollTop: 0 }) } });
      calls[0].reply.next(page([1, 2], '/api/vendors/list?page=2'));
      await drawn();
      expect(calls).toHaveLength(1);
    });

    it('releases its open request when destroyed', () => {
      const { stores, calls } = setup(CATEGORY);
      // Called by hand, as no fixture exists that would destroy the page.
      stores.ngOnDestroy();
      expect(calls[0].reply.observed).toBe(false);
    });
  });

  describe('screen', () => {
    it('a category list: its title, the skeleton, then the count of vendors loaded so far', () => {
      const { fixture, calls, stores } = setup({ list_for: 'category', category: { id: 12, title: 'Pizza' } }, { render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Pizza');
      // The rows come from the real skeleton component, which the render mode declares.
      expect(el.querySelectorAll('.skeleton-row')).toHaveLength(9);
      calls[0].reply.next(page([1, 2], '/next'));
      fixture!.detectChanges();
      expect(el.querySelector('.vendor-count')?.textContent?.trim()).toBe('2 Restaurants Found');
      // An event whose target has just a complete method is enough to ask for the next page.
      stores.doInfiniteVendors({ target: { complete: async () => undefined } } as unknown as Event);
      calls[1].reply.next(page([3], null));
      fixture!.detectChanges();
      expect(el.querySelector('.vendor-count')?.textContent?.trim()).toBe('3 Restaurants Found');
      expect([...el.querySelectorAll('app-vendor-row .vendor-name')].map((e) => e.textContent?.trim())).toEqual(['Vendor 1', 'Vendor 2', 'Vendor 3']);
      expect(el.querySelector('app-vendor-row .favourite')).toBeNull();
    });

    it.each<[string, Partial<StoresPageState> | null, boolean, string]>([
      ['no location', { list_for: 'table_booking' }, false, 'Restaurants'],
      ['no state', null, true, 'Restaurants'],
    ])('with %s: nothing asked, the default title and the empty view', (_name, state, withLocation, title) => {
      // Has to happen before setup, because the page reads its location while it is being created.
      if (!withLocation) KeyValueStorage.backend = new MemoryBackend();
      const { fixture, calls } = setup(state, { render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(calls).toEqual([]);
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(el.querySelector('.empty-view p')?.textContent?.trim()).toBe('No results to show at the moment.');
    });

    it('a failed first page shows the empty view and the failure message', async () => {
      const { fixture, calls, fakes } = setup({ list_for: 'table_booking' }, { render: true });
      const el = fixture!.nativeElement as HTMLElement;
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Table Booking');
      calls[0].reply.error({ status: 0 });
      fixture!.detectChanges();
      expect(el.querySelector('.empty-view p')?.textContent?.trim()).toBe('No results to show at the moment.');
      await drawn();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Something went wrong');
    });

    it.each<[string, Partial<StoresPageState>, boolean]>([
      ['a category list opens the menu to order', { list_for: 'category', category: { id: 12, title: 'Pizza' } }, false],
      ['a table-booking list opens it to book', { list_for: 'table_booking' }, true],
    ])('%s', (_name, state, bookTableOnly) => {
      const { stores, fakes } = setup(state);
      stores.navVenDetail(vendor(5));
      // The fake takes unknown arguments, hence the cast. The vendor travels in the navigation
      // state, and bookTableOnly must be an explicit false for a category list, not merely absent.
      const [path, extras] = fakes.nav.navigateForward.mock.calls[0] as [string[], { state: { vendor: Vendor; bookTableOnly: boolean } }];
      expect([path, extras.state.vendor.id, extras.state.bookTableOnly]).toEqual([['items'], 5, bookTableOnly]);
    });
  });
});
