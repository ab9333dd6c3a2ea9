// The app on a common narrow phone (360 px wide) in each of its languages: labels are shown whole.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { appStarted, locationStorage, setup, type E2eContext } from './harness.js';

const LANGUAGES = ['en', 'iw', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw'];
const dictionary = (code: string) =>
  JSON.parse(readFileSync(new URL(`../src/assets/i18n/${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;

describe('small screen', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  test("the home page's two tiles show their whole labels in every language", async (t) => {
    const cut: string[] = [];
    for (const code of LANGUAGES) {
      await ctx.withPage(t, { storage: { ...locationStorage, mealorac_dl: code } }, async (page, { errors }) => {
        await page.setViewportSize({ width: 360, height: 740 });
        await appStarted(page);
        const words = dictionary(code);
        await page.locator('app-home .tiles .tile span', { hasText: words['book_a_table'] }).waitFor();
        // Whole: no overflow, every word drawn on one line, and at most two lines (a third is clamped away).
        const labels = await page.$$eval('app-home .tiles .tile span', (spans) =>
          spans.map((s) => {
            const node = s.firstChild!;
            const text = node.textContent!;
            const tops = new Set<number>();
            let whole = s.scrollWidth <= s.clientWidth;
            for (const m of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const rects = [...range.getClientRects()].filter((r) => r.width > 0);
              if (rects.length !== 1) whole = false;
              rects.forEach((r) => tops.add(Math.round(r.top)));
            }
            return { text: text.trim(), whole: whole && tops.size <= 2 };
          }),
        );
        assert.deepEqual(labels.map((l) => l.text), [words['order_online'], words['book_a_table']]);
        cut.push(...labels.filter((l) => !l.whole).map((l) => `${code}: ${l.text}`));
        assert.deepEqual(errors, []);
      });
    }
    assert.deepEqual(cut, []);
  });
});
