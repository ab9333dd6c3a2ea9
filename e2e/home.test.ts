// The home tab against the sandbox: banners, categories and the sorted vendor sections for the
// selected location; a vendor row or a scanned vendor code opens that vendor's menu.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_LOCATION as LOCATION, appStarted, locationStorage as storage, setup, texts, toastShows, type E2eContext } from './harness.js';

/**
 * Settles the page for every test here: it returns once the start-up navigation is over and both a
 * vendor row and a banner image exist. The three waits run one after another, each with its own
 * limit, so a broken page can take up to 20 + 20 + 10 seconds to fail.
 */
async function homeLoaded(page: Page) {
  // The app opens its root route 2.5 s after start; a page pushed before that would be replaced.
  await appStarted(page);
  await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
  await page.waitForSelector('app-home swiper-slide img', { timeout: 10000 });
}

describe('home tab', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  // The optional call matters when setup throws: ctx is then still undefined, and the original
  // error stays the one to look at.
  after(() => ctx?.close());

  test('shows banners, categories and the four vendor sections for the stored location', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const lists: Record<string, string>[] = [];
      // Must be attached before homeLoaded waits, since requests sent earlier are not replayed to
      // a new listener. Each list request is kept as a plain object of its query parameters for
      // the checks below.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/vendors/list') lists.push(Object.fromEntries(url.searchParams));
      });
      await homeLoaded(page);
      assert.match(new URL(page.url()).pathname, /^\/tabs\/home$/);
      assert.deepEqual(await texts(page, 'app-home .location-text'), [LOCATION.formatted_address]);

      assert.ok((await page.$$('app-home swiper-slide img')).length > 0, 'banner slides');
      const categories = await texts(page, 'app-home .cat-title');
      assert.ok(categories.length > 0, 'category tiles');
      assert.ok(categories.every((c) => c.length > 0));
      assert.deepEqual(await texts(page, 'app-home .tiles .tile'), ['Order Online', 'Book Table']);

      assert.deepEqual(await texts(page, 'app-home .vendor-section h2'), ['New Order', 'Most Popular', 'Best Rated', 'Discounted Restaurants']);
      for (const section of await page.$$('app-home .vendor-section')) {
        assert.ok((await section.$$('.vendor-row')).length > 0, 'each section lists vendors');
      }
      // Every row carries the distance from the selected location.
      for (const place of await texts(page, 'app-home .vendor-row .distance')) assert.match(place, /^\d+(\.\d+)? \S+$/);

      // Sorted because the four requests may leave in any order. A missing or repeated request
      // changes the list and fails the comparison.
      assert.deepEqual(lists.map((q) => q['sort']).sort(), ['discounted', 'new', 'popular', 'ratings']);
      for (const q of lists) {
        assert.equal(q['lat'], LOCATION.latitude);
        assert.equal(q['long'], LOCATION.longitude);
        assert.equal(q['pagination'], '0');
        // A missing parameter becomes an empty string, which the pattern rejects.
        assert.match(q['is_open'] ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      }
      assert.deepEqual(errors, []);
    });
  });

  test('a vendor row opens that vendor\'s menu', async (t) => {
    await ctx.withPage(t, { storage }, async (page: Page) => {
      await homeLoaded(page);
      // nth counts from zero, so this is the second section, the one headed Most Popular in the
      // test above.
      const row = page.locator('app-home .vendor-section').nth(1).locator('.vendor-row').first();
      // Read before the click, because the click leaves the home tab.
      const name = ((await row.locator('.vendor-name').textContent()) ?? '').trim();
      await row.click();
      await page.waitForURL(/\/items$/);
      // The address can change before the menu has its data, so the vendor's name is waited for
      // separately.
      await page.waitForFunction((n) => document.querySelector('app-items')?.textContent.includes(n), name, { timeout: 10000 });
    });
  });

  test('a scanned vendor code opens that vendor; any other text does nothing', async (t) => {
    await ctx.withPage(t, { storage }, async (page: Page) => {
      await homeLoaded(page);
      // Fetched by the test itself, not through the page, to learn which name the menu of vendor 3
      // must show.
      const vendor = await (await fetch(new URL('api/vendors/3', ctx.url))).json();

      // The link ends in a valid vendor id, yet the app must stay on the home tab: an id inside
      // other text does not count as a vendor code.
      await page.evaluate(() => window.mealoraScanner.next('https://example.com/vendor/3'));
      await page.click('app-home .scan-button');
      // An ignored scan gives no signal to wait for, so a wrong navigation gets 600 ms to show
      // itself.
      await page.waitForTimeout(600);
      assert.match(new URL(page.url()).pathname, /^\/tabs\/home$/);

      // Surrounding spaces and leading zeros are accepted: this text must lead to vendor 3.
      await page.evaluate(() => window.mealoraScanner.next('  0003 '));
      await page.click('app-home .scan-button');
      await page.waitForURL(/\/items$/);
      await page.waitForFunction((n) => document.querySelector('app-items')?.textContent.includes(n), vendor.name, { timeout: 10000 });
      // Two prompts prove that the ignored text went through the scanner too, rather than the
      // first tap doing nothing.
      const prompts = await page.evaluate(() => window.mealoraScanner.calls.map((c) => c.prompt));
      assert.deepEqual(prompts, ['Place the QR code inside the scan area', 'Place the QR code inside the scan area']);
    });
  });

  test('a scanner failure shows "Something went wrong"', async (t) => {
    await ctx.withPage(t, { storage }, async (page: Page) => {
      await homeLoaded(page);
      // The reason passed here is not what the customer reads; the toast carries a general text
      // instead.
      await page.evaluate(() => window.mealoraScanner.fail('camera refused'));
      await page.click('app-home .scan-button');
      await toastShows(page, 'Something went wrong');
    });
  });
});
