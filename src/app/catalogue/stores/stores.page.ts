/*
 * Shows vendors around the selected address, either for one category or for table bookings, and
 * adds further pages as the list is scrolled. The constructor turns the navigation state and the
 * address into query parameters and asks for the first page. First and later replies alike pass
 * through handleRes, which appends the vendors and stores the link to the next page.
 * doInfiniteVendors follows that link, and nextUrl and pageOpen together decide whether it may
 * start a request. Leaving the page stops the end-of-list check and releases the requests.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import dayjs from 'dayjs/esm';
import { ApiService, QueryParams } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Address } from '../../core/models/address';
import { Category } from '../../core/models/category';
import { PagedReply } from '../../core/models/paged-reply';
import { Vendor } from '../../core/models/vendor';
import { UiElementService } from '../../core/ui-element.service';
import { ItemsPage } from '../items/items.page';
import { EndOfList, Requests, completeScroll, logFailure, nextLink } from '../../core/paging';

export type StoresListFor = 'category' | 'table_booking';

/** What the home page hands the vendor list. */
export interface StoresPageState {
  list_for: StoresListFor;
  category?: Pick<Category, 'id' | 'title'>;
}

/** The list's query, in the order the server is sent it; null when the list cannot be asked for. */
export function storesListParams(
  state: Partial<StoresPageState> | null | undefined,
  location: Address | null | undefined,
  now: Date,
): QueryParams | null {
  if (!state?.list_for || !location) return null;
  const place = { lat: location.latitude, long: location.longitude, is_open: dayjs(now).format('YYYY-MM-DD HH:mm') };
  // Compared with null rather than for truth, so a category id of 0 still gives a query; a
  // category list without an id gives null.
  if (state.list_for === 'category') return state.category?.id != null ? { category: state.category.id, ...place } : null;
  if (state.list_for === 'table_booking') return { 'meta[table_booking]': 'true', ...place };
  return null;
}

/** Vendors of one category, or those taking table bookings, around the selected location, page by page. */
@Component({
  selector: 'app-stores',
  templateUrl: './stores.page.html',
  styleUrls: ['./stores.page.scss'],
  standalone: false,
})
export class StoresPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly requests = new Requests();
  private readonly endOfList = new EndOfList(
    () => this.content,
    () => this.doInfiniteVendors(),
  );
  // One next-page request at a time, whether a scroll or a short list asked for it.
  private pageOpen = false;

  @ViewChild(IonContent) private content?: IonContent;

  selectedLocation: Address | null = null;
  listFor?: string;
  urlParams: QueryParams | null = null;
  pageHeading = 'restaurants';
  vendors: Vendor[] = [];
  nextUrl: string | null = null;
  isLoading = true;
  infiniteScrollEvent?: Event;

  constructor() {
    // The router holds the current navigation only while it is running, so the state has to be
    // read here in the constructor and not in a later hook.
    const state = this.router.currentNavigation()?.extras?.state as Partial<StoresPageState> | undefined;
    this.selectedLocation = AppUtils.getAddressSelected();
    this.listFor = state?.list_for;
    this.urlParams = storesListParams(state, this.selectedLocation, new Date());
    if (this.urlParams && state?.list_for === 'category' && state.category?.title) this.pageHeading = state.category.title;
    if (this.urlParams && state?.list_for === 'table_booking') this.pageHeading = 'table_booking';
    // With no query there is no reply to end the loading state, so it is ended here.
    if (!this.urlParams) {
      this.isLoading = false;
      return;
    }
    this.requests.add(
      this.apiService.getVendors(this.urlParams).subscribe({
        next: (reply) => this.handleRes(reply),
        error: (err) => this.handleErr(err),
      }),
    );
  }

  ngOnDestroy(): void {
    this.endOfList.stop();
    this.requests.releaseAll();
  }

  handleRes(reply: PagedReply<Vendor>): void {
    const list = Array.isArray(reply?.data) ? reply.data : [];
    // Vendors are set up against the selected location before they join the list the template
    // shows.
    for (const vendor of list) this.apiService.setupVendor(vendor, this.selectedLocation);
    this.vendors.push(...list);
    this.nextUrl = nextLink(reply);
    // Cleared before the check below, which can call doInfiniteVendors; with the flag still set
    // that call would turn back and a short list would stop growing.
    this.pageOpen = false;
    this.completeInfinite();
    this.isLoading = false;
    if (this.nextUrl) this.endOfList.check();
  }

  handleErr(err: unknown): void {
    logFailure('getVendors', err);
    void this.uiElementService.toastKey('something_wrong');
    this.isLoading = false;
    // nextUrl is left as it was, so after a failed page the next scroll asks for the same page
    // again.
    this.pageOpen = false;
    this.completeInfinite();
  }

  doInfiniteVendors(event?: Event): void {
    // A scroll that cannot start a request is completed at once, or its spinner would keep
    // waiting.
    if (!this.nextUrl || this.pageOpen) {
      completeScroll(event);
      return;
    }
    this.infiniteScrollEvent = event;
    this.pageOpen = true;
    // The parameters built in the constructor go along again, so is_open stays at the minute the
    // page was opened.
    this.requests.add(
      this.apiService.getURL<PagedReply<Vendor>>(this.nextUrl, this.urlParams).subscribe({
        next: (reply) => this.handleRes(reply),
        error: (err) => this.handleErr(err),
      }),
    );
  }

  navVenDetail(vendor: Vendor): void {
    void this.navCtrl.navigateForward(['items'], ItemsPage.getStateExtras(vendor, this.listFor === 'table_booking'));
  }

  private completeInfinite(): void {
    const event = this.infiniteScrollEvent;
    // Forgotten before completion, so a later reply that no scroll asked for does not complete an
    // old event.
    this.infiniteScrollEvent = undefined;
    completeScroll(event);
  }
}
