import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { PagedReply } from '../core/models/paged-reply';

/** The address of the page after this one; "", null and an absent link all mean this was the last. */
export function nextLink(reply: PagedReply<unknown> | null | undefined): string | null {
  const next = reply?.links?.next;
  return typeof next === 'string' && next.trim() !== '' ? next : null;
}

/** Lets the infinite scroll fire again. */
export function completeScroll(event: Event | InfiniteScrollCustomEvent | null | undefined): void {
  void (event as InfiniteScrollCustomEvent | undefined)?.target?.complete?.();
}

/** Holds a page's open requests; finished ones are let go so an endless scroll does not pile them up. */
export class Requests {
  private readonly open: Subscription[] = [];

  add(subscription: Subscription): void {
    for (let i = this.open.length - 1; i >= 0; i--) if (this.open[i].closed) this.open.splice(i, 1);
    this.open.push(subscription);
  }

  releaseAll(): void {
    for (const s of this.open) s.unsubscribe();
    this.open.length = 0;
  }

  get size(): number {
    return this.open.filter((s) => !s.closed).length;
  }
}

/** Failed requests are logged by operation and status only, never by body. */
export function logFailure(operation: string, error: unknown): void {
  console.log(operation + ' failed', (error as { status?: number } | null)?.status);
}
