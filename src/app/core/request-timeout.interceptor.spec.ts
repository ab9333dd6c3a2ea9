/*
 * Checks the request time limit by sending one banner request through the app's own interceptor
 * chain to Angular's testing back end. The setup helper sends it and returns the pending request
 * with a record of the replies, errors and completions the caller saw. The tests then move a fake
 * clock or answer by hand, and compare that record. Fake timers have to be in place before setup
 * runs, because the limit's timer starts on subscription.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, AVAILABLE_LANGUAGES, AppConfig } from './app-config';
import { ApiService } from './api.service';
import { APP_HTTP_INTERCEPTORS, DEFAULT_REQUEST_TIMEOUT_MS } from './request-timeout.interceptor';

const API = 'http://api.test/';

/**
 * Leaving the argument out puts undefined in the config, which selects the default limit; 0 is
 * passed on as it is and switches the limit off.
 */
function setup(requestTimeoutMs?: number) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: APP_CONFIG,
        useValue: { apiBase: API, contactBase: API, availableLanguages: [...AVAILABLE_LANGUAGES], requestTimeoutMs } as AppConfig,
      },
    ],
  });
  const api = TestBed.inject(ApiService);
  const http = TestBed.inject(HttpTestingController);
  const seen = { replies: [] as unknown[], errors: [] as unknown[], completed: 0 };
  api.getBanners('ecommerce').subscribe({
    next: (r) => seen.replies.push(r),
    error: (e) => seen.errors.push(e),
    complete: () => seen.completed++,
  });
  // The matcher accepts any address, so this fails unless exactly one request is waiting.
  return { http, seen, pending: http.expectOne(() => true) };
}

describe('request time limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Has to come before the module is reset, because it must ask the controller this test used
    // about requests nobody expected.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['the default', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['a configured limit', 5000, 5000],
  ])('with %s, a request that never answers fails as a lost connection and is cancelled', (_label, configured, ms) => {
    const { seen, pending } = setup(configured);
    // With a limit of 5000, nothing may have happened at 4999 ms; the single millisecond added
    // below sets the failure off.
    vi.advanceTimersByTime(ms - 1);
    expect(seen.errors).toEqual([]);
    expect(pending.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen.errors).toHaveLength(1);
    const error = seen.errors[0] as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(0);
    expect(error.url).toBe(API + 'api/banners');
    // The error ends the outer subscription, whose teardown unsubscribes from the inner request
    // and so cancels it.
    expect(pending.cancelled).toBe(true);
    expect(seen.replies).toEqual([]);
  });

  it('leaves a request that answers in time alone, and sets no later failure', () => {
    const { seen, pending } = setup(5000);
    vi.advanceTimersByTime(4999);
    pending.flush([{ id: 1 }]);
    vi.advanceTimersByTime(60_000);
    expect(seen.errors).toEqual([]);
    expect(seen.completed).toBe(1);
    expect((seen.replies[0] as { id: number }[]).map((b) => b.id)).toEqual([1]);
    // A subscriber drops an error that arrives after completion, so the empty error list can't
    // prove the timer was cleared; the count can.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the server\'s own failure on unchanged', () => {
    const { seen, pending } = setup(5000);
    pending.flush({ message: 'gone' }, { status: 404, statusText: 'Not Found' });
    expect((seen.errors[0] as HttpErrorResponse).status).toBe(404);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets no limit when configured 0', () => {
    const { seen, pending } = setup(0);
    // Ten default limits, 300,000 ms, pass here, so falling back to the default for 0 would show
    // up as an error.
    vi.advanceTimersByTime(10 * DEFAULT_REQUEST_TIMEOUT_MS);
    expect(seen.errors).toEqual([]);
    pending.flush([]);
    expect(seen.completed).toBe(1);
  });
});
