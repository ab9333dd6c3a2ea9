/*
 * Checks on a fake clock the two ways the wait can end: a page reporting its content, or the limit
 * running out. Each test sets a flag when the promise settles and reads it on both sides of that
 * moment.
 */
import { FirstContent } from './first-content';

describe('FirstContent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves after the paint that follows the page saying it has shown', async () => {
    const first = new FirstContent();
    let done = false;
    void first.whenShown(2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    first.shown();
    // The clock stands at 1050 ms here, well short of the 2000 limit, so only shown() can have
    // settled the promise.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(true);
  });

  it('waits no longer than its limit when no page says so', async () => {
    const first = new FirstContent();
    let done = false;
    void first.whenShown(2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
