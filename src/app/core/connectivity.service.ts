import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, fromEvent, map } from 'rxjs';

/** The network state of the web view, for the maps loader. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly win = inject(DOCUMENT).defaultView;

  isOnline(): boolean {
    return this.win?.navigator?.onLine !== false;
  }

  isOffline(): boolean {
    return !this.isOnline();
  }

  /** Emits each time the network comes back. */
  watchOnline(): Observable<void> {
    return this.win ? fromEvent(this.win, 'online').pipe(map(() => undefined)) : EMPTY;
  }

  /** Emits each time the network goes. */
  watchOffline(): Observable<void> {
    return this.win ? fromEvent(this.win, 'offline').pipe(map(() => undefined)) : EMPTY;
  }
}
