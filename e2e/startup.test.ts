// App start-up: the stored language, text direction and theme, before any page is built.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, setup, type E2eContext } from './harness.js';

/**
 * The expected words are read from the `assets/i18n` folder under `appDir`, anew at each call.
 */
const dictionary = (code: string): Record<string, string> => JSON.parse(readFileSync(join(appDir, 'assets/i18n', `${code}.json`), 'utf8'));

describe('app start-up', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  /** Waits until the root component has applied the language `code` and bound the direction. */
  async function started(page: Page, code: string) {
    // Both conditions are polled in the page, so either may already hold when the wait starts.
    // `code` travels as an argument since the function runs in the browser.
    await page.waitForFunction((c) => localStorage.getItem('mealorac_locale') === c, code);
    await page.waitForFunction(() => document.querySelector('ion-app')?.hasAttribute('dir'));
  }

  /** The dictionary of `code` was fetched (the request may be over before the test looks) and its texts are shown. */
  async function dictionaryShown(page: Page, code: string) {
    // Polling goes on while the result is falsy, so a request not yet recorded keeps it waiting. A
    // failed fetch such as 404 is truthy: it ends the wait and the assertion below reports the
    // number.
    const status = await page.waitForFunction(
      (c) =>
        (
          performance.getEntriesByType('resource').find((e) => e.name.endsWith(`/assets/i18n/${c}.json`)) as
            | (PerformanceResourceTiming & { responseStatus?: number })
            | undefined
        )?.responseStatus,
      code,
    );
    assert.equal(await status.jsonValue(), 200);
    const words = dictionary(code);
    // The order is that of the tab bar. Both lists are turned into JSON because arrays don't
    // compare by value with `===`, so a missing, extra or swapped tab keeps the wait going until
    // it times out.
    const labels = [words.home, words.orders, words.account];
    await page.waitForFunction(
      (want) => JSON.stringify([...document.querySelectorAll('app-tabs ion-tab-button ion-label')].map((e) => e.textContent.trim())) === JSON.stringify(want),
      labels,
    );
  }

  test('no stored language: English, left to right, the configured dark theme', async (t) => {
    await ctx.withPage(t, {}, async (page: Page) => {
      await started(page, 'en');
      await dictionaryShown(page, 'en');
      assert.equal(await page.getAttribute('ion-app', 'dir'), 'ltr');
      assert.equal(await page.evaluate(() => document.body.getAttribute('class')), 'dark-theme');
      // The computed family is only the declared list and names Poppins even when no such face was
      // loaded, hence the separate font check after it.
      const font = await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).fontFamily);
      assert.match(font, /Poppins/);
      // The bundled face itself, not a fallback under its name.
      assert.ok(await page.evaluate(async () => (await document.fonts.load('16px Poppins')).length > 0));
    });
  });

  test('stored Arabic: Arabic dictionary, right to left, locale "ar"', async (t) => {
    await ctx.withPage(t, { storage: { mealorac_dl: 'ar' } }, async (page: Page) => {
      await started(page, 'ar');
      await dictionaryShown(page, 'ar');
      assert.equal(await page.getAttribute('ion-app', 'dir'), 'rtl');
    });
  });

  test('stored light theme: the body class is exactly "light-theme"', async (t) => {
    await ctx.withPage(t, { storage: { mealorac_dark_mode: 'theme_light' } }, async (page: Page) => {
      await started(page, 'en');
      // An exact match on the attribute also proves that the dark class, which is what a start
      // without a stored theme gives, isn't left beside the light one.
      assert.equal(await page.evaluate(() => document.body.getAttribute('class')), 'light-theme');
    });
  });

  test('a deep link is served the app', async (t) => {
    await ctx.withPage(t, { path: 'saved-addresses' }, async (page: Page) => {
      await started(page, 'en');
      // `started` has already shown that the app booted from this path; the root element is looked
      // up with no further wait.
      assert.ok(await page.$('app-root'));
    });
  });
});
