import { Subscription, isObservable } from 'rxjs';

/**
 * Takes one action at a time. While an action run through it is under way (its request not yet
 * answered, its dialog open or still opening) every further one is refused. The holder is taken
 * at the moment of the tap, before anything is awaited, so a second tap 10 ms later, or one that
 * comes before the loading overlay or the alert exists, does nothing.
 *
 * An action settles when what it gives does: a promise when it resolves or fails; a
 * `Subscription` (or a promise of one) when that closes, so the request's reply, its failure or
 * the page releasing it frees the holder; anything else at once. A reply can come before the
 * second tap of a double tap: an action whose success leaves the page calls `finish`, so that
 * tap finds nothing to do.
 */
export class OneAtATime {
  private running = false;
  private finished = false;

  /** True while an action is under way, or once the page is finished. */
  get busy(): boolean {
    return this.running || this.finished;
  }

  /** Refuses every action from now on (until `reopen`): the page is closing or has been left for good. */
  finish(): void {
    this.finished = true;
  }

  /** Takes actions again, on a page shown anew. */
  reopen(): void {
    this.finished = false;
  }

  /**
   * Runs `action` unless one is under way. Resolves to what it gave (undefined when it was
   * refused), without waiting for a subscription it gave to close; fails when the action failed.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.running = true;
    let result: T;
    try {
      result = await action();
    } catch (e) {
      this.running = false;
      throw e;
    }
    if (isObservable(result)) {
      this.running = false;
      throw new Error('OneAtATime: subscribe to the request and give its subscription');
    }
    // A closed subscription runs its teardown at once.
    if (result instanceof Subscription) result.add(() => (this.running = false));
    else this.running = false;
    return result;
  }
}
