import { HttpErrorResponse, HttpEvent, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { refreshViews } from './view-refresh';

/** How long a request may take when `AppConfig` sets no `requestTimeoutMs`. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Ends a request that has not finished within the configured time with a failed reply (status 0, as
 * for a lost connection), so the caller's usual failure path runs instead of a wait without end.
 * The limit covers the whole request, not only its first event ("sent" comes at once).
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (req, next) => {
  const configured = inject(APP_CONFIG).requestTimeoutMs;
  const ms = configured == null ? DEFAULT_REQUEST_TIMEOUT_MS : configured;
  if (!(ms > 0)) return next(req);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(() => {
      subscriber.error(
        new HttpErrorResponse({
          url: req.url,
          status: 0,
          statusText: 'Timeout',
          error: new Error(`no answer within ${ms} ms`),
        }),
      );
    }, ms);
    const inner = next(req).subscribe({
      next: (event) => subscriber.next(event),
      error: (e) => subscriber.error(e),
      complete: () => subscriber.complete(),
    });
    // Runs on completion, failure (the time limit included, which cancels the request) and unsubscription.
    return () => {
      clearTimeout(timer);
      inner.unsubscribe();
    };
  });
};

/** A reply or a failure changes what pages show: the views are refreshed after the caller has taken it. */
export const refreshViewsInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) refreshViews();
      },
      error: () => refreshViews(),
    }),
  );

/** The interceptors of the app's HTTP client, in order. */
export const APP_HTTP_INTERCEPTORS: HttpInterceptorFn[] = [refreshViewsInterceptor, requestTimeoutInterceptor];
