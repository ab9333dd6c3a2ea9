import { Injectable } from '@angular/core';

/** Longest wait for the first page's content; a page that never says it has shown must not hold anyone for good. */
export const FIRST_CONTENT_MAX_WAIT_MS = 2000;

/**
 * When the first page has put its content on screen, so start-up work that page does not need
 * (large downloads of their own) can wait until after it has painted.
 */
@Injectable({ providedIn: 'root' })
export class FirstContent {
  private mark: () => void = () => undefined;
  private readonly shownOnce = new Promise<void>((resolve) => (this.mark = resolve));

  /** Called by the start page once its first answers are on screen, or have failed. */
  shown(): void {
    this.mark();
  }

  /** Resolves after the paint that follows `shown()`, or after `maxMs`, whichever comes first. */
  whenShown(maxMs = FIRST_CONTENT_MAX_WAIT_MS): Promise<void> {
    return Promise.race([this.shownOnce.then(afterNextPaint), new Promise<void>((resolve) => setTimeout(resolve, maxMs))]);
  }
}

function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    // A frame callback runs just before the paint; the task after it runs once the frame is out.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
