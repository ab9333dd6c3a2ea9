/*
 * Checks when the holder is taken and when it is freed, using promises and subjects that the tests
 * settle by hand. A refused action shows as undefined from `run`, and `busy` tells whether the
 * holder is free again.
 */
import { Subject } from 'rxjs';
import { OneAtATime } from './one-at-a-time';
import { deferred } from './testing/async';

describe('OneAtATime', () => {
  it('refuses a second action at once, before the first has awaited anything', async () => {
    const once = new OneAtATime();
    const step = deferred<string>();
    const action = vi.fn(() => step.promise);
    const first = once.run(action);
    const second = once.run(action);
    // `run` calls the action before its first await, so the count is already 1 here, and the
    // second call was refused while `step` was still open.
    expect(action).toHaveBeenCalledTimes(1);
    expect(await second).toBeUndefined();
    step.resolve('done');
    expect(await first).toBe('done');
    expect(once.busy).toBe(false);
  });

  it('stays taken until a request it gave is answered, failed or released', async () => {
    for (const end of ['next', 'error', 'unsubscribe'] as const) {
      const once = new OneAtATime();
      const reply = new Subject<number>();
      // A single value does not close a subscription, so the handler completes the subject itself.
      // The empty error handler keeps RxJS from reporting the error as unhandled.
      const sub = reply.subscribe({ next: () => reply.complete(), error: () => undefined });
      // The action itself returns at once; the holder follows the subscription.
      await once.run(async () => sub);
      expect(once.busy).toBe(true);
      expect(await once.run(() => 'again')).toBeUndefined();
      if (end === 'next') reply.next(1);
      else if (end === 'error') reply.error(new Error('refused'));
      else sub.unsubscribe();
      expect(once.busy).toBe(false);
      expect(await once.run(() => 'again')).toBe('again');
    }
  });

  it('is free again after an action that gave nothing, an already closed request, or failed', async () => {
    const once = new OneAtATime();
    await once.run(() => undefined);
    expect(once.busy).toBe(false);
    const closed = new Subject<void>();
    const sub = closed.subscribe();
    closed.complete();
    await once.run(() => sub);
    expect(once.busy).toBe(false);
    await expect(once.run(async () => Promise.reject(new Error('broke')))).rejects.toThrow('broke');
    expect(once.busy).toBe(false);
    // A throw before any promise exists is caught inside `run`, which frees the holder before it
    // returns; the caller still gets a rejected promise, not a throw.
    const thrown = once.run(() => {
      throw new Error('sync');
    });
    expect(once.busy).toBe(false);
    await expect(thrown).rejects.toThrow('sync');
  });

  it('refuses a bare request, which nobody would subscribe to', async () => {
    const once = new OneAtATime();
    await expect(once.run(() => new Subject<void>().asObservable())).rejects.toThrow(/subscription/);
    expect(once.busy).toBe(false);
  });
});

describe('OneAtATime, finished', () => {
  it('refuses everything once finished, even after the action settled, until reopened', async () => {
    const once = new OneAtATime();
    const reply = new Subject<void>();
    const sub = reply.subscribe(() => once.finish());
    await once.run(() => sub);
    reply.next();
    // Completing closes the subscription and ends the running state, so from here only the
    // `finish` call made on `next` refuses the action.
    reply.complete();
    const action = vi.fn(() => 'again');
    expect(await once.run(action)).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    once.reopen();
    expect(await once.run(action)).toBe('again');
  });
});
