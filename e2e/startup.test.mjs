// App start-up: the stored language, text direction and theme, before any page is built.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setup } from './harness.mjs';

describe('app start-up', () => {
  let ctx;
  before(async () => {
    ctx = await setup();
  });
  // If `setup` throws, `ctx` is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  after(() => ctx?.close());

  /** Waits for the dictionary request of `code` and for the root component to bind the direction. */
  async function started(page, code) {
    await page.waitForFunction(() => document.querySelector('ion-app')?.hasAttribute('dir'));
    // The function runs in the browser and can't see this scope, so `code` is handed over as an
    // argument.
    await page.waitForFunction((c) => localStorage.getItem('mealorac_locale') === c, code);
  }

  test('no stored language: English, left to right, the configured dark theme', async (t) => {
    await ctx.withPage(t, {}, async (page) => {
      // The wait must be set up before `started`, because it sees only responses that arrive after
      // it. Its promise is awaited later, once the app is up.
      const dictionary = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json'));
      await started(page, 'en');
      assert.equal((await dictionary).status(), 200);
      assert.equal(await page.getAttribute('ion-app', 'dir'), 'ltr');
      // The whole attribute is compared, so a further class on the body fails the test as well.
      assert.equal(await page.evaluate(() => document.body.getAttribute('class')), 'dark-theme');
      const font = await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')).fontFamily);
      assert.match(font, /Poppins/);
    });
  });

  test('stored Arabic: Arabic dictionary, right to left, locale "ar"', async (t) => {
    await ctx.withPage(t, { storage: { mealorac_dl: 'ar' } }, async (page) => {
      const dictionary = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/ar.json'));
      await started(page, 'ar');
      assert.equal((await dictionary).status(), 200);
      assert.equal(await page.getAttribute('ion-app', 'dir'), 'rtl');
    });
  });

  test('stored light theme: the body class is exactly "light-theme"', async (t) => {
    await ctx.withPage(t, { storage: { mealorac_dark_mode: 'theme_light' } }, async (page) => {
      // Only the theme is stored here, so the language to wait for is still English.
      await started(page, 'en');
      assert.equal(await page.evaluate(() => document.body.getAttribute('class')), 'light-theme');
    });
  });

  test('a deep link is served the app', async (t) => {
    await ctx.withPage(t, { path: 'saved-addresses' }, async (page) => {
      await started(page, 'en');
      // This shows that the nested path answers with the app's own document; it doesn't check
      // which page the router then opens.
      assert.ok(await page.$('app-root'));
    });
  });
});
