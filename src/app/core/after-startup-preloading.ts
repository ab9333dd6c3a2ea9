import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { whenIdle } from './tasks';

/** How long after the app starts the background loading of the other pages begins: past the start-up root navigation. */
export const PRELOAD_AFTER_MS = 4000;
/** Longest wait for an idle moment once that time has come. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Preloads every page module, as PreloadAllModules does, but only once start-up is over, and one
 * page per idle moment of the main thread: the first page's own chunks and requests do not queue
 * behind some thirty others, and the modules' set-up does not come as one long task.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartupPreloading implements PreloadingStrategy {
  private readonly startedAt = Date.now();
  private turn: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.nextSlice()).pipe(mergeMap(() => load()));
  }

  /** Each call gets the idle moment after the previous call's, the first one after start-up. */
  private nextSlice(): Promise<void> {
    const previous =
      this.turn ??
      new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, this.startedAt + PRELOAD_AFTER_MS - Date.now())));
    const slice = previous.then(() => new Promise<void>((resolve) => whenIdle(resolve, IDLE_TIMEOUT_MS)));
    this.turn = slice;
    return slice;
  }
}
