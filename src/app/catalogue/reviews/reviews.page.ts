/*
 * Shows a vendor passed in the navigation state and collects its reviews page by page. The
 * constructor requests page one and holds the reply briefly; later pages follow the server's next
 * link, asked for by a scroll or by the end-of-list check. Both paths meet in reviewsRes or
 * reviewsErr, which reopen paging, complete the pending scroll event and end the loading.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { PagedReply } from '../../core/models/paged-reply';
import { Review } from '../../core/models/review';
import { VendorInfo } from '../../core/models/vendor-info';
import { UiElementService } from '../../core/ui-element.service';
import { EndOfList, Requests, completeScroll, logFailure, nextLink } from '../../core/paging';
import { refreshingAfter } from '../../core/view-refresh';

/** What the vendor menu hands the reviews page. */
export interface ReviewsPageState {
  vendor: VendorInfo;
}

/** How long the first page is held before it shows. */
export const FIRST_PAGE_HOLD_MS = 500;

/** A vendor's rating and its customers' reviews, page by page. */
@Component({
  selector: 'app-reviews',
  templateUrl: './reviews.page.html',
  styleUrls: ['./reviews.page.scss'],
  standalone: false,
})
export class ReviewsPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly requests = new Requests();
  /**
   * Both arguments are closures because content is not resolved yet when fields are initialised;
   * it is looked up when needed.
   */
  private readonly endOfList = new EndOfList(
    () => this.content,
    () => this.doInfiniteReviews(),
  );
  // One next-page request at a time, whether a scroll or a short list asked for it.
  private pageOpen = false;

  @ViewChild(IonContent) private content?: IonContent;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  vendor?: VendorInfo;
  reviews: Review[] = [];
  nextUrl: string | null = null;
  isLoading = true;
  infiniteScrollEvent?: Event;

  constructor() {
    // Read in the constructor because the router drops its current navigation once that navigation
    // has ended.
    const state = this.router.currentNavigation()?.extras?.state as Partial<ReviewsPageState> | undefined;
    if (!state?.vendor) {
      this.isLoading = false;
      return;
    }
    this.vendor = state.vendor;
    this.requests.add(
      this.apiService.getReviewsVendor(this.vendor.id, 1).subscribe({
        next: (reply) => {
          this.holdTimer = setTimeout(
            refreshingAfter(() => {
              this.holdTimer = null;
              if (!this.destroyed) this.reviewsRes(reply);
            }),
            FIRST_PAGE_HOLD_MS,
          );
        },
        error: (err) => this.reviewsErr(err),
      }),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.endOfList.stop();
    // Unsubscribing alone would not stop a reply already received and waiting in the hold, so the
    // timer is cancelled too.
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.requests.releaseAll();
    void this.uiElementService.dismissLoading();
  }

  reviewsRes(reply: PagedReply<Review>): void {
    if (Array.isArray(reply?.data)) this.reviews.push(...reply.data);
    this.nextUrl = nextLink(reply);
    // Must be lowered before the check below, since doInfiniteReviews turns requests away while it
    // is set.
    this.pageOpen = false;
    this.completeInfinite();
    this.isLoading = false;
    if (this.nextUrl) this.endOfList.check();
  }

  reviewsErr(err: unknown): void {
    logFailure('productsErr', err);
    void this.uiElementService.toastKey('something_wrong');
    // nextUrl is left alone, so the next scroll retries the page that failed.
    this.pageOpen = false;
    this.completeInfinite();
    this.isLoading = false;
  }

  doInfiniteReviews(event?: Event): void {
    // The event is completed even when nothing is requested; otherwise the infinite scroll would
    // stay busy and not fire again.
    if (!this.nextUrl || this.pageOpen) {
      completeScroll(event);
      return;
    }
    this.infiniteScrollEvent = event;
    this.pageOpen = true;
    this.requests.add(
      this.apiService.getURL<PagedReply<Review>>(this.nextUrl).subscribe({
        next: (reply) => {
          const locale = AppUtils.getLocale();
          // Dates are rewritten in place before the rows join the list: with locale en,
          // 2026-12-29T20:00:00.000000Z becomes "29th Dec, 2026".
          if (Array.isArray(reply?.data)) for (const r of reply.data) r.created_at = AppUtils.formatTimestampDate(r.created_at, locale);
          this.reviewsRes(reply);
        },
        error: (err) => this.reviewsErr(err),
      }),
    );
  }

  private completeInfinite(): void {
    const event = this.infiniteScrollEvent;
    // Cleared before completing, so one event is not completed again by a later reply.
    this.infiniteScrollEvent = undefined;
    completeScroll(event);
  }
}
