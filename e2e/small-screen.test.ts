// The app on common narrow phones (360 and 390 px wide) in its languages: labels are shown whole,
// with the blanks between their parts, and the checkout's short fields take no more than they hold.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Row } from '../sandbox/lib/types.js';
import { DEMO_CUSTOMER_ID } from '../sandbox/seed/people.js';
import { toReview } from './checkout-road.js';
import { appStarted, locationStorage, setup, signedIn, type E2eContext } from './harness.js';

/**
 * Each code serves twice: as the stored `mealorac_dl` value and as the name of a JSON file under
 * `src/assets/i18n`. A code added here without its file makes `dictionary` throw. The tiles test
 * opens a new page for each entry.
 */
const LANGUAGES = ['en', 'iw', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw'];
/**
 * The path is resolved from this module's own URL, so the working directory doesn't matter. The
 * cast isn't checked at run time: a key absent from the file gives undefined.
 */
const dictionary = (code: string) =>
  JSON.parse(readFileSync(new URL(`../src/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;

describe('small screen', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  test("the home page's two tiles show their whole labels in every language", async (t) => {
    // Cut labels are gathered over the whole loop and compared with an empty list at the end, so
    // one failure names each language and label at fault instead of stopping at the first.
    const cut: string[] = [];
    for (const code of LANGUAGES) {
      await ctx.withPage(t, { storage: { ...locationStorage, mealorac_dl: code } }, async (page, { errors }) => {
        await page.setViewportSize({ width: 360, height: 740 });
        await appStarted(page);
        const words = dictionary(code);
        // Waiting for the translated text, and not just for the tile, keeps the measuring below
        // from running before the language's words are drawn.
        await page.locator('app-home .tiles .tile span', { hasText: words['book_a_table'] }).waitFor();
        // Whole: no overflow, every word drawn on one line, and at most two lines (a third is clamped away).
        const labels = await page.$$eval('app-home .tiles .tile span', (spans) =>
          spans.map((s) => {
            // Range offsets count characters only inside a text node, so the label must be the
            // span's first child. The matches run over the untrimmed text, which keeps `m.index`
            // valid as an offset in that node.
            const node = s.firstChild!;
            const text = node.textContent!;
            const tops = new Set<number>();
            let whole = s.scrollWidth <= s.clientWidth;
            for (const m of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              // A word broken across lines gives two rectangles. Words drawn at tops 100, 100 and
              // 118 give one rectangle each and two distinct tops, so the label passes; a further
              // top at 136 would make three lines and fail it.
              if (rects.length !== 1) whole = false;
              rects.forEach((r) => tops.add(Math.round(r.top)));
            }
            return { text: text.trim(), whole: whole && tops.size <= 2 };
          }),
        );
        // Comparing the full list fixes the number and order of the tiles too, so a missing tile
        // can't pass as one that isn't cut.
        assert.deepEqual(labels.map((l) => l.text), [words['order_online'], words['book_a_table']]);
        cut.push(...labels.filter((l) => !l.whole).map((l) => `${code}: ${l.text}`));
        assert.deepEqual(errors, []);
      });
    }
    assert.deepEqual(cut, []);
  });

  /** The demo customer, signed in with a saved address, in the given language. */
  async function customer(code: string): Promise<Record<string, string>> {
    // The row comes straight from the sandbox database, and ordering by id makes the choice of
    // address the same on each run.
    const address = ctx.sandbox.app.sandbox.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(DEMO_CUSTOMER_ID) as Row;
    return signedIn(ctx, { mealorac_address: JSON.stringify(address), mealorac_dl: code });
  }

  test('the pay button of the checkout review keeps the blank before its amount, in English and Arabic', async (t) => {
    const gaps: Record<string, number> = {};
    for (const code of ['en', 'ar']) {
      await ctx.withPage(t, { storage: await customer(code) }, async (page, { errors }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await toReview(page);
        const words = dictionary(code);
        // While the button or its amount isn't there, the optional chain gives undefined and the
        // wait goes on. It ends once the button's text holds the translated words.
        await page.waitForFunction((w) => !!document.querySelector('app-confirm-order .proceed bdi')?.parentElement?.textContent?.includes(w), words['proceed_to_pay']);
        // The drawn distance between the end of the words and the amount, in reading order.
        gaps[code] = await page.$eval('app-confirm-order .proceed bdi', (bdi) => {
          const text = bdi.previousSibling!;
          const words = text.textContent!.trimEnd();
          const range = document.createRange();
          // The range stops at the trimmed end of the words, so the blank after them falls in the
          // measured gap and not in the words' box.
          range.setStart(text, text.textContent!.indexOf(words));
          range.setEnd(text, text.textContent!.indexOf(words) + words.length);
          const w = range.getBoundingClientRect();
          const b = bdi.getBoundingClientRect();
          // In Arabic the amount stands to the left of the words, so the edges swap: words
          // starting at 180 and an amount ending at 176 give 4, just as 200 and 204 do in English.
          // A lost blank gives about 0 in both directions.
          return getComputedStyle(bdi.parentElement!).direction === 'rtl' ? w.left - b.right : b.left - w.right;
        });
        assert.deepEqual(errors, []);
      });
    }
    for (const [code, gap] of Object.entries(gaps)) assert.ok(gap >= 2, `${code}: ${gap} px between the words and the amount`);
  });

  test('at 390 px the ordering sheet shows "Take Away" whole', async (t) => {
    await ctx.withPage(t, { storage: await customer('en') }, async (page, { errors }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await toReview(page);
      await page.locator('app-confirm-order .proceed').click();
      await page.locator('app-ordering-method .ordering-type').first().waitFor();
      const labels = await page.$$eval('app-ordering-method .ordering-type', (radios) =>
        radios.map((r) => {
          // The label that can be clipped sits in the radio's shadow root, which a plain page
          // selector doesn't enter; its text belongs to the host element.
          const label = r.shadowRoot!.querySelector('[part="label"]') as HTMLElement;
          return { text: (r.textContent ?? '').trim(), whole: label.scrollWidth <= label.clientWidth };
        }),
      );
      assert.deepEqual(labels, [
        { text: 'Take Away', whole: true },
        { text: 'Delivery', whole: true },
      ]);
      assert.deepEqual(errors, []);
    });
  });
});
