/*
 * Drives MyOrdersPage as a plain object, without rendering its template, through loading, paging,
 * live updates, cancelling and guest visits. setup() builds the page on fakes that record its
 * requests, listeners and alerts, and replies come from Subjects, so a test decides when and in
 * which order they arrive. Visits are simulated by calling viewShown() and viewHidden() directly
 * or by sending router events through navigated(). Expected lists include the header rows, with id
 * -1 above current entries and -2 above past ones. The memory storage has to be in place before
 * setup() runs, because setup() stores the signed-in user there.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { Appointment } from '../../core/models/appointment';
import { Order } from '../../core/models/order';
import { PagedReply } from '../../core/models/paged-reply';
import { FirebasePlatform, RealtimeValue } from '../../core/platform/firebase';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { drawn } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { MyOrdersPage } from './my-orders.page';
import { fakeAlertController } from '../../core/testing/alert-fake';

/**
 * The id is what puts the live records of these tests under users/12/orders and
 * users/12/appointments.
 */
const USER = { id: 12, name: 'Asha', email: 'asha@example.com', mobile_number: '+911', mobile_verified: 1 };

/**
 * Vendor id 3 and the order id together form the review marker, so order 2 is matched by 3_2. The
 * cast covers the fields left out here.
 */
const order = (id: number, status = 'pending'): Order => ({ id, status, vendor_id: 3, products: [{}], vendor: {} }) as Order;
/**
 * isPassed is set apart from the status, so a booking can count as past while its status is still
 * accepted.
 */
const booking = (id: number, status = 'pending', isPassed = false): Appointment => ({ id, status, isPassed, vendor: {} }) as Appointment;
/**
 * Called without a next link this makes a last page: the page under test reads a falsy links.next
 * as the end of the list.
 */
const listPage = <T>(data: T[], next = ''): PagedReply<T> => ({ data, links: { next } }) as PagedReply<T>;
/**
 * Header rows are kept in the result, so an expected list checks the grouping as well as the
 * order.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

/**
 * A record of one listen() call. Calling onData plays the part of the database sending a child,
 * and stopped turns true once the page calls the stop function it was given.
 */
interface Listener {
  path: string;
  event: string;
  onData: (v: RealtimeValue) => void;
  stopped: boolean;
}

/**
 * Builds the page but does not show it: nothing is requested until viewShown() or a router event.
 * Without options there is a signed-in customer and no navigation state.
 */
function setup(opts: { state?: Record<string, unknown>; signedIn?: boolean } = {}) {
  // Stored before the page is shown, since viewShown() reads the user from storage. Leaving
  // signedIn out counts as signed in; a guest needs an explicit false.
  if (opts.signedIn !== false) KeyValueStorage.setJson(Constants.KEY_USER, USER);
  // Indexed by order of request, not by page number: after page 1, page 2 and a refresh, the
  // refresh is entry 2 and its page is 1.
  const orderPages: { page: number; reply: Subject<PagedReply<Order>> }[] = [];
  const bookingPages: { page: number; reply: Subject<PagedReply<Appointment>> }[] = [];
  // Order changes sent by the page, each with the Subject that answers it, so a test can check the
  // body first and then let it succeed or fail.
  const updates: { id: unknown; body: unknown; reply: Subject<Order> }[] = [];
  const listeners: Listener[] = [];
  // A Subject does not replay, so navigations have to be sent after the page was constructed and
  // has subscribed.
  const routerEvents = new Subject<unknown>();
  // Filled through the fake alert controller. Tests press a button by calling its handler: index 0
  // is No and index 1 is Yes.
  const alerts: { buttons: { text: string; handler?: () => void }[] }[] = [];
  const fakes = {
    api: {
      getOrders: vi.fn((_user: unknown, p: number) => {
        // A new Subject for each call keeps the replies independent, which lets a test answer a
        // refresh before the older request it replaced.
        const reply = new Subject<PagedReply<Order>>();
        orderPages.push({ page: p, reply });
        return reply.asObservable();
      }),
      getAppointmentList: vi.fn((_user: unknown, p: number) => {
        const reply = new Subject<PagedReply<Appointment>>();
        bookingPages.push({ page: p, reply });
        return reply.asObservable();
      }),
      updateOrder: vi.fn((id: unknown, body: unknown) => {
        // Left unanswered until the test replies, so the request can be checked while it is still
        // on its way.
        const reply = new Subject<Order>();
        updates.push({ id, body, reply });
        return reply.asObservable();
      }),
      updateAppointment: vi.fn(),
      setupOrder: vi.fn((o: Order) => ({ ...o, normalised: true })),
      setupAppointment: vi.fn((a: Appointment) => ({ ...a, normalised: true })),
      reloadItemsReviewed: vi.fn(),
    },
    nav: { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) },
    ui: fakeUiElementService(),
    firebase: {
      listen: vi.fn((path: string, event: string, onData: (v: RealtimeValue) => void) => {
        // A stopped listener stays in the list with its flag set; live() filters it out, so a test
        // can tell attached listeners from those detached earlier.
        const l: Listener = { path, event, onData, stopped: false };
        listeners.push(l);
        return () => (l.stopped = true);
      }),
    },
    alert: fakeAlertController(alerts),
  };
  // Has to come before the first inject() below, which creates the module and fixes its providers.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: { currentNavigation: () => (opts.state ? { extras: { state: opts.state } } : null), events: routerEvents } },
      { provide: ApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: UiElementService, useValue: fakes.ui },
      { provide: FirebasePlatform, useValue: fakes.firebase },
      { provide: AlertController, useValue: fakes.alert },
    ],
  });
  // Toasts and alert buttons are compared by their English texts.
  useEnglish(TestBed.inject(TranslateService));
  // The page calls inject() in its field initialisers, so it must be constructed inside an
  // injection context. No view exists, so its content field stays undefined unless a test assigns
  // one.
  const pageObj = TestBed.runInInjectionContext(() => new MyOrdersPage());
  // Stands in for both the infinite scroll and the refresher event, as the page uses nothing of
  // either but target.complete().
  const scroll = () => ({ target: { complete: vi.fn(async () => undefined) } }) as unknown as Event;
  // Selects by path and event because the page attaches two listeners to the orders path,
  // child_changed and child_added.
  const live = (path: string, event = 'child_changed') => listeners.filter((l) => l.path === path && l.event === event && !l.stopped);
  /** The router ending a navigation at this address. */
  const navigated = (url: string) => routerEvents.next(new NavigationEnd(1, url, url));
  return { page: pageObj, fakes, orderPages, bookingPages, updates, listeners, live, alerts, scroll, navigated };
}

describe('MyOrdersPage', () => {
  // The backend is a static property shared by all users of the class, so it is kept here and put
  // back after each test.
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    // A new store for each test, so that a user or review marker saved by one test does not reach
    // the next.
    KeyValueStorage.backend = new MemoryBackend();
  });
  afterEach(() => {
    KeyValueStorage.backend = original;
  });

  describe('opening', () => {
    it.each([
      [undefined, '0'],
      [{ initialIndex: '1' }, '1'],
      [{ initialIndex: '' }, '0'],
    ])('with state %o shows segment %s and loads its first page', (state, segment) => {
      // The segment is chosen in the constructor from the navigation state; viewShown() then loads
      // the list of that segment.
      const { page, orderPages, bookingPages } = setup({ state });
      page.viewShown();
      expect(page.segment).toBe(segment);
      // The requests are read from the shown segment's own record, so asking for the wrong list
      // would leave it empty and fail.
      expect(segment === '0' ? orderPages.map((p) => p.page) : bookingPages.map((p) => p.page)).toEqual([1]);
    });

    it('does not reload a loaded list when entered again', () => {
      const { page, orderPages } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)]));
      page.viewHidden();
      page.viewShown();
      expect(orderPages).toHaveLength(1);
    });

    it('drops Rate Now from an order reviewed while the page was left', () => {
      const { page, orderPages } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1, 'complete'), order(2, 'complete')]));
      page.viewHidden();
      // The marker is vendor id, underscore, order id: 3_2 names order 2 of vendor 3. It is
      // written while the page is hidden, as a review sent from another page would be.
      KeyValueStorage.setJson(Constants.KEY_REVIEWED_PRODUCTS, ['3_2']);
      page.viewShown();
      // The first row is the header of the past section, hence three values for two orders; order
      // 1 has no marker and keeps its button.
      expect(page.orders.map((r) => !!(r as Order).reviewed)).toEqual([false, false, true]);
    });

    it('asks again for a list left empty when entered again', () => {
      const { page, orderPages } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([]));
      page.viewHidden();
      page.viewShown();
      // An empty list cannot be told from one never loaded, so a new visit asks for page 1 again
      // instead of page 2.
      expect(orderPages.map((p) => p.page)).toEqual([1, 1]);
    });
  });

  describe('paging', () => {
    it('asks for the next page on scroll and completes at once after the last', () => {
      const { page, orderPages, scroll } = setup();
      page.viewShown();
      // The next link leaves the list open, so the scroll below leads to a request.
      orderPages[0].reply.next(listPage([order(1), order(2, 'complete')], 'next'));
      page.doInfinite(scroll());
      expect(orderPages.map((p) => p.page)).toEqual([1, 2]);
      orderPages[1].reply.next(listPage([order(3)]));
      // Order 3 arrived after order 2 but stands before it: the whole list is grouped again with
      // each page, and order 2 is complete.
      expect(ids(page.orders)).toEqual([-1, 1, 3, -2, 2]);
      const last = scroll();
      page.doInfinite(last);
      // The second page had no next link, so the scroll sends no third request, and its event is
      // completed at once to stop the spinner.
      expect(orderPages).toHaveLength(2);
      expect((last.target as unknown as { complete: () => void }).complete).toHaveBeenCalled();
    });

    it.each([
      ['orders', '0'],
      ['bookings', '1'],
    ])('says so when the first page of %s fails, rather than showing an empty list alone', async (_name, segment) => {
      const { page, orderPages, bookingPages, fakes } = setup({ state: { initialIndex: segment } });
      page.viewShown();
      // An error from the first request, before any row exists, is the case where an empty list
      // could be taken for a customer without orders.
      (segment === '0' ? orderPages : bookingPages)[0].reply.error({ status: 503 });
      // The page does not await its toast, so the test waits before it reads the recorded calls.
      await drawn();
      expect(segment === '0' ? page.isLoading : page.isLoadingAppointments).toBe(false);
      expect(fakes.ui.presentToast.mock.calls.map((c) => c[0])).toEqual(['Something went wrong']);
    });

    it('asks for a failed page again on the next scroll, for orders and bookings', () => {
      const { page, orderPages, bookingPages, scroll } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)], 'next'));
      page.doInfinite(scroll());
      // Page 2 fails after page 1 was shown. The rows of page 1 must survive, and the page number
      // must stay at 2.
      orderPages[1].reply.error({ status: 500 });
      expect(page.isLoading).toBe(false);
      expect(ids(page.orders)).toEqual([-1, 1]);
      page.doInfinite(scroll());
      // The number is repeated rather than raised to 3, which would leave out the rows of the
      // failed page.
      expect(orderPages.map((p) => p.page)).toEqual([1, 2, 2]);

      // Bookings keep their own page number and failure flag, so the same sequence is run for them
      // in the same page object.
      page.segment = '1';
      page.segmentChanged();
      bookingPages[0].reply.next(listPage([booking(5)], 'next'));
      page.doInfinite(scroll());
      // Status 0 is what Angular's HttpClient reports when no response arrived; it is handled like
      // a server error.
      bookingPages[1].reply.error({ status: 0 });
      page.doInfinite(scroll());
      expect(bookingPages.map((p) => p.page)).toEqual([1, 2, 2]);
    });

    it('drops a page reply from before a refresh', () => {
      const { page, orderPages, scroll } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)], 'next'));
      page.doInfinite(scroll());
      // Page 2 is still unanswered here. The refresh raises the generation, empties the list and
      // sends request 2, for page 1.
      page.doRefresh(scroll());
      expect(page.orders).toEqual([]);
      // The replies are given in reverse order: the refresh first, then the older page 2.
      orderPages[2].reply.next(listPage([order(1), order(2)], 'next'));
      orderPages[1].reply.next(listPage([order(3)]));
      expect(ids(page.orders)).toEqual([-1, 1, 2]);
      // The dropped reply had no next link. Had it been applied, the list would count as complete
      // and the scroll would stop asking.
      expect(page.doneAll).toBe(false);
      expect(orderPages.map((p) => p.page)).toEqual([1, 2, 1]);
    });

    it('drops a failure from before a refresh', () => {
      const { page, orderPages, scroll } = setup();
      page.viewShown();
      page.doRefresh(scroll());
      orderPages[0].reply.error({ status: 500 });
      // The old failure must not end the loading state, which now belongs to the request sent by
      // the refresh.
      expect(page.isLoading).toBe(true);
      orderPages[1].reply.next(listPage([order(4)]));
      expect(ids(page.orders)).toEqual([-1, 4]);
      expect(page.isLoading).toBe(false);
    });
  });

  describe('a short list on a tall screen', () => {
    /** The content area: rows `height` tall in a screen `screen` tall. */
    const showing = (page: MyOrdersPage, height: number, screen = 800) =>
      Object.assign(page, { content: { getScrollElement: async () => ({ scrollHeight: height, clientHeight: screen, scrollTop: 0 }) } });

    it.each([
      ['orders', '0'],
      ['bookings', '1'],
    ])('%s: asks for the next pages without a scroll while the end is on screen, one at a time, until the last', async (_name, segment) => {
      const { page, orderPages, bookingPages, scroll } = setup({ state: { initialIndex: segment } });
      // Both records have the same shape, so one test body serves the two lists. The casts to
      // never below are needed because the element type depends on the segment.
      const pages = segment === '0' ? orderPages : bookingPages;
      const row = segment === '0' ? order : booking;
      // Rows 300 tall in a screen of 800 leave the end of the list in view, so no scroll event
      // would ever ask for more.
      showing(page, 300);
      page.viewShown();
      // Page 1 has a next link and does not fill the screen, so the page asks for page 2 by
      // itself.
      pages[0].reply.next(listPage([row(1)], 'next') as never);
      await drawn();
      expect(pages.map((p) => p.page)).toEqual([1, 2]);
      // A scroll while that page is on its way asks for nothing more, and is completed by its reply.
      const s = scroll();
      page.doInfinite(s);
      expect(pages).toHaveLength(2);
      // This reply both completes the waiting scroll event and, as the list is still short, leads
      // to the request for page 3.
      pages[1].reply.next(listPage([row(2)], 'next') as never);
      expect((s.target as unknown as { complete: () => void }).complete).toHaveBeenCalled();
      await drawn();
      expect(pages.map((p) => p.page)).toEqual([1, 2, 3]);
      pages[2].reply.next(listPage([row(3)]) as never);
      // Waiting once more gives an unwanted fourth request the time to show up before the count is
      // checked.
      await drawn();
      expect(pages).toHaveLength(3);
      const rows = segment === '0' ? page.orders : page.appointments;
      // Headers have negative ids, so filtering on positive ones leaves the loaded rows, each of
      // them once.
      expect(rows.filter((r) => (r as { id: number }).id > 0).map((r) => (r as { id: number }).id)).toEqual([1, 2, 3]);
    });

    it('a list that fills the screen waits for the scroll, and so does a failed page', async () => {
      // The failing request logs its status; the spy keeps that out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, orderPages, scroll } = setup();
      // At 2000 against a screen of 800 the end is out of view, so the reply must not lead to a
      // request of its own.
      showing(page, 2000);
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)], 'next'));
      await drawn();
      expect(orderPages).toHaveLength(1);

      // The list is short from here on, so it is the failure alone that keeps the page from asking
      // again. Otherwise a server that keeps failing would be asked in a loop.
      showing(page, 300);
      page.doInfinite(scroll());
      orderPages[1].reply.error({ status: 500 });
      await drawn();
      expect(orderPages).toHaveLength(2);
      page.doInfinite(scroll());
      expect(orderPages.map((p) => p.page)).toEqual([1, 2, 2]);
    });

    it('a reply from before a refresh asks for nothing, and the refreshed list pages on from its first page', async () => {
      const { page, orderPages, scroll } = setup();
      showing(page, 2000);
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)], 'next'));
      // Sends page 2, left unanswered; the refresh after it sends page 1 again, so the old reply
      // is at index 1 and the new one at index 2.
      page.doInfinite(scroll());
      page.doRefresh(scroll());
      showing(page, 300);
      // This old reply has a next link and the list is now short, so without the generation check
      // it would ask for another page.
      orderPages[1].reply.next(listPage([order(3)], 'next'));
      await drawn();
      expect(orderPages.map((p) => p.page)).toEqual([1, 2, 1]);
      orderPages[2].reply.next(listPage([order(1)], 'next'));
      await drawn();
      // The last 2 comes from the refreshed list, whose numbering restarted at 1.
      expect(orderPages.map((p) => p.page)).toEqual([1, 2, 1, 2]);
      expect(ids(page.orders)).toEqual([-1, 1]);
    });

    it('coming back to a loaded list that fits the screen asks for its next page', async () => {
      const { page, orderPages, bookingPages } = setup();
      // Tall at first, so that page 1 of the orders does not lead to page 2 before the segment is
      // switched.
      showing(page, 2000);
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)], 'next'));
      page.segment = '1';
      page.segmentChanged();
      bookingPages[0].reply.next(listPage([booking(5)]));
      await drawn();
      // The screen now has room left, as if the rows had become shorter. Returning to the orders
      // must notice this, since no reply arrives to start the check.
      showing(page, 300);
      page.segment = '0';
      page.segmentChanged();
      await drawn();
      expect(orderPages.map((p) => p.page)).toEqual([1, 2]);
      // Bookings are complete: going back there asks for nothing.
      page.segment = '1';
      page.segmentChanged();
      await drawn();
      expect(bookingPages).toHaveLength(1);
    });

    it('switching away and back while the first page is on its way asks for it once', () => {
      const { page, orderPages, bookingPages } = setup();
      page.viewShown();
      page.segment = '1';
      page.segmentChanged();
      page.segment = '0';
      // The orders are still empty at this point, so the open request is the one thing that tells
      // the page not to ask again.
      page.segmentChanged();
      expect(orderPages).toHaveLength(1);
      orderPages[0].reply.next(listPage([order(1)]));
      expect(ids(page.orders)).toEqual([-1, 1]);
      expect(bookingPages).toHaveLength(1);
    });

    it('asks for nothing once the page is gone', async () => {
      const { page, orderPages } = setup();
      showing(page, 300);
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)], 'next'));
      // Destroyed between the reply and the end of the check it started, which is when a late
      // request could still slip out.
      page.ngOnDestroy();
      await drawn();
      expect(orderPages).toHaveLength(1);
    });
  });

  describe('live updates', () => {
    it('moves an order to the front of its new section without a reload', () => {
      const { page, orderPages, live } = setup();
      page.viewShown();
      // Grouped, this reads -1, 1, 2, -2, 3: two current orders, then the past header with order
      // 3.
      orderPages[0].reply.next(listPage([order(1, 'accepted'), order(2, 'pending'), order(3, 'complete')]));
      const [listener] = live('users/12/orders');
      expect(listener.event).toBe('child_changed');
      // Order 2 becomes complete. It is put before the other rows and the list is grouped again,
      // so it leads the past section, ahead of order 3.
      listener.onData({ key: 'x', value: { data: { ...order(2), status: 'complete' } } });
      expect(ids(page.orders)).toEqual([-1, 1, -2, 2, 3]);
      // Index 3 is order 2 after the move. The flag shows that the live record went through
      // setupOrder() instead of being used raw.
      expect((page.orders[3] as Order & { normalised?: boolean }).normalised).toBe(true);
    });

    it.each([
      ['no data', { status: 'complete' }],
      ['an order not loaded', { data: { id: 99, status: 'complete' } }],
      ['no value', null],
    ])('ignores a value with %s', (_label, value) => {
      const { page, orderPages, live } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)]));
      // None of these values may throw, add a row or change the one that is loaded.
      live('users/12/orders')[0].onData({ key: 'x', value });
      expect(ids(page.orders)).toEqual([-1, 1]);
    });

    it('matches a live id given as text', () => {
      const { page, orderPages, live } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(7)]));
      // The loaded id is the number 7 and the live one the text 7; a strict comparison would miss
      // the row.
      live('users/12/orders')[0].onData({ key: 'x', value: { data: { ...order(7), id: '7', status: 'cancelled' } } });
      // A single header is left, because the cancelled order was the only one and the current
      // section became empty.
      expect(page.orders.map((r) => r.status)).toEqual([undefined, 'cancelled']);
    });

    it('moves a booking whose time has passed under past bookings', () => {
      const { page, bookingPages, live } = setup({ state: { initialIndex: '1' } });
      page.viewShown();
      bookingPages[0].reply.next(listPage([booking(1), booking(2)]));
      // The status accepted alone would keep it among current bookings; it is isPassed that moves
      // it below the past header.
      live('users/12/appointments')[0].onData({ key: 'k', value: { data: booking(1, 'accepted', true) } });
      expect(ids(page.appointments)).toEqual([-1, 2, -2, 1]);
    });

    it('stops listening when left and listens again when entered with lists loaded', () => {
      const { page, orderPages, bookingPages, live } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)]));
      page.segment = '1';
      page.segmentChanged();
      bookingPages[0].reply.next(listPage([booking(2)]));
      expect(live('users/12/orders')).toHaveLength(1);
      expect(live('users/12/appointments')).toHaveLength(1);
      // Leaving detaches the listeners of both lists, not just that of the segment on screen.
      page.viewHidden();
      expect(live('users/12/orders')).toHaveLength(0);
      expect(live('users/12/appointments')).toHaveLength(0);
      page.viewShown();
      expect(live('users/12/orders')).toHaveLength(1);
      expect(live('users/12/appointments')).toHaveLength(1);
      // Listening again comes from the rows kept in memory, so it needs no new page request.
      expect(orderPages).toHaveLength(1);
    });

    it.each([
      ['orders', '0', 'users/12/orders', 'users/12/appointments'],
      ['bookings', '1', 'users/12/appointments', 'users/12/orders'],
    ])('a refresh of the %s stops its own listener until its first page is in, and keeps the other one', (_label, segment, refreshed, kept) => {
      const { page, orderPages, bookingPages, live, scroll } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1)]));
      page.segment = '1';
      page.segmentChanged();
      bookingPages[0].reply.next(listPage([booking(2)]));
      // Set without segmentChanged(), so that the refresh is the one action under test.
      page.segment = segment;
      page.doRefresh(scroll());
      expect(live(refreshed)).toHaveLength(0);
      expect(live(kept)).toHaveLength(1);
      // Index 1 is the request sent by the refresh; index 0 was the first load.
      if (segment === '0') orderPages[1].reply.next(listPage([order(1)]));
      else bookingPages[1].reply.next(listPage([booking(2)]));
      expect(live(refreshed)).toHaveLength(1);
    });

    it('listens only while its address is the one shown, whether a tab or a pushed page covers it', () => {
      const { page, orderPages, live, navigated } = setup();
      // The first navigation to end gives the page its own address, and later ones are compared
      // with it.
      navigated('/tabs/my_orders');
      orderPages[0].reply.next(listPage([order(1)]));
      expect(live('users/12/orders')).toHaveLength(1);
      // Order detail pushed over the tab shell: Ionic tells the tab's page nothing.
      navigated('/order-detail');
      expect(live('users/12/orders')).toHaveLength(0);
      navigated('/tabs/my_orders');
      expect(live('users/12/orders')).toHaveLength(1);
      navigated('/tabs/home');
      expect(live('users/12/orders')).toHaveLength(0);
      expect(orderPages).toHaveLength(1);
    });

    it('does not listen when its first page comes in after the customer left', () => {
      const { page, orderPages, live, navigated } = setup();
      navigated('/tabs/my_orders');
      // The customer leaves while page 1 is still unanswered. The request is not cancelled, so its
      // rows are kept for the next visit.
      navigated('/tabs/home');
      orderPages[0].reply.next(listPage([order(1)]));
      expect(live('users/12/orders')).toHaveLength(0);
      expect(live('users/12/orders', 'child_added')).toHaveLength(0);
      // Coming back finds the list filled by the late reply and attaches the listeners then.
      navigated('/tabs/my_orders');
      expect(live('users/12/orders')).toHaveLength(1);
      expect(ids(page.orders)).toEqual([-1, 1]);
    });

    it('applies what the first snapshot holds and the rows on screen do not, and leaves the rest in place', () => {
      const { page, orderPages, live, navigated, fakes } = setup();
      navigated('/tabs/my_orders');
      orderPages[0].reply.next(listPage([order(1, 'new'), order(2, 'pending'), order(3, 'pending')]));
      navigated('/tabs/home');
      navigated('/tabs/my_orders');
      // The second visit attached a new child_added listener. The one from the first visit is
      // marked stopped, so live() returns just this one.
      const [snapshot] = live('users/12/orders', 'child_added');
      // Orders 1 and 2 match the rows shown, order 3 changed from pending to accepted while nobody
      // listened, and order 99 is not loaded.
      for (const o of [order(1, 'new'), order(2, 'pending'), order(3, 'accepted'), order(99, 'new')]) snapshot.onData({ key: String(o.id), value: { data: o } });
      // One call, for order 3. Applying the others too would pull unchanged rows to the front one
      // after another.
      expect(fakes.api.setupOrder).toHaveBeenCalledTimes(1);
      expect(page.orders.map((r) => [r.id, (r as Order).status])).toEqual([
        [-1, undefined],
        [3, 'accepted'],
        [1, 'new'],
        [2, 'pending'],
      ]);
    });

    it('normalises a live order with the reviews sent since the last page', () => {
      const { page, orderPages, live, fakes } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1, 'accepted')]));
      live('users/12/orders')[0].onData({ key: '1', value: { data: order(1, 'complete') } });
      expect(fakes.api.reloadItemsReviewed).toHaveBeenCalled();
      // invocationCallOrder counts across all mocks, so the comparison proves that the reviews are
      // read again before the order is normalised with them.
      expect(fakes.api.reloadItemsReviewed.mock.invocationCallOrder[0]).toBeLessThan(fakes.api.setupOrder.mock.invocationCallOrder[0]);
    });
  });

  describe('cancelling', () => {
    it('asks, then cancels the order and moves it under past orders', async () => {
      const { page, orderPages, updates, alerts, fakes } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1, 'new'), order(2, 'accepted')]));
      // Row 0 is the header, so row 1 is the first order. The call returns although no button was
      // pressed yet; the test presses Yes itself below.
      await page.cancelConfirmation(page.orders[1] as Order);
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      alerts[0].buttons[1].handler!();
      // The row is still unchanged here: the page waits for the server's answer before it moves
      // the order.
      expect(updates[0]).toMatchObject({ id: 1, body: { status: 'cancelled' } });
      updates[0].reply.next({ ...order(1), status: 'cancelled' });
      // Order 1 went from new to cancelled and now stands below the past header, while order 2
      // stays current.
      expect(ids(page.orders)).toEqual([-1, 2, -2, 1]);
      await drawn();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Cancelled');
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    });

    it('leaves the row as it was when the cancel fails, and says so', async () => {
      const { page, orderPages, updates, alerts, fakes } = setup();
      page.viewShown();
      orderPages[0].reply.next(listPage([order(1, 'pending')]));
      await page.cancelConfirmation(page.orders[1] as Order);
      alerts[0].buttons[1].handler!();
      // A refused request: nothing was changed in advance, so there is nothing to undo.
      updates[0].reply.error({ status: 422 });
      expect(page.orders.map((r) => r.status)).toEqual([undefined, 'pending']);
      await drawn();
      expect(fakes.ui.presentToast.mock.calls.map((c) => c[0])).toEqual(['Something went wrong']);
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    });

    it('says so when a booking cancel fails, leaving the booking as it was', async () => {
      const { page, bookingPages, alerts, fakes } = setup({ state: { initialIndex: '1' } });
      const reply = new Subject<Appointment>();
      // The booking fake has no default reply, so this test supplies the Subject that the cancel
      // will wait on.
      fakes.api.updateAppointment.mockReturnValue(reply.asObservable());
      page.viewShown();
      bookingPages[0].reply.next(listPage([booking(5, 'new')]));
      await page.cancelAppointmentConfirmation(page.appointments[1] as Appointment);
      alerts[0].buttons[1].handler!();
      reply.error({ status: 500 });
      await drawn();
      // The undefined entry is the header row, which has no status.
      expect(page.appointments.map((r) => r.status)).toEqual([undefined, 'new']);
      expect(fakes.ui.presentToast.mock.calls.map((c) => c[0])).toEqual(['Something went wrong']);
      expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    });
  });

  describe('guest', () => {
    it('is sent to sign-in once per visit, so coming back from sign-in stays here', async () => {
      const { page, fakes } = setup({ signedIn: false });
      page.viewShown();
      expect(fakes.api.getOrders).not.toHaveBeenCalled();
      // A guest never gets a reply that would end the loading state, so the page has to end it
      // itself.
      expect(page.isLoading).toBe(false);
      expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(fakes.nav.navigateForward).toHaveBeenCalledWith(['phone-number']);
      // Leaving and returning stands for coming back from sign-in without having signed in. That
      // return uses up the flag and sends the guest nowhere.
      page.viewHidden();
      page.viewShown();
      expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
      page.segment = '1';
      page.segmentChanged();
      // Choosing a segment is a new action by the guest, so it leads to sign-in again whatever
      // happened before.
      expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(2);
      await drawn();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Sign in to continue');
    });

    it('is sent to sign-in again when the tab is chosen again after coming back from it', async () => {
      const { fakes, navigated } = setup({ signedIn: false });
      navigated('/tabs/my_orders');
      navigated('/phone-number');
      // Returning from the sign-in address clears the flag, which is why the later return from the
      // home tab counts as a new visit.
      navigated('/tabs/my_orders');
      expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
      navigated('/tabs/home');
      navigated('/tabs/my_orders');
      expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(2);
      await drawn();
      expect(fakes.ui.presentToast.mock.calls.map((c) => c[0])).toEqual(['Sign in to continue', 'Sign in to continue']);
    });
  });
});

