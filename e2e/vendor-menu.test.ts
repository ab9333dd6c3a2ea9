// The vendor menu against the sandbox, opened from the home tab: categories and products page
// by page, the add-on chooser, the one-vendor cart with its bar, a cart that survives a reload,
// and a vendor closed today.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { VendorRecord } from '../sandbox/lib/records.js';
import { appStarted, locationStorage as storage, setup, texts, toastShows, type E2eContext } from './harness.js';

/**
 * `savedLines` reads the cart under this key and the closed-vendor test plants one under it, so it
 * has to match the key the app uses.
 */
const CART_KEY = 'mealora_cart_three';

/**
 * `hasText` matches part of the text and ignores case, so a title contained in another row's text
 * would match both rows. The locator is looked up again at each use and so follows a redrawn list.
 */
const rowOf = (page: Page, title: string) => page.locator('app-items .products .product-row', { hasText: title });
/** A cart line as the app saves it, as far as these tests read it. */
interface SavedLine {
  title: string;
  quantity: number;
  addOns: { title: string }[];
}
/**
 * A key that was never written and a stored `null` both come out as an empty list, so callers can
 * compare with `[]` without a check of their own.
 */
const savedLines = (page: Page): Promise<SavedLine[]> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null')?.cartItems ?? [], CART_KEY);

/** Opens a vendor's menu from its row on the home tab. */
async function openVendor(page: Page, name: string) {
  await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
  // The app opens its root route 2.5 s after start; a menu pushed before that would be replaced.
  await appStarted(page);
  await page.locator('app-home .vendor-row', { hasText: name }).first().click();
  await page.waitForURL(/\/items$/);
  // The exact name is awaited because the URL ends in `/items` for whichever vendor is opened and
  // can't tell one menu from another.
  await page.waitForFunction((n) => document.querySelector('app-items .vendor-name')?.textContent.trim() === n, name, { timeout: 10000 });
}

async function rowsLoaded(page: Page, count: number) {
  // The count must match exactly and covers the rows on screen, not those of one page: a first
  // page of 6 followed by 2 more is awaited as 8.
  await page.waitForFunction((n) => document.querySelectorAll('app-items .products .product-row').length === n, count, { timeout: 10000 });
}

async function cartBar(page: Page) {
  const bar = page.locator('app-items .cart-bar');
  // Gives null when there is no bar, and doesn't wait for one. Runs of white space become one
  // blank, so line breaks in the template don't matter to the comparison.
  return (await bar.count()) ? ((await bar.locator('.cart-count').textContent()) ?? '').replace(/\s+/g, ' ').trim() : null;
}

async function waitForCartBar(page: Page, text: string) {
  // A bar that isn't there yet gives undefined, which differs from the text, so this waits for the
  // bar to appear as well as for its figures to change.
  await page.waitForFunction((t) => document.querySelector('app-items .cart-count')?.textContent.replace(/\s+/g, ' ').trim() === t, text, {
    timeout: 5000,
  });
}

/** Scrolls the list area to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(200, 600);
  // Eight steps of 800 px make up to 6400 px, with pauses between them so that the list can react
  // and grow while it is being scrolled.
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
}

describe('vendor menu', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  test('shows the vendor\'s categories and its products page by page', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const asked: Record<string, string>[] = [];
      // The listener has to be in place before the menu opens, since the first product request
      // goes out on opening.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/products') asked.push(Object.fromEntries(url.searchParams));
      });
      // The expected categories are asked from the sandbox itself, so names and ids aren't
      // repeated in the test.
      const vendor = (await (await fetch(new URL('api/vendors/2', ctx.url))).json()) as VendorRecord;
      await openVendor(page, vendor.name);
      assert.deepEqual(await texts(page, 'app-items ion-segment-button'), vendor.product_categories.map((c) => c.title));
      // Query parameters are read back as strings, so the numeric ids are converted before they
      // are compared.
      const [pizzas, desserts] = vendor.product_categories.map((c) => String(c.id));

      await rowsLoaded(page, 6);
      // Six rows with a single request show that the second page isn't fetched before the list is
      // scrolled.
      assert.deepEqual(asked, [{ vendor: '2', category: pizzas, page: '1' }]);
      await scrollToEnd(page);
      await rowsLoaded(page, 8);
      await scrollToEnd(page);
      // A request that should not happen can't be awaited, so the test gives it 300 ms to show up
      // and then compares the list.
      await page.waitForTimeout(300);
      // The last page is known: scrolling on asks for nothing more.
      assert.deepEqual(asked, [
        { vendor: '2', category: pizzas, page: '1' },
        { vendor: '2', category: pizzas, page: '2' },
      ]);

      await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
      await rowsLoaded(page, 2);
      assert.deepEqual(await texts(page, 'app-items .product-title'), ['Tiramisu', 'Panna cotta']);
      await page.locator('app-items ion-segment-button', { hasText: 'Pizzas' }).click();
      await rowsLoaded(page, 8);
      // Going back to Pizzas brings all 8 rows without asking again: the three requests are pizzas
      // page 1, pizzas page 2 and desserts page 1.
      assert.equal(asked.length, 3);
      assert.deepEqual(asked[2], { vendor: '2', category: desserts, page: '1' });
      assert.deepEqual(errors, []);
    });
  });

  test('on a tall screen a first page that fits is followed by the next without a scroll', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      // The height is set before the menu opens, so that the 6 rows of the first page don't fill
      // the list area.
      await page.setViewportSize({ width: 412, height: 1800 });
      const asked: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/products') asked.push(url.searchParams.get('page') ?? '');
      });
      await openVendor(page, 'Piazza Napoli');
      await rowsLoaded(page, 8);
      // Nothing scrolled: the first page left the end in view; the last page ends the asking.
      await page.waitForTimeout(500);
      assert.deepEqual(asked, ['1', '2']);
      assert.deepEqual(errors, []);
    });
  });

  test('a product with required add-ons goes through the chooser, and the cart bar counts lines and totals items', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await rowsLoaded(page, 6);
      assert.equal(await cartBar(page), null);

      // Margherita: sale price 7.5, a compulsory size and optional toppings.
      await rowOf(page, 'Margherita').locator('.add-button').click();
      const chooser = page.locator('app-item-detail');
      await chooser.locator('.sheet-panel').waitFor();
      // One checked radio in the whole sheet: the compulsory size starts on its free choice. Name
      // and price run together because the text of both elements is joined.
      assert.deepEqual(await texts(page, 'app-item-detail ion-radio.radio-checked'), ['Regular$ 0']);
      await chooser.locator('ion-radio', { hasText: 'Large' }).click();
      await chooser.locator('ion-checkbox', { hasText: 'Extra cheese' }).click();
      await chooser.locator('.add-button').click();
      await chooser.waitFor({ state: 'detached' });
      // 7.5 for the pizza, 3 for Large and 1.5 for Extra cheese make 12.
      await waitForCartBar(page, '1 items • $ 12');
      assert.equal(((await rowOf(page, 'Margherita').locator('.quantity').textContent()) ?? '').trim(), '1');

      // "+" offers to repeat the last customisation, showing what it holds.
      await rowOf(page, 'Margherita').locator('.plus').click();
      const repeat = page.locator('app-variation-selection-alert');
      await repeat.locator('.sheet-panel').waitFor();
      assert.deepEqual(await texts(page, 'app-variation-selection-alert .repeat-list li'), ['Large$ 3', 'Extra cheese$ 1.5']);
      await repeat.locator('ion-button', { hasText: 'Repeat Last' }).click();
      await repeat.waitFor({ state: 'detached' });
      // Repeating raises the quantity of the same line, so the bar still counts 1 while the total
      // doubles to 2 × 12 = 24.
      await waitForCartBar(page, '1 items • $ 24');
      assert.equal(((await rowOf(page, 'Margherita').locator('.quantity').textContent()) ?? '').trim(), '2');

      // Customise: more toppings than allowed keeps the chooser open with the group's message.
      await rowOf(page, 'Margherita').locator('.customise').click();
      await chooser.locator('.sheet-panel').waitFor();
      // Four ticks against a limit of 3. Clicks toggle, so this relies on the boxes starting
      // empty: with Extra cheese already ticked, the first click would clear it and leave only
      // three.
      for (const topping of ['Extra cheese', 'Olives', 'Jalapeños', 'Onions']) {
        await chooser.locator('ion-checkbox', { hasText: topping }).click();
      }
      await chooser.locator('.add-button').click();
      await toastShows(page, 'Extra toppings Cannot select more than 3');
      assert.equal(await chooser.count(), 1);
      // Closing without adding must leave the cart as it was; the saved lines checked at the end
      // still hold the Margherita twice with its first choices.
      await chooser.locator('.sheet-close').click();
      await chooser.waitFor({ state: 'detached' });

      // A plain product is added at once; the bar counts lines, not units.
      await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
      await rowsLoaded(page, 2);
      await rowOf(page, 'Tiramisu').locator('.add-button').click();
      // 24 for the two pizzas plus 5.5 for the Tiramisu make 29.5: two lines, though three units.
      await waitForCartBar(page, '2 items • $ 29.5');
      assert.equal(await page.locator('app-item-detail').count(), 0);

      const lines = await savedLines(page);
      // The saved cart is checked apart from the bar: add-ons stay with their line, in the order
      // size then topping, and a plain product has an empty list.
      assert.deepEqual(
        lines.map((l) => [l.title, l.quantity, l.addOns.map((a) => a.title)]),
        [
          ['Margherita', 2, ['Large', 'Extra cheese']],
          ['Tiramisu', 1, []],
        ],
      );
      assert.deepEqual(errors, []);
    });
  });

  test('a second vendor\'s product asks before clearing the cart, and the cart survives a reload', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
      await rowsLoaded(page, 2);
      await rowOf(page, 'Tiramisu').locator('.add-button').click();
      await waitForCartBar(page, '1 items • $ 5.5');

      await page.reload();
      await openVendor(page, 'Piazza Napoli');
      // The total is awaited before any category is chosen, so the bar must come from the saved
      // cart and not from the rows on screen.
      await waitForCartBar(page, '1 items • $ 5.5');
      await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
      await rowsLoaded(page, 2);
      assert.equal(((await rowOf(page, 'Tiramisu').locator('.quantity').textContent()) ?? '').trim(), '1');

      await page.locator('app-items ion-back-button').click();
      await openVendor(page, 'Burger Yard');
      await rowsLoaded(page, 4);
      // The bar still shows the first vendor's line inside the second vendor's menu; just looking
      // around leaves the cart alone.
      await waitForCartBar(page, '1 items • $ 5.5');

      // The question comes before the chooser of a product with compulsory sauces.
      const question = page.locator('ion-alert');
      await rowOf(page, 'Halloumi burger').locator('.add-button').click();
      await question.waitFor();
      assert.match((await question.textContent()) ?? '', /Your cart contains products from another restaurant/);
      assert.equal(await page.locator('app-item-detail').count(), 0);
      await question.locator('button', { hasText: 'Cancel' }).click();
      await question.waitFor({ state: 'detached' });
      // Cancel keeps the old line, which the next tap needs in order to bring the question up
      // again.
      assert.deepEqual((await savedLines(page)).map((l) => l.title), ['Tiramisu']);

      await rowOf(page, 'Halloumi burger').locator('.add-button').click();
      await question.waitFor();
      await question.locator('button', { hasText: 'Clear Now' }).click();
      await question.waitFor({ state: 'detached' });
      // Clearing takes effect after the alert has closed, so the bar's disappearance is awaited
      // before the saved cart is read.
      await page.waitForFunction(() => !document.querySelector('app-items .cart-bar'));
      assert.deepEqual(await savedLines(page), []);
      assert.equal(await page.locator('app-item-detail').count(), 0, 'nothing is added by the answer');

      // With the cart now empty, the same tap goes straight to the chooser. Nothing is picked
      // there before Add, so the $ 9 is the price with the choices the sheet opens with.
      await rowOf(page, 'Halloumi burger').locator('.add-button').click();
      await page.locator('app-item-detail .sheet-panel').waitFor();
      await page.locator('app-item-detail .add-button').click();
      await waitForCartBar(page, '1 items • $ 9');
      assert.deepEqual(errors, []);
    });
  });

  test('a vendor closed today shows the struck-through Add, drops its own lines and shows no cart bar', async (t) => {
    // The planted line is built from a real product of vendor 9, so its ids, price and vendor
    // details agree with what the menu will load.
    const reply = await (await fetch(new URL('api/products?vendor=9', ctx.url))).json();
    const dish = reply.data[0];
    const offer = dish.vendor_products[0];
    const line = {
      id: String(offer.id),
      title: dish.title,
      price: offer.price,
      priceAddOn: 0,
      quantity: 1,
      total: offer.price,
      product: dish,
      addOns: [],
      meta: { food_type: 'veg', vendor_id: 9, vendor_name: offer.vendor.name, vendor_lat: offer.vendor.latitude, vendor_lng: offer.vendor.longitude },
    };
    const cart = JSON.stringify({ cartItems: [line], extraCharges: [] });
    // The cart is added to a copy of the shared storage, which the other tests go on using
    // unchanged.
    await ctx.withPage(t, { storage: { ...storage, [CART_KEY]: cart } }, async (page, { errors }) => {
      await openVendor(page, offer.vendor.name);
      await page.waitForSelector('app-items .products .product-row');
      assert.deepEqual(await texts(page, 'app-items .open-line'), ['Closed']);
      const rows = await page.locator('app-items .products .product-row').count();
      // At least one row was awaited above, so the equality isn't 0 against 0. Together with the
      // next check it means that each row's Add is struck through and none can be tapped.
      assert.equal(await page.locator('app-items .products .add-struck').count(), rows);
      assert.equal(await page.locator('app-items .products .add-button, app-items .products .stepper').count(), 0);
      assert.equal(await page.locator('app-items .cart-bar').count(), 0);
      assert.deepEqual(await savedLines(page), []);

      // The detail dialog still opens, with its Add struck through.
      await page.locator('app-items .product-title').first().click();
      await page.locator('app-item-detail .sheet-panel').waitFor();
      assert.equal(await page.locator('app-item-detail .add-button').count(), 0);
      assert.equal(((await page.locator('app-item-detail .add-struck').textContent()) ?? '').trim(), 'Add');

      // Customise is refused while the vendor is closed.
      // A backdrop tap within the double-tap time of the opening would be taken for a second tap.
      await page.waitForTimeout(400);
      // The click is aimed near the corner because the default, the middle of the backdrop, may
      // lie under the sheet's panel.
      await page.locator('app-item-detail .sheet-backdrop').click({ position: { x: 20, y: 20 } });
      await page.locator('app-item-detail').waitFor({ state: 'detached' });
      await rowOf(page, dish.title).locator('.customise').click();
      await toastShows(page, 'Restaurant unavailable at the moment.');
      assert.deepEqual(errors, []);
    });
  });

  test('a vendor whose hours pass midnight is open in the evening and after midnight', async (t) => {
    await ctx.withPage(t, { storage }, async (page: Page) => {
      await openVendor(page, 'Midnight Kebab');
      // The time is read in the page, so it is the same clock and time zone the app's own script
      // sees.
      const minutes = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
      // Away from the two edges the clock gives one answer: open from 18:00 to 02:00.
      const nearEdge = [18 * 60, 2 * 60].some((edge) => Math.abs(minutes - edge) <= 1);
      // `t.skip` only marks the test as skipped and doesn't stop it; the `return` does.
      if (nearEdge) return t.skip('too close to an opening edge to judge');
      // The span passes midnight, so either side is enough: 23:30 is 1410, at least 1080, and
      // 01:00 is 60, at most 120, so both are open, while 12:00 is 720 and closed. Joined with
      // `&&`, it would never be true.
      const open = minutes >= 18 * 60 || minutes <= 2 * 60;
      assert.deepEqual(await texts(page, 'app-items .open-line'), [open ? 'Open Now' : 'Closed']);
      if (open) assert.deepEqual(await texts(page, 'app-items .hours'), ['18:00 - 02:00']);
    });
  });
});
