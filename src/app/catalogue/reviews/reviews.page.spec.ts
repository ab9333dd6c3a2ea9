/*
 * Drives ReviewsPage through its first page, later pages, failures and destruction with fake
 * timers and a fake API. The fake records each request together with a Subject, so a test decides
 * when and how that request is answered and can then read what was asked. Most tests build the
 * class without a template; the last one renders it to check the texts on screen. Storage and
 * timers are swapped before each test and put back afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { PagedReply } from '../../core/models/paged-reply';
import { Review } from '../../core/models/review';
import { VendorInfo } from '../../core/models/vendor-info';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { routerWithState, scrollEvent } from '../../core/testing/navigation';
import { useEnglish } from '../../core/testing/dictionary';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { FIRST_PAGE_HOLD_MS, ReviewsPage } from './reviews.page';

const VENDOR: VendorInfo = { id: 7, name: 'Spice Route', ratings: 4.3, ratings_count: 12 };

const review = (id: number, created_at = '2026-12-29T20:00:00.000000Z'): Review =>
  ({ id, rating: 4, review: `Nice ${id}`, created_at, user: { name: `Guest ${id}` } }) as Review;
/**
 * Leaving out created_at passes undefined to review, which then falls back to its own default
 * timestamp.
 */
const reply = (ids: number[], next: string | null | undefined, created_at?: string): PagedReply<Review> => ({
  data: ids.map((id) => review(id, created_at)),
  links: { next },
});

/**
 * One recorded request: kind tells the first-page call from a followed link, and reply is the
 * handle that answers it.
 */
interface Call {
  kind: 'first' | 'next';
  args: unknown[];
  reply: Subject<PagedReply<Review>>;
}

/**
 * A null state stands for arriving without navigation data. Without render there is no view, so
 * the page's content query stays unset unless a test assigns it; with render the first change
 * detection has already run on return.
 */
function setup(state: { vendor: VendorInfo } | null, opts: { render?: boolean } = {}) {
  const calls: Call[] = [];
  const request = (kind: Call['kind'], args: unknown[]) => {
    // Each request gets its own Subject, so calls[1] can succeed or fail without touching
    // calls[0].
    const r = new Subject<PagedReply<Review>>();
    calls.push({ kind, args, reply: r });
    return r.asObservable();
  };
  const fakes = {
    api: {
      getReviewsVendor: vi.fn((...args: unknown[]) => request('first', args)),
      getURL: vi.fn((...args: unknown[]) => request('next', args)),
    },
    ui: fakeUiElementService(),
  };
  TestBed.configureTestingModule({
    ...(opts.render ? { declarations: [ReviewsPage], imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } : {}),
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: Router, useValue: routerWithState(state) },
      { provide: ApiService, useValue: fakes.api },
      { provide: UiElementService, useValue: fakes.ui },
    ],
  });
  // The dictionary has to be in place before the page is created, because assertions compare
  // English texts and not keys.
  useEnglish(TestBed.inject(TranslateService));
  if (opts.render) {
    const fixture = TestBed.createComponent(ReviewsPage);
    fixture.detectChanges();
    return { reviews: fixture.componentInstance, fixture, fakes, calls, scroll: scrollEvent };
  }
  return { reviews: TestBed.runInInjectionContext(() => new ReviewsPage()), fixture: undefined, fakes, calls, scroll: scrollEvent };
}

describe('ReviewsPage', () => {
  const original = KeyValueStorage.backend;
  beforeEach(() => {
    KeyValueStorage.backend = new MemoryBackend();
    // Fake timers must be installed before setup, since a reply starts the page's hold with
    // setTimeout.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    KeyValueStorage.backend = original;
    TestBed.resetTestingModule();
  });

  it('asks for page 1 of the vendor and holds the reply before showing it', () => {
    const { reviews, calls } = setup({ vendor: VENDOR });
    expect(calls.map((c) => [c.kind, ...c.args])).toEqual([['first', 7, 1]]);
    calls[0].reply.next(reply([1, 2], '/api/vendors/ratings/7?page=2'));
    // With a hold of 500 ms this stops at 499: the list is still empty and loading. The single
    // millisecond further down completes the hold.
    vi.advanceTimersByTime(FIRST_PAGE_HOLD_MS - 1);
    expect([reviews.reviews.length, reviews.isLoading]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect(reviews.reviews.map((r) => r.id)).toEqual([1, 2]);
    expect([reviews.isLoading, reviews.nextUrl]).toEqual([false, '/api/vendors/ratings/7?page=2']);
  });

  it('destroyed during the hold, it takes nothing in', () => {
    const { reviews, calls, fakes } = setup({ vendor: VENDOR });
    calls[0].reply.next(reply([1], '/next'));
    reviews.ngOnDestroy();
    // Twice the hold, 1000 ms, is well past the moment the reply would have been shown.
    vi.advanceTimersByTime(FIRST_PAGE_HOLD_MS * 2);
    expect(reviews.reviews).toEqual([]);
    expect(reviews.nextUrl).toBeNull();
    expect(fakes.ui.dismissLoading).toHaveBeenCalled();
    // A count of zero shows that the timer itself was cancelled, not merely that its callback did
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed first page ends the loading at once and says so', async () => {
    const { reviews, calls, fakes } = setup({ vendor: VENDOR });
    calls[0].reply.error({ status: 500 });
    expect(reviews.isLoading).toBe(false);
    // Advancing by zero moves no time but lets pending promise callbacks run, which the toast
    // needs before it can be asserted.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.ui.presentToast).toHaveBeenCalledWith('Something went wrong');
  });

  it('without a navigation state asks for nothing', () => {
    const { reviews, calls } = setup(null);
    expect(calls).toEqual([]);
    expect(reviews.isLoading).toBe(false);
  });

  it('pages through to the last page: links followed unchanged, dates formatted, then nothing more', () => {
    // The locale is stored first because the page reads it when a later page arrives, to format
    // the dates.
    KeyValueStorage.set(Constants.KEY_LOCALE, 'en');
    const { reviews, calls, scroll } = setup({ vendor: VENDOR });
    calls[0].reply.next(reply([1], '/api/vendors/ratings/7?page=2'));
    vi.advanceTimersByTime(FIRST_PAGE_HOLD_MS);
    const second = scroll();
    reviews.doInfiniteReviews(second.event);
    expect(calls[1].kind).toBe('next');
    // The link goes to getURL exactly as the server sent it, with no page number worked out by the
    // page.
    expect(calls[1].args).toEqual(['/api/vendors/ratings/7?page=2']);
    calls[1].reply.next(reply([2], '/api/vendors/ratings/7?page=3', '2026-12-29T20:00:00.000000Z'));
    expect(second.complete).toHaveBeenCalledTimes(1);
    // 20:00 UTC is already the 30th in Kolkata; the date shown is the server's UTC date.
    expect(reviews.reviews[1].created_at).toBe('29th Dec, 2026');
    reviews.doInfiniteReviews(scroll().event);
    // An empty next link marks the last page, so nextUrl becomes null and the list ends at three
    // reviews.
    calls[2].reply.next(reply([3], ''));
    expect(reviews.reviews.map((r) => r.id)).toEqual([1, 2, 3]);
    const after = scroll();
    reviews.doInfiniteReviews(after.event);
    // With no link left the scroll event is completed straight away, and the request count stays
    // at three.
    expect(after.complete).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(3);
  });

  it('a first page that leaves the end on screen brings the next one by itself, never after the page is gone', async () => {
    const { reviews, calls } = setup({ vendor: VENDOR });
    // Stands in for the scroll container: 300 of content in a viewport of 800 leaves the end
    // visible, so no scroll could ever ask for more. Object.assign sets the private field without
    // a type error.
    Object.assign(reviews, { content: { getScrollElement: async () => ({ scrollHeight: 300, clientHeight: 800, scrollTop: 0 }) } });
    calls[0].reply.next(reply([1], '/p2'));
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_HOLD_MS);
    // The end-of-list check looks after the next animation frame.
    await vi.advanceTimersByTimeAsync(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.args[0])).toEqual([7, '/p2']);
    calls[1].reply.next(reply([2], '/p3'));
    // Destroyed right after a reply that offers /p3 and before time moves on, so the pending
    // end-of-list check must not turn into a third request.
    reviews.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toHaveLength(2);
  });

  it('a failed later page keeps the list, and the next scroll asks for the same page', () => {
    const { reviews, calls, scroll } = setup({ vendor: VENDOR });
    calls[0].reply.next(reply([1], '/p2'));
    vi.advanceTimersByTime(FIRST_PAGE_HOLD_MS);
    const s = scroll();
    reviews.doInfiniteReviews(s.event);
    calls[1].reply.error({ status: 502 });
    expect(s.complete).toHaveBeenCalledTimes(1);
    reviews.doInfiniteReviews(scroll().event);
    // /p2 appears twice because a failure leaves nextUrl as it was; only a successful reply moves
    // it on.
    expect(calls.map((c) => c.args[0])).toEqual([7, '/p2', '/p2']);
    expect(reviews.reviews.map((r) => r.id)).toEqual([1]);
  });

  it('shows the vendor block, the heading with no reviews, and the empty text once loaded', () => {
    const { fixture, calls } = setup({ vendor: VENDOR }, { render: true });
    const el = fixture!.nativeElement as HTMLElement;
    expect(el.querySelector('.vendor-name')?.textContent?.trim()).toBe('Spice Route');
    expect(el.querySelector('.vendor-rating .badge')?.textContent?.trim()).toBe('4.3');
    expect(el.querySelector('.vendor-rating .count')?.textContent?.trim()).toBe('12 Reviews');
    // The reply is still open here, so the empty view shows its loading text while the vendor
    // block, taken from the navigation state, is already filled.
    expect(el.querySelector('.empty-view p')?.textContent?.trim()).toBe('Loading..');
    expect(el.querySelector('.heading')?.textContent?.trim()).toBe('Recent reviews');
    calls[0].reply.next(reply([], null));
    vi.advanceTimersByTime(FIRST_PAGE_HOLD_MS);
    // Ending the hold changes only the component's fields; the DOM follows once change detection
    // runs.
    fixture!.detectChanges();
    expect(el.querySelector('.empty-view p')?.textContent?.trim()).toBe('No reviews to show');
    expect(el.querySelector('.heading')?.textContent?.trim()).toBe('Recent reviews');
  });
});
