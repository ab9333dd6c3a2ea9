import { ApplicationRef, DestroyRef, Injectable, ViewRef, inject } from '@angular/core';

/*
 * Change detection runs without zone.js: Angular refreshes a view after its own template and host
 * listeners, signal writes and markForCheck, and nothing else. Work that comes back from outside
 * (replies, the platform layers' answers and events, overlays, Ionic's page lifecycle) asks here
 * for one refresh of every view, at the few places where it enters the app.
 */

let refreshAll: () => void = () => undefined;

/** Marks every view for the next change detection (which Angular runs once, soon after). */
export function refreshViews(): void {
  refreshAll();
}

/** Runs `fn`, then asks for a refresh of the views: for callbacks that outside code calls. */
export function refreshingAfter<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return function (this: unknown, ...args: A): R {
    try {
      return fn.apply(this, args);
    } finally {
      refreshViews();
    }
  };
}

/** The events of Ionic's pages and overlays after which a page's state has usually changed. */
export const IONIC_REFRESH_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'willPresent',
  'didPresent',
  'willDismiss',
  'didDismiss',
] as const;

/**
 * Knows the root views (the app's and each overlay's, which Ionic attaches to the application)
 * and marks them all when asked.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly appRef = inject(ApplicationRef);
  private readonly views = new Set<ViewRef>();

  constructor() {
    const appRef = this.appRef;
    const attach = appRef.attachView.bind(appRef);
    const detach = appRef.detachView.bind(appRef);
    appRef.attachView = (view: ViewRef) => {
      this.views.add(view);
      attach(view);
    };
    appRef.detachView = (view: ViewRef) => {
      this.views.delete(view);
      detach(view);
    };
    const refresh = () => this.refresh();
    refreshAll = refresh;
    // Ionic dispatches its page and overlay events without bubbling: they are caught on the way down.
    const doc = typeof document !== 'undefined' ? document : null;
    for (const name of IONIC_REFRESH_EVENTS) doc?.addEventListener(name, refresh, true);
    inject(DestroyRef).onDestroy(() => {
      if (refreshAll === refresh) refreshAll = () => undefined;
      for (const name of IONIC_REFRESH_EVENTS) doc?.removeEventListener(name, refresh, true);
    });
  }

  refresh(): void {
    for (const view of this.views) {
      if (!view.destroyed) view.markForCheck();
    }
  }
}

/**
 * The layer, with a refresh of the views after each answer it gives: a promise it returns
 * settling, or a callback it was handed (directly or as a method of an object) returning.
 */
export function refreshingLayer<T extends object>(layer: T): T {
  return new Proxy(layer, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (typeof value !== 'function' || key === 'constructor') return value;
      return (...args: unknown[]) => {
        const result = (value as (...a: unknown[]) => unknown).apply(target, args.map(refreshingArgument));
        if (result instanceof Promise) result.then(refreshViews, refreshViews);
        return result;
      };
    },
  });
}

function refreshingArgument(arg: unknown): unknown {
  if (typeof arg === 'function') return refreshingAfter(arg as (...a: unknown[]) => unknown);
  if (arg && typeof arg === 'object' && Object.getPrototypeOf(arg) === Object.prototype) {
    const entries = Object.entries(arg as Record<string, unknown>);
    if (entries.some(([, v]) => typeof v === 'function')) {
      return Object.fromEntries(entries.map(([k, v]) => [k, typeof v === 'function' ? refreshingAfter(v as (...a: unknown[]) => unknown) : v]));
    }
  }
  return arg;
}
