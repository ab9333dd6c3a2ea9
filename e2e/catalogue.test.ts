// The rest of the catalogue against the sandbox: search from the home box with add-to-cart, the
// category and table-booking vendor lists page by page, favourites, offers with the clipboard,
// a vendor's reviews page by page, and the vendor map.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Address } from '../src/app/core/models/address.js';
import type { VendorRecord } from '../sandbox/lib/records.js';
import {
  DEMO_LOCATION as LOCATION,
  appStarted,
  locationStorage as storage,
  setup,
  signedIn,
  texts,
  toastShows,
  type E2eContext,
} from './harness.js';

/**
 * The cart's localStorage key. It is handed to savedLines' page function as an argument, because
 * code given to evaluate runs in the browser and cannot see this module's constants.
 */
const CART_KEY = 'mealora_cart_three';

/**
 * With nothing stored under the key, the text 'null' is parsed instead and the optional chaining
 * falls through to an empty list. A cart never saved and a saved cart without lines therefore read
 * the same.
 */
const savedLines = (page: Page): Promise<{ id: string }[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null')?.cartItems ?? [], CART_KEY);

/**
 * Waits for exactly n matches: a list that stays shorter or longer than n fails after ten seconds.
 * Selector and number travel as one tuple because a page function takes a single argument.
 */
async function count(page: Page, selector: string, n: number) {
  await page.waitForFunction(([s, c]) => document.querySelectorAll(s as string).length === c, [selector, n] as const, { timeout: 10000 });
}

/** Scrolls the shown page's content to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // viewportSize is null when the browser context has no fixed viewport; the fallback then stands
  // in for the missing size.
  const { width, height } = page.viewportSize() ?? { width: 412, height: 860 };
  // Wheel events go to whatever lies under the pointer, so it is first put over the page's
  // content: half across and 70 % down, which is (206, 602) on a 412 by 860 screen.
  await page.mouse.move(width / 2, height * 0.7);
  // Eight turns of 800 pixels reach at most 6400 pixels down. The pause after each lets the page
  // react, so a list that grows on the way can be scrolled further by the later turns.
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
}

/** Query parameters of every request to the path, in order. */
function recordRequests(page: Page, path: string): Record<string, string>[] {
  // The caller gets this very array and the listener keeps adding to it for as long as the page
  // lives. Tests drop earlier entries by setting its length to 0; a new array in the caller's
  // variable would no longer receive anything.
  const asked: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The whole path must be equal, so requests to longer paths below it are not recorded. Values
    // are kept as strings, which is why the tests compare with '0' or '2' and not with numbers.
    if (url.pathname === path) asked.push(Object.fromEntries(url.searchParams));
  });
  return asked;
}

/** Enters a route the way the router restores one from history, with its navigation state. */
async function enterWithState(page: Page, path: string, state: Record<string, unknown>) {
  // pushState changes the address and the history entry without firing popstate, so the event is
  // dispatched by hand right after it, carrying the state just stored. The caller's state is
  // spread last and would replace navigationId if it had one of its own.
  await page.evaluate(
    ([p, s]) => {
      history.pushState({ navigationId: 999, ...s }, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, state] as const,
  );
  // The address already matches once pushState has run, so this does not prove that the screen has
  // been drawn. The caller still has to wait for the page's own elements, as the map test does
  // with its cards.
  await page.waitForURL(new RegExp(path + '$'));
}

/**
 * Each page test here calls this before it navigates. Recorders are attached earlier still, so
 * that requests made while the app starts are seen too.
 */
async function homeReady(page: Page) {
  await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
  // The app opens its root route 2.5 s after start; a page pushed before that would be replaced.
  await appStarted(page);
}

describe('catalogue', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  // If setup throws, ctx was never assigned; the optional call keeps the clean-up from adding a
  // second error to the first.
  after(() => ctx?.close());

  /** The demo customer signed in, with a saved address as the delivery location. */
  async function signedInAtHome() {
    // The token in the signed-in storage also authorises a direct call to the API, so the delivery
    // address is one the server really holds for this customer. It is stored as JSON text because
    // localStorage holds only strings.
    const session = await signedIn(ctx);
    const res = await fetch(new URL('api/addresses', ctx.url), {
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + session.mealorac_token },
    });
    const addresses = (await res.json()) as Address[];
    // Without an address, JSON.stringify(undefined) would give undefined and not a string, and the
    // tests would start without a delivery location.
    assert.ok(addresses.length > 0);
    return { ...session, mealorac_address: JSON.stringify(addresses[0]) };
  }

  test('a search from the home box finds products and vendors, adds to the cart and opens a menu', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const products = recordRequests(page, '/api/products');
      const vendors = recordRequests(page, '/api/vendors/list');
      await homeReady(page);
      await page.locator('app-home .search-box').click();
      await page.waitForURL(/\/search-new$/);
      const search = page.locator('app-search-new');
      assert.equal(((await search.locator('.placeholder-text').textContent()) ?? '').trim(), 'Start searching by typing above.');
      // Only the vendor requests made so far are dropped. The product record is left whole, so the
      // comparison below also proves that no product search was sent before anything was typed.
      vendors.length = 0;
      // Spaces around the word and capitals are typed on purpose: both requests must carry the
      // trimmed, lower-case 'grill', and each must be sent exactly once.
      await search.locator('ion-searchbar input').fill('  GRILL ');
      await search.locator('.group').first().waitFor();
      assert.deepEqual(products.map((p) => [p.search, p.pagination, p.lat, p.long]), [['grill', '0', LOCATION.latitude, LOCATION.longitude]]);
      assert.deepEqual(vendors.map((p) => [p.search, p.pagination, p.lat, p.long]), [['grill', '0', LOCATION.latitude, LOCATION.longitude]]);
      // is_open holds a date and time to the minute, not a yes or no. Only its shape is checked
      // here.
      assert.match(vendors[0].is_open, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      assert.equal((await texts(page, 'app-search-new .group-head .vendor-name'))[0], 'Anatolian Grill House');

      // Without required add-ons a product goes straight in; with them the chooser opens first.
      const row = (title: string) => search.locator('.product-row', { hasText: title });
      await row('Grilled halloumi').locator('.add-button').click();
      // The quantity showing up in the row is the sign that the product went into the cart without
      // a chooser.
      await row('Grilled halloumi').locator('.quantity').waitFor();
      await row('Mixed grill platter').locator('.add-button').click();
      const chooser = page.locator('app-variation-selection');
      await chooser.locator('.sheet-panel').waitFor();
      // The compulsory bread group comes with its first two choices ticked.
      assert.deepEqual(await texts(page, 'app-variation-selection ion-checkbox.checkbox-checked .choice-label bdi:first-child'), ['Lavash', 'Pide']);
      // This is ticked on top of the two choices that came preset, so the platter goes into the
      // cart with three.
      await chooser.locator('ion-checkbox', { hasText: 'Garlic naan' }).click();
      await chooser.locator('.add-button').click();
      await chooser.waitFor({ state: 'detached' });
      // The chooser closing does not by itself show that the row has been updated, so the quantity
      // is polled before the saved cart is read.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('app-search-new .product-row')].some(
          (r) => r.textContent.includes('Mixed grill platter') && r.querySelector('.quantity')?.textContent.trim() === '1',
        ),
      );
      const lines = await savedLines(page);
      assert.equal(lines.length, 2);
      // The second line's id is a number, a plus sign, then three numbers each followed by an
      // underscore, for example 12+3_4_5_. That is one number for each of the three ticked
      // choices.
      assert.match(lines[1].id, /^\d+\+\d+_\d+_\d+_$/);
      await page.waitForFunction(() => document.querySelector('app-search-new .cart-count')?.textContent.replace(/\s+/g, ' ').trim().startsWith('2 items'));

      await search.locator('ion-segment-button[value="1"]').click();
      await search.locator('app-vendor-row').first().waitFor();
      // The cart still has its two lines, but the bar does not show on the vendors segment. count
      // reads at once without waiting, so it comes after the first vendor row has appeared.
      assert.equal(await search.locator('.cart-bar').count(), 0);
      await search.locator('app-vendor-row', { hasText: 'Anatolian Grill House' }).click();
      await page.waitForURL(/\/items$/);
      await page.waitForFunction(() => document.querySelector('app-items .vendor-name')?.textContent.trim() === 'Anatolian Grill House');
      // Read last, so that it covers everything the test did on the page.
      assert.deepEqual(errors, []);
    });
  });

  // Turkish has a dotted and a dotless i, each with its own capital: typed in capitals, Turkish
  // names and English ones must both be found, whatever the interface language.
  for (const lang of ['en', 'tr']) {
    test(`capitals find Turkish and English names alike in the "${lang}" interface`, async (t) => {
      await ctx.withPage(t, { storage: { ...storage, mealorac_dl: lang } }, async (page, { errors }) => {
        const products = recordRequests(page, '/api/products');
        await homeReady(page);
        await page.locator('app-home .search-box').click();
        await page.waitForURL(/\/search-new$/);
        const search = page.locator('app-search-new');
        // Each case holds the text typed, the search sent, and the product titles and vendor names
        // expected. The sent text has a plain dotted i for both capitals: Turkish lower-casing
        // would turn RIVERSIDE into 'rıversıde', and the default one would leave a combining dot
        // after the i of ÇİĞ. Other Turkish letters keep their marks, as in 'kaşarli'. So
        // 'kiymali' must still find 'Kıymalı pide', and a vendor whose own name does not contain
        // the word.
        const cases: [string, string, string[], string[]][] = [
          ['ÇİĞ', 'çiğ', ['Çiğ köfte dürüm'], ['Çiğköfteci Ömer Usta']],
          ['KIYMALI', 'kiymali', ['Kıymalı pide'], ['Karadeniz Pide Salonu']],
          ['KAŞARLI', 'kaşarli', ['Kaşarlı pide'], ['Karadeniz Pide Salonu']],
          ['RIVERSIDE', 'riverside', [], ['Riverside Cafe']],
        ];
        for (const [typed, sent, titles, vendorNames] of cases) {
          products.length = 0;
          // The previous round ended on the vendors segment, so the products segment is chosen
          // again first.
          await search.locator('ion-segment-button[value="0"]').click();
          // The wait starts before the text is filled in and is awaited after it; started later,
          // it could miss a quick answer.
          const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/products');
          await search.locator('ion-searchbar input').fill(typed);
          await answered;
          // The row count alone is not enough: RIVERSIDE expects no products, and zero rows is
          // also what an unfinished search shows. The spinner has to be gone as well.
          await page.waitForFunction(
            (n) => document.querySelectorAll('app-search-new .product-row').length === n && !document.querySelector('app-search-new .empty-view ion-spinner'),
            titles.length,
            { timeout: 10000 },
          );
          assert.deepEqual(await texts(page, 'app-search-new .product-title'), titles, typed);
          assert.deepEqual(products.map((p) => p.search), [sent]);
          await search.locator('ion-segment-button[value="1"]').click();
          // The names are compared as one JSON text, so number, order and spelling must all match
          // before the wait ends.
          await page.waitForFunction(
            (names) => JSON.stringify([...document.querySelectorAll('app-search-new app-vendor-row .vendor-name')].map((e) => e.textContent.trim())) === names,
            JSON.stringify(vendorNames),
            { timeout: 10000 },
          );
        }
        assert.deepEqual(errors, []);
      });
    });
  }

  test('a category tile opens its vendor list, and its end in view loads the next page with the same filter', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const asked = recordRequests(page, '/api/vendors/list');
      await homeReady(page);
      // Vendor requests made by the home page are dropped, so asked[0] is the category list's
      // first request.
      asked.length = 0;
      await page.locator('app-home .cat-tile', { hasText: 'Turkish' }).first().click();
      await page.waitForURL(/\/stores$/);
      const stores = page.locator('app-stores');
      await stores.locator('app-vendor-row').first().waitFor();
      assert.equal(((await stores.locator('ion-title').textContent()) ?? '').trim(), 'Turkish');
      assert.equal(asked[0].page, undefined);
      assert.equal(asked[0].pagination, undefined);
      // The category and time are taken from the request itself, since the test does not know them
      // beforehand. The strict comparison then proves that the location is the chosen one and that
      // nothing else was sent. A missing category would fail too, as a key holding undefined
      // differs from an absent key.
      const filter = { category: asked[0].category, lat: LOCATION.latitude, long: LOCATION.longitude, is_open: asked[0].is_open };
      assert.deepEqual(asked[0], filter);

      // Five rows do not fill this screen, so the end of the list is in view and page 2 follows.
      await page.waitForFunction(() => document.querySelector('app-stores .vendor-count')?.textContent?.trim() === '7 Restaurants Found');
      assert.equal(asked.length, 2);
      // Page 2 keeps the list's filter once, after the link's own page number.
      assert.deepEqual(asked[1], { page: '2', ...filter });
      const names = await texts(page, 'app-stores app-vendor-row .vendor-name');
      // A set drops repeats, so equal sizes mean that no vendor appears twice across the two
      // pages.
      assert.equal(new Set(names).size, names.length);
      await scrollToEnd(page);
      // Time for a stray request to show itself: after the last page, reaching the end again must
      // not ask for a third.
      await page.waitForTimeout(300);
      assert.equal(asked.length, 2);
      assert.deepEqual(errors, []);
    });
  });

  test('the table-booking list opens a menu in book-table mode', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const asked = recordRequests(page, '/api/vendors/list');
      await homeReady(page);
      asked.length = 0;
      await page.locator('app-home .tiles button.tile').click();
      await page.waitForURL(/\/stores$/);
      const stores = page.locator('app-stores');
      await stores.locator('app-vendor-row').first().waitFor();
      assert.equal(((await stores.locator('ion-title').textContent()) ?? '').trim(), 'Table Booking');
      // The brackets are part of the parameter's name, and its value is the text 'true'.
      assert.equal(asked[0]['meta[table_booking]'], 'true');
      // The name is read before the tap, to be compared with the menu that opens.
      const first = (await texts(page, 'app-stores app-vendor-row .vendor-name'))[0];
      await stores.locator('app-vendor-row').first().click();
      await page.waitForURL(/\/items$/);
      await page.waitForFunction((n) => document.querySelector('app-items .vendor-name')?.textContent.trim() === n, first);
      await page.locator('app-items .book-table').waitFor();
      // The booking button has been waited for by now, so the missing cart bar belongs to a menu
      // that is drawn and not to one still loading.
      assert.equal(await page.locator('app-items .cart-bar').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('the demo customer\'s favourites show with their hearts', async (t) => {
    const signed = await signedInAtHome();
    const res = await fetch(new URL('api/vendors/favourites/list', ctx.url), {
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + signed.mealorac_token },
    });
    const server = (await res.json()) as VendorRecord[];
    // With fewer than two favourites the comparison of their order below would prove nothing.
    assert.ok(server.length >= 2);
    await ctx.withPage(t, { storage: signed }, async (page, { errors }) => {
      await homeReady(page);
      await page.locator('ion-tab-button').nth(2).click();
      await page.waitForURL(/\/tabs\/my_account$/);
      // More than one element may match the row's selector, so the visible one is picked.
      await page.locator('app-my-account [data-row="favorites"]').filter({ visible: true }).click();
      await page.waitForURL(/\/favorites$/);
      const list = page.locator('app-favorites');
      await count(page, 'app-favorites app-vendor-row', server.length);
      assert.deepEqual(await texts(page, 'app-favorites app-vendor-row .vendor-name'), server.map((v) => v.name));
      assert.equal(await list.locator('app-vendor-row .favourite').count(), server.length);
      assert.deepEqual(errors, []);
    });
  });

  test('an offer\'s code is copied as received, with the toast', async (t) => {
    const coupons = (await (await fetch(new URL('api/coupons', ctx.url))).json()) as { code: string }[];
    assert.ok(coupons.length > 0);
    // The page needs these permissions because the test reads the clipboard back inside it.
    await ctx.withPage(t, { storage, permissions: ['clipboard-read', 'clipboard-write'] }, async (page, { errors }) => {
      await homeReady(page);
      await page.locator('app-home .banner-image').first().click();
      await page.waitForURL(/\/offers$/);
      const offers = page.locator('app-offers');
      await count(page, 'app-offers .offer', coupons.length);
      assert.deepEqual(await texts(page, 'app-offers .offer-code'), coupons.map((c) => c.code.toUpperCase()));
      await offers.locator('.offer').first().click();
      await toastShows(page, 'Code copied');
      // The card shows the code in capitals, while the clipboard must hold it exactly as the
      // server sent it.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), coupons[0].code);
      assert.deepEqual(errors, []);
    });
  });

  test('a vendor\'s reviews page through to the last', async (t) => {
    const first = (await (await fetch(new URL('api/vendors/ratings/1?page=1', ctx.url))).json()) as { data: unknown[]; meta: { last_page: number; total: number } };
    assert.ok(first.meta.last_page >= 3, 'the demo vendor has reviews on three pages');
    const total = first.meta.total;
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      // A phone short enough that one page of reviews fills it: the next page loads on scrolling.
      await page.setViewportSize({ width: 412, height: 560 });
      // The raw query text is kept here, not parsed parameters, so an extra parameter on any of
      // the three requests would fail the comparison.
      const asked: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/vendors/ratings/1') asked.push(url.search);
      });
      await homeReady(page);
      await page.locator('app-home .vendor-row', { hasText: 'Anatolian Grill House' }).first().click();
      await page.waitForURL(/\/items$/);
      await page.locator('app-items .ratings').click();
      await page.waitForURL(/\/reviews$/);
      const reviews = page.locator('app-reviews');
      await reviews.locator('.heading', { hasText: 'Recent reviews' }).waitFor();
      await count(page, 'app-reviews .review', first.data.length);
      // At most six rounds, ending as soon as all reviews are there. If they never are, the count
      // after the loop fails with a timeout and the loop does not run on for ever.
      for (let n = 0; n < 6 && (await reviews.locator('.review').count()) < total; n++) await scrollToEnd(page);
      await count(page, 'app-reviews .review', total);
      // Together with the check on last_page this pins the pages to exactly three, each asked for
      // once and in order.
      assert.deepEqual(asked, ['?page=1', '?page=2', '?page=3']);
      for (const date of await texts(page, 'app-reviews .review-date')) assert.match(date, /^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2}, \d{4}$/);
      await scrollToEnd(page);
      await page.waitForTimeout(300);
      assert.equal(asked.length, 3);
      assert.deepEqual(errors, []);
    });
  });

  test('the vendor map shows a picture marker and a card per vendor', async (t) => {
    const res = await fetch(new URL(`api/vendors/list?pagination=0&lat=${LOCATION.latitude}&long=${LOCATION.longitude}`, ctx.url));
    const list = (await res.json()) as { data: VendorRecord[] };
    // The vendors as the app's lists hold them: picture, categories and distance texts filled in.
    const vendors = list.data.slice(0, 4).map((v) => ({
      ...v,
      image: v.mediaurls!.images[0]!.default,
      categories_text: v.categories.map((c) => c.title).join(', '),
      distance_toshow: `${v.distance} m`,
    }));
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await homeReady(page);
      // No screen opens the map: it is entered by its route with the vendors in the navigation state.
      await enterWithState(page, '/map-view', { vendors });
      await count(page, 'app-map-view .card', vendors.length);
      await count(page, 'app-map-view #map #doctor_map img', vendors.length);
      // Both lists are sorted before they are compared, so the order in which the map adds its
      // markers does not matter. The cards below are compared in the vendors' own order.
      const sources = await page.$$eval('app-map-view #map #doctor_map img', (els) => els.map((e) => e.getAttribute('src')));
      assert.deepEqual([...sources].sort(), vendors.map((v) => v.image).sort());
      assert.deepEqual(await texts(page, 'app-map-view .card-name'), vendors.map((v) => v.name));
      assert.deepEqual(await texts(page, 'app-map-view .card-place'), vendors.map((v) => `${v.distance_toshow} | ${v.address}`));
      // The second card is tapped, so a map that opened its first vendor whatever was tapped would
      // fail.
      await page.locator('app-map-view .card').nth(1).click();
      await page.waitForURL(/\/items$/);
      await page.waitForFunction((n) => document.querySelector('app-items .vendor-name')?.textContent.trim() === n, vendors[1].name);
      assert.deepEqual(errors, []);
    });
  });
});
