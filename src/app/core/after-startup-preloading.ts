import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

/** How long after the app starts the background loading of the other pages begins: past the start-up root navigation. */
export const PRELOAD_AFTER_MS = 4000;
/** Longest wait for an idle moment once that time has come. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Preloads every page module, as PreloadAllModules does, but only once start-up is over and the main thread is idle,
 * so the first page's own chunks and requests do not queue behind some thirty others.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartupPreloading implements PreloadingStrategy {
  private readonly startedAt = Date.now();
  private ready: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startUpOver()).pipe(mergeMap(() => load()));
  }

  private startUpOver(): Promise<void> {
    this.ready ??= new Promise<void>((resolve) => {
      const wait = Math.max(0, this.startedAt + PRELOAD_AFTER_MS - Date.now());
      setTimeout(() => whenIdle(resolve), wait);
    });
    return this.ready;
  }
}

function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
}
