/*
 * Checks the paging helpers: which replies have a next page, when the end of a list counts as
 * visible, and how `EndOfList` waits for the drawn rows before it asks for more.
 */
import { drawn } from './testing/async';
import { EndOfList, ScrollArea, endInView, nextLink } from './paging';

const area = (scrollHeight: number, clientHeight: number, scrollTop = 0): ScrollArea => ({
  getScrollElement: async () => ({ scrollHeight, clientHeight, scrollTop }) as HTMLElement,
});

describe('paging', () => {
  it.each<[string, unknown, string | null]>([
    ['a link', { links: { next: 'http://x/api/a?page=2' } }, 'http://x/api/a?page=2'],
    ['an empty link', { links: { next: '' } }, null],
    ['blanks', { links: { next: '  ' } }, null],
    ['a null link', { links: { next: null } }, null],
    ['no links', { data: [] }, null],
    ['no reply', null, null],
  ])('nextLink of %s', (_name, reply, expected) => {
    expect(nextLink(reply as never)).toBe(expected);
  });

  // What is left below the screen is scrollHeight - scrollTop - clientHeight, and less than 1
  // counts as the end: 1400 - 700 - 700 = 0 is in view, 1400 - 0 - 700 = 700 is not.
  it.each<[string, ScrollArea | null, boolean]>([
    ['rows shorter than the screen', area(400, 700), true],
    ['rows exactly filling it', area(700, 700), true],
    ['rows longer than the screen', area(1400, 700), false],
    ['scrolled to the end', area(1400, 700, 700), true],
    ['a page not shown', area(0, 0), false],
    ['no content', null, false],
    ['a content that fails', { getScrollElement: () => Promise.reject(new Error('gone')) }, false],
  ])('endInView with %s', async (_name, content, expected) => {
    await expect(endInView(content)).resolves.toBe(expected);
  });

  it('EndOfList asks for the next page once the drawn rows leave the end in view, and never after stop', async () => {
    // Handed over through a function, so each look reads the content set at that time.
    let content = area(400, 700);
    const loadNext = vi.fn();
    const watch = new EndOfList(() => content, loadNext);
    watch.check();
    // The second check cancels the first one's timer, so the two lead to a single load.
    watch.check();
    expect(loadNext).not.toHaveBeenCalled();
    await drawn();
    expect(loadNext).toHaveBeenCalledTimes(1);
    content = area(1400, 700);
    watch.check();
    await drawn();
    expect(loadNext).toHaveBeenCalledTimes(1);
    content = area(400, 700);
    watch.check();
    // Cancels the look that is still waiting; the check after it returns at once.
    watch.stop();
    await drawn();
    watch.check();
    await drawn();
    expect(loadNext).toHaveBeenCalledTimes(1);
  });
});
