/*
 * Tests with fake timers that AfterStartupPreloading holds route loading back until
 * PRELOAD_AFTER_MS has passed, then starts the loads in the order asked. preloadThree returns its
 * array while it is still being filled, so tests read it again as the clock moves on.
 */
import { of } from 'rxjs';
import { AfterStartupPreloading, PRELOAD_AFTER_MS } from './after-startup-preloading';

describe('AfterStartupPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Asks the strategy for three pages; gives the list of those whose loading has started. */
  function preloadThree(strategy: AfterStartupPreloading): string[] {
    const loaded: string[] = [];
    for (const path of ['search-new', 'wallet', 'my-orders']) {
      strategy.preload({ path }, () => {
        loaded.push(path);
        return of(null);
      }).subscribe();
    }
    return loaded;
  }

  it('loads every page, but only once start-up is over', async () => {
    const loaded = preloadThree(new AfterStartupPreloading());
    // Stops 10 ms short of the limit, where nothing may have started.
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 10);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(loaded).toEqual(['search-new', 'wallet', 'my-orders']);
  });

  it('loads without waiting a route the router asks for after start-up', async () => {
    const strategy = new AfterStartupPreloading();
    // The start-up time passes before the route is asked for, so only a short delay remains.
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS + 2100);
    const load = vi.fn(() => of(null));
    strategy.preload({ path: 'late' }, load).subscribe();
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts one page per idle moment of the main thread, in the order asked', async () => {
    const idle: (() => void)[] = [];
    // Collects the idle callbacks, so the test decides when each idle moment comes.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      const loaded = preloadThree(new AfterStartupPreloading());
      await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS);
      const slices: string[][] = [];
      while (idle.length) {
        idle.shift()!();
        // Lets pending work settle, so the next idle callback can be queued before the loop looks
        // again.
        await vi.advanceTimersByTimeAsync(0);
        // Copied, because loaded goes on growing.
        slices.push([...loaded]);
      }
      expect(slices).toEqual([['search-new'], ['search-new', 'wallet'], ['search-new', 'wallet', 'my-orders']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
