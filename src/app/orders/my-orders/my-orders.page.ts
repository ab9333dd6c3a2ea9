/*
 * Shows two paged lists, orders and bookings, and keeps them current with realtime records. Router
 * events call viewShown() and viewHidden(); showing the page reads the user, attaches listeners to
 * lists already loaded and passes to segmentChanged(), which loads a first page or checks whether
 * the list fills the screen. Page replies, live records and finished cancels all end in
 * groupOrders() or groupAppointments(), which rebuild the rows with their headers. Each list has
 * its own page number, open and failed flags and a generation counter, which a refresh must raise
 * before it sends its request.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, InfiniteScrollCustomEvent, IonContent, NavController, RefresherCustomEvent } from '@ionic/angular';
import { Observable, Subscription, filter } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Appointment } from '../../core/models/appointment';
import { Order } from '../../core/models/order';
import { User } from '../../core/models/user';
import { FirebasePlatform, RealtimeValue } from '../../core/platform/firebase';
import { OneAtATime } from '../../core/one-at-a-time';
import { EndOfList } from '../../core/paging';
import { reviewedOrderMarker } from '../../core/record-normalisers';
import { UiElementService } from '../../core/ui-element.service';
import { ItemsPage } from '../../catalogue/items/items.page';
import {
  AppointmentRow,
  OrderRow,
  canCancel,
  canRate,
  canRebook,
  groupAppointments,
  groupOrders,
  isHeader,
  orderTypeKey,
  sameId,
  statusTone,
} from '../order-rules';

/**
 * Passed in the navigation extras and read once, in the constructor. Without it the page opens on
 * orders.
 */
export interface MyOrdersPageState {
  /** "1" opens on Bookings. */
  initialIndex?: string;
}

/**
 * Live children wrap the record in data. It is optional, so the handlers check it before use.
 */
interface LiveRecord<T> {
  data?: T;
}

const SKELETON_ROWS = 9;

/** An address without its query or fragment. */
function pathOf(url: string): string {
  // For example /tabs/my_orders?x=1 gives /tabs/my_orders, so a changed query does not count as
  // leaving the page.
  return url.split(/[?#]/)[0];
}

/**
 * Accepts any thrown value; null or an error without a status gives undefined, so logging a
 * failure cannot itself throw.
 */
function status(err: unknown): unknown {
  return (err as { status?: number })?.status;
}

/** The customer's orders and table bookings, grouped, paged and kept current by live status records. */
@Component({
  selector: 'app-my-orders',
  templateUrl: './my-orders.page.html',
  styleUrls: ['./my-orders.page.scss'],
  standalone: false,
})
export class MyOrdersPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly firebase = inject(FirebasePlatform);
  // The list shown asks for its next page while its end is already on screen.
  private readonly endOfList = new EndOfList(
    () => this.content,
    () => this.doInfinite(),
  );

  /**
   * Undefined until the view exists. EndOfList receives a function instead of the value, so it
   * reads the field at the time of its check.
   */
  @ViewChild(IonContent) private content?: IonContent;

  /**
   * A string, '0' for orders and '1' for bookings. doInfinite() and doRefresh() treat anything but
   * '0' as bookings.
   */
  segment = '0';
  /**
   * Holds header rows among the orders, so a search by id has to skip them with isHeader().
   */
  orders: OrderRow[] = [];
  appointments: AppointmentRow[] = [];
  isLoading = true;
  isLoadingAppointments = true;
  /**
   * The page last asked for, not the last one received: after a failure it still names the page to
   * repeat.
   */
  pageNo = 1;
  pageNoAppointments = 1;
  doneAll = false;
  doneAllAppointments = false;
  userMe: User | null = null;
  /** Path of the customer's live order records, made on each signed-in entry. */
  myOrdersRef: string | null = null;
  /** Path of the live booking records; null whenever that listener is not attached. */
  myAppointmentsRef: string | null = null;
  /**
   * The pull gesture waiting for its reply; completeEvents() ends it and clears the field.
   */
  refresher?: RefresherCustomEvent;
  infiniteScrollEvent?: InfiniteScrollCustomEvent;

  // A failed page is asked for again; a reply from before a refresh is dropped.
  private ordersFailed = false;
  private appointmentsFailed = false;
  /**
   * A request remembers the value at its start. Sent at 0 and answered after a refresh made it 1,
   * its reply no longer matches and is ignored.
   */
  private ordersGeneration = 0;
  private appointmentsGeneration = 0;
  // One page request per list at a time, whether a scroll or a short list asked for it.
  private ordersOpen = false;
  private appointmentsOpen = false;
  /**
   * The stop functions returned by listen(). For orders, a value here also means that the
   * listeners are attached, so it must go back to null when they stop.
   */
  private stopOrders: (() => void) | null = null;
  private stopOrderSnapshot: (() => void) | null = null;
  private stopAppointments: (() => void) | null = null;
  /** The guest was sent to sign-in; coming back from it does not send them there again. */
  private sentToSignIn = false;
  // Ionic tells a tab's page nothing when a page is pushed over the tab shell or popped from it,
  // so the page counts as shown while the address is its own.
  private ownUrl: string | null = null;
  /**
   * Makes repeated show and hide calls harmless, and keeps a late reply from attaching listeners
   * on a hidden page.
   */
  private shown = false;
  /**
   * The router subscription and the requests still on their way, so that ngOnDestroy() can end
   * them together.
   */
  private subscriptions: Subscription[] = [];
  // One cancel question, and its request, at a time.
  private readonly oneAtATime = new OneAtATime();

  protected readonly skeletonRows = Array.from({ length: SKELETON_ROWS }, (_, i) => i);
  /**
   * A template can reach only members of its class, so the imported rule functions are exposed as
   * fields.
   */
  protected readonly isHeader = isHeader;
  protected readonly canCancel = canCancel;
  protected readonly canRate = canRate;
  protected readonly canRebook = canRebook;
  protected readonly statusTone = statusTone;
  protected readonly orderTypeKey = orderTypeKey;

  constructor() {
    // The router holds a current navigation only while one is running, so the state has to be read
    // during construction.
    const state = this.router.currentNavigation()?.extras?.state as MyOrdersPageState | undefined;
    if (state?.initialIndex) this.segment = String(state.initialIndex);
    // The navigation that made the page ends on the page's own address.
    this.subscriptions.push(
      this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe((end) => {
        const url = pathOf(end.urlAfterRedirects);
        // The first navigation to end sets the address for good. With /tabs/my_orders stored, a
        // later /order-detail hides the page and a return shows it.
        this.ownUrl ??= url;
        if (url === this.ownUrl) this.viewShown();
        else this.viewHidden();
      }),
    );
  }

  /** The page has come on screen: its tab chosen, or the page over it popped. */
  viewShown(): void {
    if (this.shown) return;
    // Set before anything else because the register methods below refuse to attach while it is
    // false.
    this.shown = true;
    // Read again on each entry, since the customer may have signed in or out while the page was
    // covered.
    this.userMe = AppUtils.getLoggedInUser();
    if (this.userMe) {
      this.sentToSignIn = false;
      this.myOrdersRef = `users/${this.userMe.id}/orders`;
      // Lists kept from an earlier visit listen again, so no status change is missed,
      // and drop Rate Now from orders reviewed meanwhile.
      if (this.orders.length) {
        this.markReviewed();
        this.registerUpdates();
      }
      // A list without rows is skipped here; its listener is attached once its page arrives.
      if (this.appointments.length) this.registerAppointmentUpdates();
      this.segmentChanged();
    } else {
      this.isLoading = false;
      this.isLoadingAppointments = false;
      // The flag covers a single return: it is used up here, so choosing the tab again later leads
      // to sign-in once more.
      if (this.sentToSignIn) {
        this.sentToSignIn = false;
      } else {
        this.alertLogin();
      }
    }
  }

  /** The page has left the screen: another tab chosen, or a page pushed over the tab shell. */
  viewHidden(): void {
    if (!this.shown) return;
    this.shown = false;
    this.isLoading = true;
    // The rows stay in memory. viewShown() attaches the listeners again and, for orders, the first
    // snapshot brings the changes missed meanwhile.
    this.unRegisterUpdates();
  }

  ngOnDestroy(): void {
    // Stops the check for a short list, which could otherwise finish later and ask for a page
    // nobody will see.
    this.endOfList.stop();
    this.unRegisterUpdates();
    // Also ends requests on their way, so their handlers no longer run on a destroyed page.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * Loads page 1 for an empty list, leaves a complete one alone and lets endOfList decide for the
   * rest. It also runs on each signed-in entry, so a list that came back empty is asked for again.
   */
  segmentChanged(): void {
    if (!this.userMe) {
      this.isLoading = false;
      this.isLoadingAppointments = false;
      // Unlike viewShown(), this does not look at sentToSignIn: a guest who switches segments is
      // sent to sign-in each time.
      this.alertLogin();
      return;
    }
    if (this.segment === '0' && !this.orders.length) {
      // Its first page is on its way: asking again would show its rows twice.
      if (this.ordersOpen) return;
      this.pageNo = 1;
      this.ordersFailed = false;
      this.isLoading = true;
      // Ends a scroll or pull still waiting, perhaps from the other list, before this load begins.
      this.completeEvents();
      this.getOrders();
    } else if (this.segment === '1' && !this.appointments.length) {
      if (this.appointmentsOpen) return;
      this.pageNoAppointments = 1;
      this.appointmentsFailed = false;
      this.isLoadingAppointments = true;
      this.completeEvents();
      this.getAppointments();
    } else if (this.segment === '0' ? !this.doneAll : !this.doneAllAppointments) {
      // A list loaded earlier may not fill the screen.
      this.endOfList.check();
    }
  }

  /**
   * Requests pageNo and appends the reply. Callers choose the page number and make sure that no
   * request of the same generation is open.
   */
  getOrders(): void {
    const generation = this.ordersGeneration;
    this.ordersOpen = true;
    this.keep(
      this.apiService.getOrders(this.userMe?.id, this.pageNo),
      (reply) => {
        // Returns before touching ordersOpen as well: after a refresh that flag belongs to the
        // newer request.
        if (generation !== this.ordersGeneration) return;
        this.ordersOpen = false;
        // A reply whose data is missing or not an array counts as an empty page.
        const page = Array.isArray(reply?.data) ? reply.data : [];
        // Must stand before the rows are replaced below, because it tests for a list that was
        // empty until now. Later pages find the listeners attached already.
        if (!this.orders.length && page.length) this.registerUpdates();
        this.ordersFailed = false;
        this.doneAll = !reply?.links?.next;
        // The old rows go in with their headers and the whole list is grouped anew, so an order
        // from page 2 can land above a past order from page 1.
        this.orders = groupOrders([...this.orders, ...page]);
        this.completeEvents();
        this.isLoading = false;
        // Asks for another page if the rows still do not reach the end of the screen. The failure
        // path has no such check, so an error does not repeat itself.
        if (!this.doneAll) this.endOfList.check();
      },
      (err) => {
        if (generation !== this.ordersGeneration) return;
        this.ordersOpen = false;
        console.log('getOrders', status(err));
        // Without it a failed first page would read as "no orders".
        void this.uiElementService.toastKey('something_wrong');
        // Tells doInfinite() to repeat this page number instead of moving on.
        this.ordersFailed = true;
        this.completeEvents();
        this.isLoading = false;
      },
    );
  }

  /**
   * Follows getOrders() with the bookings' own counters and flags, so loading one list does not
   * block or reset the other.
   */
  getAppointments(): void {
    const generation = this.appointmentsGeneration;
    this.appointmentsOpen = true;
    this.keep(
      this.apiService.getAppointmentList(this.userMe?.id ?? '', this.pageNoAppointments),
      (reply) => {
        if (generation !== this.appointmentsGeneration) return;
        this.appointmentsOpen = false;
        const page = Array.isArray(reply?.data) ? reply.data : [];
        this.appointmentsFailed = false;
        this.doneAllAppointments = !reply?.links?.next;
        this.appointments = groupAppointments([...this.appointments, ...page]);
        this.completeEvents();
        this.isLoadingAppointments = false;
        // Called after each page, even an empty one; it returns at once if the listener is
        // attached or the page is hidden.
        this.registerAppointmentUpdates();
        if (!this.doneAllAppointments) this.endOfList.check();
      },
      (err) => {
        if (generation !== this.appointmentsGeneration) return;
        this.appointmentsOpen = false;
        console.log('getAppointmentList', status(err));
        void this.uiElementService.toastKey('something_wrong');
        this.appointmentsFailed = true;
        this.completeEvents();
        this.isLoadingAppointments = false;
      },
    );
  }

  /** The next page of the list shown; without an event it was asked for by a list that does not fill the screen. */
  doInfinite(event?: Event): void {
    if (event) {
      // Completes a scroll event still waiting before it is replaced, as its spinner would have
      // nobody left to stop it.
      void this.infiniteScrollEvent?.target?.complete();
      this.infiniteScrollEvent = event as InfiniteScrollCustomEvent;
    }
    if (this.segment === '0') {
      if (this.doneAll) {
        this.completeEvents();
      } else if (!this.ordersOpen) {
        // After page 2 arrived this asks for page 3; after page 2 failed it asks for page 2 again.
        // While a request is open nothing is sent, and its reply completes the event.
        if (!this.ordersFailed) this.pageNo += 1;
        this.getOrders();
      }
    } else if (this.doneAllAppointments) {
      this.completeEvents();
    } else if (!this.appointmentsOpen) {
      // The same rule as for orders, on the bookings' own number and failure flag.
      if (!this.appointmentsFailed) this.pageNoAppointments += 1;
      this.getAppointments();
    }
  }

  doRefresh(event: Event): void {
    const pull = event as RefresherCustomEvent;
    if (this.isLoading) void pull?.target?.complete();
    this.refresher = pull;
    // Only the refreshed list stops listening; its first page starts it again.
    if (this.segment === '0') {
      this.stopOrderUpdates();
      // Raised before getOrders() takes its copy, so the new request carries the new value and the
      // replies to older ones are dropped.
      this.ordersGeneration++;
      this.pageNo = 1;
      this.ordersFailed = false;
      this.isLoading = true;
      // Emptied so that page 1 is not appended to the old rows, and so that its reply sees an
      // empty list and attaches the listeners again.
      this.orders = [];
      this.getOrders();
    } else {
      // Also clears myAppointmentsRef, without which the first reply could not attach the listener
      // again.
      this.stopAppointmentUpdates();
      this.appointmentsGeneration++;
      this.pageNoAppointments = 1;
      this.appointmentsFailed = false;
      this.isLoadingAppointments = true;
      this.appointments = [];
      this.getAppointments();
    }
  }

  /**
   * Needed after updateOrderInList(), which swaps a row in place and leaves it in its old section.
   */
  reFilter(): void {
    this.orders = groupOrders(this.orders);
  }

  reFilterAppointments(): void {
    this.appointments = groupAppointments(this.appointments);
  }

  private markReviewed(): void {
    // Ids are turned into text so that they compare equal to the markers, which join vendor id and
    // order id as in 3_2.
    const markers = new Set(AppUtils.getReviewedProductIds().map(String));
    for (const row of this.orders) {
      // Sets the flag on the existing row objects and never clears it; order and grouping stay as
      // they are.
      if (!isHeader(row) && markers.has(reviewedOrderMarker(row.vendor_id, row.id))) row.reviewed = true;
    }
  }

  // --- live updates ----------------------------------------------------------------

  registerUpdates(): void {
    // Refuses on a hidden page, before a signed-in entry has made the path, and when already
    // attached, so callers need not check any of this.
    if (!this.shown || !this.myOrdersRef || this.stopOrders) return;
    this.stopOrders = this.firebase.listen<LiveRecord<Order>>(
      this.myOrdersRef,
      'child_changed',
      (change) => this.onLiveOrder(change),
      (e) => console.log('orders_child_changed', e?.message),
    );
    // Changes made while nobody listened come only in the first snapshot, as added children.
    this.stopOrderSnapshot = this.firebase.listen<LiveRecord<Order>>(
      this.myOrdersRef,
      'child_added',
      (child) => this.onOrderSnapshot(child),
      (e) => console.log('orders_child_added', e?.message),
    );
  }

  registerAppointmentUpdates(): void {
    // The path doubles as the sign that the listener is attached, which is why it is set just
    // before listening and cleared on stopping.
    if (!this.shown || this.myAppointmentsRef || !this.userMe) return;
    this.myAppointmentsRef = `users/${this.userMe.id}/appointments`;
    this.stopAppointments = this.firebase.listen<LiveRecord<Appointment>>(
      this.myAppointmentsRef,
      'child_changed',
      (change) => this.onLiveAppointment(change),
      (e) => console.log('appointments_child_changed', e?.message),
    );
  }

  unRegisterUpdates(): void {
    this.stopOrderUpdates();
    this.stopAppointmentUpdates();
  }

  private stopOrderUpdates(): void {
    // Safe to call when nothing is attached. The fields are then cleared, or registerUpdates()
    // would take the listeners as still running.
    this.stopOrders?.();
    this.stopOrders = null;
    this.stopOrderSnapshot?.();
    this.stopOrderSnapshot = null;
  }

  private stopAppointmentUpdates(): void {
    this.stopAppointments?.();
    this.stopAppointments = null;
    this.myAppointmentsRef = null;
  }

  private onLiveOrder(change: RealtimeValue<LiveRecord<Order>>): void {
    const data = change.value?.data;
    console.log('orders_child_changed', data?.status);
    // Records without usable data are passed over; ids that are not loaded are dropped in
    // updateStatusOnId().
    if (data && typeof data === 'object') this.updateStatusOnId(data.id, data);
  }

  private onLiveAppointment(change: RealtimeValue<LiveRecord<Appointment>>): void {
    const data = change.value?.data;
    console.log('appointments_child_changed', data?.status);
    // The counterpart for bookings; here too an unknown id changes nothing.
    if (data && typeof data === 'object') this.updateAppointmentsStatusOnId(data.id, data);
  }

  /** A live record the rows on screen do not show yet is applied; one they show is left alone. */
  private onOrderSnapshot(child: RealtimeValue<LiveRecord<Order>>): void {
    const data = child.value?.data;
    if (!data || typeof data !== 'object') return;
    const row = this.orders.find((r) => !isHeader(r) && sameId(r.id, data.id)) as Order | undefined;
    // The status alone is compared. An equal one is skipped because applying it would move the row
    // to the front of its section for no reason.
    if (row && row.status !== data.status) {
      this.updateStatusOnId(data.id, data);
    }
  }

  /**
   * Replaces a loaded order by its live record, normalised first. An order on a page not yet
   * loaded is ignored, as it will arrive with that page.
   */
  updateStatusOnId(id: unknown, raw: Order): void {
    const index = this.orders.findIndex((row) => !isHeader(row) && sameId(row.id, id));
    if (index < 0) return;
    // Reviews sent since the last page count, or Rate Now would come back.
    this.apiService.reloadItemsReviewed();
    const order = this.apiService.setupOrder(raw);
    const rest = this.orders.filter((_, i) => i !== index);
    // Put first so that it leads its section. With 1 and 2 current and 3 past, order 2 turning
    // complete gives 1, then 2 and 3 below the past header.
    this.orders = groupOrders([order, ...rest]);
  }

  updateAppointmentsStatusOnId(id: unknown, raw: Appointment): void {
    const index = this.appointments.findIndex((row) => !isHeader(row) && sameId(row.id, id));
    if (index < 0) return;
    const appointment = this.apiService.setupAppointment(raw, AppUtils.getAddressSelected(), new Date());
    const rows = [...this.appointments];
    // Replaced at its own index, unlike a live order, so the booking is not pulled to the front
    // before grouping.
    rows[index] = appointment;
    this.appointments = groupAppointments(rows);
  }

  /**
   * Swaps the row without grouping, so a changed status needs reFilter() afterwards. A reply
   * without a known id leaves the list as it is.
   */
  updateOrderInList(order: Order): void {
    const index = this.orders.findIndex((row) => !isHeader(row) && sameId(row.id, order?.id));
    if (index < 0) return;
    const rows = [...this.orders];
    rows[index] = order;
    this.orders = rows;
  }

  // --- row controls ----------------------------------------------------------------

  async cancelConfirmation(order: Order): Promise<void> {
    // Hands over the promise from cancelOrder(), which yields the subscription of the sent
    // request, or undefined if none was sent.
    await this.oneAtATime.run(() => this.cancelOrder(order));
  }

  private async cancelOrder(order: Order): Promise<Subscription | undefined> {
    // Fetched before the alert opens, so the texts for loading and success are at hand when Yes is
    // pressed.
    const texts = await this.uiElementService.uiTexts([
      'cancel_order_title',
      'cancel_order_body',
      'no',
      'yes',
      'order_status_cancelled',
      'just_moment',
    ]);
    return this.confirm(texts['cancel_order_title'], texts['cancel_order_body'], texts['no'], texts['yes'], () => {
      void this.uiElementService.presentLoading(texts['just_moment']);
      return this.keep(
        this.apiService.updateOrder(order.id, { status: 'cancelled' }),
        (updated) => {
          // The row is replaced by the server's answer and then grouped, which moves it to the
          // past section. Until that answer the list shows the old status.
          this.updateOrderInList(updated);
          this.reFilter();
          this.uiElementService.presentToast(texts['order_status_cancelled']);
          void this.uiElementService.dismissLoading();
        },
        (err) => {
          console.log('updateOrder', status(err));
          // The loading indicator is closed on this path as well, otherwise it would stay open
          // over the page.
          void this.uiElementService.dismissLoading();
          void this.uiElementService.toastKey('something_wrong');
        },
      );
    });
  }

  async cancelAppointmentConfirmation(appointment: Appointment): Promise<void> {
    await this.oneAtATime.run(() => this.cancelAppointment(appointment));
  }

  /**
   * Works like cancelOrder(), from the question to the regrouping, but swaps the booking in its
   * own success handler.
   */
  private async cancelAppointment(appointment: Appointment): Promise<Subscription | undefined> {
    const texts = await this.uiElementService.uiTexts([
      'cancel_appointment_title',
      'cancel_appointment_body',
      'no',
      'yes',
      'appointment_status_cancelled',
      'just_moment',
    ]);
    return this.confirm(texts['cancel_appointment_title'], texts['cancel_appointment_body'], texts['no'], texts['yes'], () => {
      void this.uiElementService.presentLoading(texts['just_moment']);
      return this.keep(
        this.apiService.updateAppointment(appointment.id, { status: 'cancelled' }),
        (updated) => {
          const index = this.appointments.findIndex((row) => !isHeader(row) && sameId(row.id, updated?.id));
          // If the answer names no loaded booking, for example after a refresh emptied the list,
          // the rows stay unchanged and the success message still appears.
          if (index >= 0) {
            const rows = [...this.appointments];
            rows[index] = updated;
            this.appointments = rows;
          }
          this.reFilterAppointments();
          this.uiElementService.presentToast(texts['appointment_status_cancelled']);
          void this.uiElementService.dismissLoading();
        },
        (err) => {
          console.log('updateOrder', status(err));
          void this.uiElementService.dismissLoading();
          void this.uiElementService.toastKey('something_wrong');
        },
      );
    });
  }

  toggleOrderExpansion(order: Order): void {
    // The order travels in the navigation state, so the next page receives the object itself and
    // not just an id.
    void this.navCtrl.navigateForward(['order-detail'], { state: { order } });
  }

  navReviewProduct(order: Order): void {
    void this.navCtrl.navigateForward(['add-review'], { state: { order } });
  }

  rebookAppointment(appointment: Appointment): void {
    // The items page is opened from the vendor, so a booking without one leads nowhere.
    if (!appointment.vendor) return;
    void this.navCtrl.navigateForward(['items'], ItemsPage.getStateExtras(appointment.vendor, true));
  }

  alertLogin(): void {
    // Asks storage instead of userMe, which may date from before a sign-in.
    if (AppUtils.getLoggedInUser()) return;
    // Set before leaving, so that the return is recognised in viewShown().
    this.sentToSignIn = true;
    void this.uiElementService.toastKey('alert_login_short');
    void this.navCtrl.navigateForward(['phone-number']);
  }

  // --- template helpers ------------------------------------------------------------

  protected asOrder(row: OrderRow): Order {
    // A type cast without a check at run time; the template has to rule out header rows first.
    return row as Order;
  }

  protected asAppointment(row: AppointmentRow): Appointment {
    return row as Appointment;
  }

  protected headerType(row: object): string {
    // A row without a type gives an empty text instead of the word undefined.
    return String((row as { type?: unknown }).type ?? '');
  }

  protected personKey(appointment: Appointment): string {
    const meta = appointment.meta as { person?: unknown } | null | undefined;
    // The count may be a number or text: 1 and '1' both give person, while 2 or a missing count
    // gives persons.
    return Number(meta?.person) === 1 ? 'person' : 'persons';
  }

  protected meta(appointment: Appointment): { person?: unknown; note?: string } {
    // Falls back to an empty object, so the template can read fields of a booking that has no
    // meta.
    return (appointment.meta ?? {}) as { person?: unknown; note?: string };
  }

  // --- helpers ---------------------------------------------------------------------

  private completeEvents(): void {
    const scroll = this.infiniteScrollEvent;
    const pull = this.refresher;
    // Both fields are cleared before the events are completed, so an event is not completed again
    // by the next reply.
    this.infiniteScrollEvent = undefined;
    this.refresher = undefined;
    void scroll?.target?.complete();
    void pull?.target?.complete();
  }

  /** Settles once the alert has closed, with the request that Yes sent. */
  private async confirm(header: string, message: string, no: string, yes: string, onYes: () => Subscription): Promise<Subscription | undefined> {
    // Stays undefined if the alert closes by No or without a choice, which tells the caller that
    // no request was sent.
    let sent: Subscription | undefined;
    const alert = await this.alertCtrl.create({
      header,
      message,
      buttons: [
        { text: no, role: 'cancel' },
        {
          text: yes,
          // The braces matter: the handler returns nothing, so the alert closes after Yes. Ionic
          // keeps an alert open when a handler returns false.
          handler: () => {
            sent = onYes();
          },
        },
      ],
    });
    await alert.present();
    // Waits for the alert to be gone, by which time the handler has run and sent is final.
    await alert.onDidDismiss();
    return sent;
  }

  /** Subscribes and keeps the subscription until it finishes or the page goes. */
  private keep<T>(request: Observable<T>, next: (value: T) => void, error: (err: unknown) => void): Subscription {
    const sub: Subscription = request.subscribe({
      next,
      error: (err) => {
        // Taken off the list before the error handler runs, so a finished request is no longer
        // held.
        this.drop(sub);
        error(err);
      },
      complete: () => this.drop(sub),
    });
    if (!sub.closed) this.subscriptions.push(sub);
    // Returned so that the cancel flows can pass the running request on; the page loads ignore it.
    return sub;
  }

  private drop(sub: Subscription | undefined): void {
    // Builds a new array instead of changing the current one, so a loop over the old list is not
    // disturbed.
    if (sub) this.subscriptions = this.subscriptions.filter((s) => s !== sub);
  }
}
