// The app in Arabic, right to left, as a customer meets it: what must still read left to right
// (phone numbers) does, and the texts on the way are Arabic.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { appStarted, locationStorage, setup, signedIn, type E2eContext } from './harness.js';

/**
 * Expected texts are looked up by key in the app's own Arabic file, so a reworded translation
 * needs no change in the tests. The path is resolved against this module's URL and does not depend
 * on the directory the tests are started from.
 */
const ARABIC = JSON.parse(readFileSync(new URL('../src/assets/i18n/ar.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * The language key comes after the spread, so it wins over one of the same name in
 * `locationStorage`.
 */
const storage = { ...locationStorage, mealorac_dl: 'ar' };

/** Left edges on screen of the first and the last character of the element's text. */
function charEdges(page: Page, selector: string): Promise<{ text: string; first: number; last: number }> {
  // The callback runs inside the page: it can use its argument and the DOM, but nothing declared
  // in this module.
  return page.$eval(selector, (el) => {
    // Range offsets count characters only inside a text node, so the first direct child with
    // non-blank text is taken, past any icons or whitespace between tags.
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) ?? el.firstChild!;
    const text = node.textContent!;
    // Offsets refer to the untrimmed node text. For "  +91 " `start` is 2 and `end` is 4, the
    // places of "+" and "1"; offsets from the trimmed text would measure the wrong characters.
    const start = text.search(/\S/);
    const end = text.trimEnd().length - 1;
    // The rectangle of a one-character range shows where that character is painted, after the
    // browser has reordered mixed-direction text. A "+91" laid out right to left is painted "91+",
    // so `first` is then larger than `last` although the string is the same.
    const edge = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    return { text: text.trim(), first: edge(start), last: edge(end) };
  });
}

/**
 * Whether the icon is drawn mirrored: -1 when the transforms from its drawing up to the app turn
 * it around an odd number of times, else 1.
 */
function iconFlip(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (host) => {
    // The selector may name the icon itself, a component that draws it in its shadow root, or an
    // element with the icon among its ordinary descendants.
    const icon = host.tagName === 'ION-ICON' ? host : host.shadowRoot?.querySelector('ion-icon') ?? host.querySelector('ion-icon');
    // The walk starts at the innermost drawing, so a flip applied inside the icon's own shadow
    // root counts as well. An icon that is not drawn yet throws below instead of passing for an
    // unmirrored one.
    let el: Element | null = icon?.shadowRoot?.querySelector('.icon-inner') ?? null;
    if (!el) throw new Error('no drawn icon in ' + host.tagName);
    let sign = 1;
    while (el && el.tagName !== 'ION-APP') {
      const transform = getComputedStyle(el).transform;
      // `a` is the horizontal scale of the matrix: `scaleX(-1)` gives -1, while a plain shift
      // leaves it at 1. Each negative one toggles the sign, so a flip on the icon and another on
      // its host cancel out: 1, -1, 1.
      if (transform && transform !== 'none' && new DOMMatrix(transform).a < 0) sign = -sign;
      // At the top of a shadow tree `parentElement` is null and the walk goes on at the host. At
      // the top of the document there is no host either, which gives null and ends the loop.
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    }
    return sign;
  });
}

/** From the account tab, as a guest: the sign-in page with the demo notice closed. */
async function openSignIn(page: Page) {
  await appStarted(page);
  // The direction is awaited before anything is opened, so that no later measurement is taken on a
  // page still laid out left to right.
  await page.waitForFunction(() => document.querySelector('ion-app')?.getAttribute('dir') === 'rtl');
  await page.locator('ion-tab-button').nth(2).click();
  await page.locator('app-my-account .guest').click();
  await page.waitForURL(/\/phone-number$/);
  // Finding the notice by its Arabic title also checks the translation: with another text the wait
  // times out.
  const notice = page.locator('ion-alert', { hasText: ARABIC['demo_login_title'] });
  await notice.waitFor();
  await notice.locator('button').click();
  // The alert has to leave the DOM, because the phone number test later reads `ion-alert
  // .alert-title`, which takes the first match in the document.
  await notice.waitFor({ state: 'detached' });
}

describe('right to left', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  // `ctx` is still undefined when `setup` has failed, hence the optional call.
  after(() => ctx?.close());

  test('the phone number reads "+", calling code, number, left to right, on the page and in its confirmation', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openSignIn(page);
      const code = page.locator('app-phone-number .calling-code');
      const field = page.locator('app-phone-number ion-input.number');
      await code.waitFor();
      // The number is filled in by the app, not by the test. Continue must wait for it, since the
      // confirmation is expected to show that number.
      await page.waitForFunction(() => ((document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement | null)?.value ?? '') !== '');
      const [codeBox, fieldBox] = [await code.boundingBox(), await field.boundingBox()];
      assert.ok(codeBox && fieldBox && codeBox.x < fieldBox.x, 'the calling code stands left of the number');
      const shown = await charEdges(page, 'app-phone-number .calling-code');
      assert.equal(shown.text, '+91');
      // Comparing the edges is what proves the order, as the text check above passes however the
      // characters are painted.
      assert.ok(shown.first < shown.last, `"+" is drawn first: ${JSON.stringify(shown)}`);

      await page.locator('app-phone-number ion-button.continue').click();
      const alert = page.locator('ion-alert', { hasText: ARABIC['alert_phone'] });
      await alert.waitFor();
      const header = await charEdges(page, 'ion-alert .alert-title');
      assert.equal(header.text, '+919876543210');
      assert.ok(header.first < header.last, `the number reads left to right: ${JSON.stringify(header)}`);
      // It keeps to the right-hand side, where the Arabic message starts.
      const [titleBox, messageBox] = [await alert.locator('.alert-title').boundingBox(), await alert.locator('.alert-message').boundingBox()];
      assert.ok(titleBox && messageBox);
      // The range measures the text itself. The title element may be as wide as the alert, and its
      // own right edge would then say nothing about the alignment.
      const titleRight = await page.$eval('ion-alert .alert-title', (el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      // Right edges may differ by less than 24 pixels: with the message ending at 240, a title
      // ending at 217 passes and one at 216 fails.
      assert.ok(Math.abs(titleRight - (messageBox.x + messageBox.width)) < 24, 'aligned right like the message');
      assert.deepEqual(errors, []);
    });
  });

  test("the support page's phone number reads left to right and keeps to the right like the other fields", async (t) => {
    await ctx.withPage(t, { storage: await signedIn(ctx, storage) }, async (page, { errors }) => {
      await appStarted(page);
      await page.waitForFunction(() => document.querySelector('ion-app')?.getAttribute('dir') === 'rtl');
      await page.locator('ion-tab-button').nth(2).click();
      await page.locator('app-my-account [data-row="support"]').click();
      const phone = page.locator('app-support .support-phone input');
      await page.waitForFunction(() => ((document.querySelector('app-support .support-phone input') as HTMLInputElement | null)?.value ?? '') !== '');
      const look = (sel: string) => page.$eval(sel, (el) => ({ direction: getComputedStyle(el).direction, align: getComputedStyle(el).textAlign }));
      // Both values are needed: with `ltr` alone, text aligned to the start would move to the left
      // edge.
      assert.deepEqual(await look('app-support .support-phone input'), { direction: 'ltr', align: 'right' });
      // The e-mail field beside it is untouched: right to left as the page.
      assert.equal((await look('app-support .support-email input')).direction, 'rtl');
      assert.match(await phone.inputValue(), /^\+\d[\d ]+$/);
      assert.deepEqual(errors, []);
    });
  });

  // The second value is what `iconFlip` must return: 1 for an icon drawn as it is, -1 for one
  // mirrored an odd number of times.
  for (const [language, mirrored] of [['en', 1], ['ar', -1]] as const) {
    test(`chevrons point the way the text runs (${language})`, async (t) => {
      await ctx.withPage(t, { storage: { ...locationStorage, mealorac_dl: language } }, async (page, { errors }) => {
        await appStarted(page);
        await page.locator('app-home .vendor-row').first().click();
        await page.locator('app-items .ratings .chevron').waitFor();
        // "Read n Reviews" leads on: its chevron points to the end of the line.
        assert.equal(await iconFlip(page, 'app-items .ratings .chevron'), mirrored);
        assert.equal(await iconFlip(page, 'app-items ion-back-button'), mirrored);
        await page.locator('app-items ion-back-button').click();
        await page.locator('app-home .search-box').click();
        // `iconFlip` does not wait for its element and fails at once if there is none, so the page
        // has to be there first.
        await page.locator('app-search-new ion-back-button').waitFor();
        assert.equal(await iconFlip(page, 'app-search-new ion-back-button'), mirrored);
        assert.deepEqual(errors, []);
      });
    });
  }

  /** How far the drawn text of `text` lies from the start side of its row `row`, for each row. */
  function startGaps(page: Page, row: string, text: string): Promise<number[]> {
    // The inner selector is handed over as an argument because the callback runs in the page. With
    // no matching row the result is an empty array, not an error.
    return page.$$eval(
      row,
      (rows, text) =>
        rows.map((r) => {
          const range = document.createRange();
          range.selectNodeContents(r.querySelector(text)!);
          const drawn = range.getBoundingClientRect();
          const box = r.getBoundingClientRect();
          // The start side follows the row's direction, not the script of the text. In a
          // right-to-left row ending at 374, text ending at 374 gives 0; text pushed to the far
          // side gives the width left free.
          return getComputedStyle(r).direction === 'rtl' ? box.right - drawn.right : drawn.left - box.left;
        }),
      text,
    );
  }

  for (const language of ['en', 'ar']) {
    test(`offers and reviews in another script start their lines on the page's start side (${language})`, async (t) => {
      await ctx.withPage(t, { storage: { ...locationStorage, mealorac_dl: language } }, async (page, { errors }) => {
        await appStarted(page);
        await page.locator('app-home swiper-slide').first().click();
        await page.locator('app-offers .offer').first().waitFor();
        for (const part of ['.offer-title', '.offer-detail']) {
          const gaps = await startGaps(page, 'app-offers .offer', part);
          // `every` is true for an empty array, so the length check keeps a page without offers
          // from passing. The gap may be off by less than 2 pixels either way.
          assert.ok(gaps.length > 0 && gaps.every((g) => Math.abs(g) < 2), `${part}: ${gaps}`);
        }
        await page.locator('app-offers ion-back-button').click();
        await page.locator('app-home .vendor-row').first().click();
        await page.locator('app-items .ratings').click();
        await page.locator('app-reviews .review-text').first().waitFor();
        const gaps = await startGaps(page, 'app-reviews .review', '.review-text');
        assert.ok(gaps.length > 0 && gaps.every((g) => Math.abs(g) < 2), `review texts: ${gaps}`);
        assert.deepEqual(errors, []);
      });
    });
  }
});
