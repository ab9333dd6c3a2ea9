import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { PagedReply } from './models/paged-reply';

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

/** The scrolling content of a page, as far as the end-of-list check needs it (an `IonContent`). */
export interface ScrollArea {
  getScrollElement(): Promise<HTMLElement>;
}

/** True when the content does not fill its visible area, so the end of the list is on screen. */
export async function endInView(area: ScrollArea | null | undefined): Promise<boolean> {
  try {
    const el = area ? await area.getScrollElement() : null;
    // A page that is not shown has no height: its end is not in view.
    return !!el && el.clientHeight > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 1;
  } catch {
    return false;
  }
}

/**
 * The infinite scroll fires on scrolling only, so a page of rows that does not fill a tall
 * screen would never be followed by the next. After a page is shown, this asks for the next
 * one while the end of the list is already in view.
 */
export class EndOfList {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private stopped = false;

  constructor(
    private readonly area: () => ScrollArea | null | undefined,
    private readonly loadNext: () => void,
  ) {}

  /**
   * Looks once the rows are drawn: change detection runs in a task of its own, so after that task,
   * and then in the next frame, which the rows' components have been laid out for.
   */
  check(): void {
    if (this.stopped) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(() => this.look());
      else this.look();
    }, 0);
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private look(): void {
    this.frame = null;
    void endInView(this.area()).then((inView) => {
      if (inView && !this.stopped) this.loadNext();
    });
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.frame != null) cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }
}
