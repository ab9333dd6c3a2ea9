// Checkout against the sandbox, as the signed-in demo customer: from the cart bar through the
// review (coupon, delivery fee), the ordering-method sheet and the payment page to "Order
// Placed", with the order the sandbox stored; takeaway; the refusals of an expired coupon, an
// offline vendor and a wallet that holds too little; a guest sent to sign-in and back.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Address } from '../src/app/core/models/address.js';
import { appStarted, setup, signedIn, toastShows, type E2eContext } from './harness.js';

/**
 * The localStorage key of the cart, passed into the page as an argument by savedLines.
 */
const CART_KEY = 'mealora_cart_three';

/** What these tests read of an order the sandbox stored. */
interface StoredOrder {
  id: number;
  order_type: string;
  coupon_code: string | null;
  /**
   * Compared as a whole: a delivery holds only its source, a takeaway its reach time as well, so
   * an unexpected key fails the test.
   */
  meta: Record<string, unknown>;
  total: number;
  delivery_fee: number;
  address: { id: number };
  // The live copy keeps lists as objects keyed by index, as the realtime database does.
  products: Record<string, { quantity: number; vendor_product: { product: { title: string } }; addon_choices: Record<string, { addon_choice: { title: string } }> }>;
  payment: { payment_method: { slug: string } };
}

/**
 * Template line breaks and indents collapse to single spaces, so "$\n  7.88 " becomes "$ 7.88". A
 * null text gives an empty string.
 */
const oneLine = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** Storage of the signed-in demo customer with a saved address as the delivery location. */
async function customer(ctx: E2eContext): Promise<{ storage: Record<string, string>; token: string; address: Address }> {
  // Gives three things to the tests: storage that starts the app signed in, the token for direct
  // calls to the API, and the address itself to compare with what an order stores.
  const storage = await signedIn(ctx);
  const res = await fetch(new URL('api/addresses', ctx.url), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token } });
  const [address] = (await res.json()) as Address[];
  assert.ok(address);
  return { storage: { ...storage, mealorac_address: JSON.stringify(address) }, token: storage.mealorac_token, address };
}

/** The demo customer's orders as the sandbox published them, by id. */
async function storedOrders(ctx: E2eContext): Promise<Record<string, { data: StoredOrder }>> {
  const res = await fetch(new URL('__control/db/users/1/orders', ctx.url));
  // The value is null when nothing is stored at that path. It becomes an empty object, so callers
  // can take keys and values without a check.
  return (((await res.json()) as { value: Record<string, { data: StoredOrder }> | null }).value ?? {}) as Record<string, { data: StoredOrder }>;
}

async function openVendor(page: Page, name: string) {
  await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
  // The home rows can be there before the app has finished starting, and a vendor opened too early
  // would be replaced by the root route.
  await appStarted(page);
  await page.locator('app-home .vendor-row', { hasText: name }).first().click();
  await page.waitForURL(/\/items$/);
  await page.waitForSelector('app-items .products .product-row', { timeout: 10000 });
}

/** Adds the product through its chooser, ticking the named choices. */
async function addWithChoices(page: Page, product: string, choices: string[]) {
  // An empty list of choices accepts the chooser as it opens. Each name matches as part of a
  // choice's text, and the first match is taken.
  await page.locator('app-items .products .product-row', { hasText: product }).locator('.add-button').click();
  const chooser = page.locator('app-item-detail');
  await chooser.locator('.sheet-panel').waitFor();
  for (const choice of choices) await chooser.locator('ion-radio, ion-checkbox', { hasText: choice }).first().click();
  await chooser.locator('.add-button').click();
  // The sheet has to be gone before the caller goes on, so that the next click meets the page
  // beneath it.
  await chooser.waitFor({ state: 'detached' });
}

/** Opens the review from the cart bar and waits for the delivery fee. */
async function openReview(page: Page) {
  await page.locator('app-items .cart-bar').click();
  await page.waitForURL(/\/confirm-order$/);
  // The fee is part of the amount to pay, so a total read before it appears could still change.
  await page.locator('app-confirm-order [data-charge="delivery_fee"]').waitFor({ timeout: 10000 });
}

/** "+" on the only line, until the review shows the quantity. */
async function raiseQuantity(page: Page, quantity: number) {
  // One click only, so the quantity asked for must be one more than the present one, as in going
  // from 1 to 2.
  await page.locator('app-confirm-order .qty-plus').click();
  await page.waitForFunction((q) => document.querySelector('app-confirm-order .qty')?.textContent?.trim() === String(q), quantity, { timeout: 5000 });
}

const toPay = async (page: Page) => oneLine(await page.locator('app-confirm-order .to-pay bdi').textContent());
/**
 * Rows without a data-charge attribute are named by their whole class text, which is why
 * 'charge-row items-total' stands beside 'coupon' in the expected list.
 */
const charges = async (page: Page) => page.$$eval('app-confirm-order .charge-row', (rows) => rows.map((r) => r.getAttribute('data-charge') ?? r.className));

/**
 * Does not wait for an outcome, because that differs: an accepted coupon adds a charge row, a
 * refused one shows a toast. The caller waits for the one it expects.
 */
async function applyCoupon(page: Page, code: string) {
  await page.locator('app-confirm-order .coupon-field input').fill(code);
  await page.locator('app-confirm-order .coupon-apply').click();
}

/** Proceed, choose in the sheet, and wait for the payment page's methods. */
async function toPayment(page: Page, takeawayMinutes?: number) {
  await page.locator('app-confirm-order .proceed').click();
  const sheet = page.locator('app-ordering-method');
  await sheet.locator('.sheet-panel').waitFor();
  // Without minutes the sheet's preset type is kept, which the cash test finds stored as NORMAL.
  // Minutes switch it to takeaway and pick the reach time with that label, such as '25 min'.
  if (takeawayMinutes != null) {
    await sheet.locator('.ordering-type', { hasText: 'Take Away' }).click();
    await sheet.locator('.reach-time', { hasText: `${takeawayMinutes} min` }).click();
  }
  await sheet.locator('.ordering-continue').click();
  await page.waitForURL(/\/payment$/);
  await page.locator('app-payment .method').first().waitFor({ timeout: 10000 });
}

/**
 * Returns right after the click, since the order may be placed or refused; callers wait for the
 * placed page or the toast.
 */
async function placeOrderWith(page: Page, title: string) {
  await page.locator('app-payment ion-radio', { hasText: title }).click();
  await page.locator('app-payment .place-order').click();
}

const savedLines = (page: Page): Promise<unknown[]> => page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null')?.cartItems ?? [], CART_KEY);

describe('checkout', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  test('a cash order with a coupon is placed with the total shown, the cart emptied and the order stored as the review showed it', async (t) => {
    const { storage, address } = await customer(ctx);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await addWithChoices(page, 'Margherita', ['Large', 'Extra cheese']);
      await openReview(page);
      await raiseQuantity(page, 2);

      await applyCoupon(page, 'WELCOME10');
      // The row shows that the coupon has been accepted. Reading the total before this could give
      // the price without the discount.
      await page.locator('app-confirm-order [data-charge="coupon"]').waitFor();
      assert.deepEqual(await charges(page), ['charge-row items-total', 'coupon', 'delivery_fee', 'tax_in_percent', 'charge-row to-pay']);
      assert.equal(await page.locator('app-confirm-order .coupon-remove').count(), 1);
      // This one text is the thread of the test: the proceed button, the payment page and the
      // stored order must all agree with it.
      const shown = await toPay(page);
      // The text begins with a dollar sign, which would mean end of input in a pattern, so a
      // backslash is put before it. The last dollar sign is the real end anchor.
      assert.match(oneLine(await page.locator('app-confirm-order .proceed').textContent()), new RegExp(`Proceed to Pay \\${shown}$`));

      await toPayment(page);
      assert.equal(oneLine(await page.locator('app-payment .amount-to-pay bdi').textContent()), shown);
      const methods = await page.$$eval('app-payment .method', (els) => els.map((e) => e.getAttribute('data-slug')));
      assert.deepEqual(methods, ['cod', 'wallet', 'stripe', 'payu', 'paypal', 'paystack', 'authorize-net', 'bambora', 'nexi']);
      await placeOrderWith(page, 'Cash on delivery');

      await page.waitForURL(/\/order-placed$/, { timeout: 10000 });
      await page.locator('app-order-placed .order-heading.placed', { hasText: 'Order Placed' }).waitFor();
      assert.deepEqual(await savedLines(page), []);

      const orders = Object.values(await storedOrders(ctx)).map((o) => o.data);
      // Turns 'Order #12' into 12. The order is then looked up by this id, because the sandbox may
      // hold other orders of the same customer.
      const placedId = Number(oneLine(await page.locator('app-order-placed .order-number').textContent()).replace(/^Order #/, ''));
      const order = orders.find((o) => o.id === placedId);
      assert.ok(order, `order ${placedId} stored`);
      assert.equal('$ ' + order.total, shown);
      // The address id must be the one put in storage at the start, and the type NORMAL comes from
      // leaving the sheet's choice alone.
      assert.deepEqual([order.order_type, order.coupon_code, order.meta, order.address.id, order.payment.payment_method.slug], [
        'NORMAL',
        'WELCOME10',
        { source: 'customer' },
        address.id,
        'cod',
      ]);
      assert.ok(order.delivery_fee > 0);
      // Products and choices are objects keyed by index, so their values are taken first.
      // Whole-number keys come out in ascending order, which keeps the lines and choices in their
      // sequence.
      assert.deepEqual(
        Object.values(order.products).map((l) => [l.vendor_product.product.title, l.quantity, Object.values(l.addon_choices).map((c) => c.addon_choice.title)]),
        [['Margherita', 2, ['Large', 'Extra cheese']]],
      );

      await page.locator('app-order-placed .my-orders').click();
      await page.waitForURL(/\/tabs\/my_orders$/);
      assert.deepEqual(errors, []);
    });
  });

  test('a takeaway is stored with its reach time and without a delivery fee', async (t) => {
    const { storage } = await customer(ctx);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await addWithChoices(page, 'Margherita', []);
      await openReview(page);
      // The ids known before paying are kept, so the new order can be told apart without reading
      // its number from the page.
      const before = Object.keys(await storedOrders(ctx));
      await toPayment(page, 25);
      // 7.5 plus the 5 % service fee, no delivery fee.
      assert.equal(oneLine(await page.locator('app-payment .amount-to-pay bdi').textContent()), '$ 7.88');
      await placeOrderWith(page, 'Cash on delivery');
      await page.locator('app-order-placed .order-heading.placed').waitFor({ timeout: 10000 });

      const added = Object.entries(await storedOrders(ctx)).filter(([id]) => !before.includes(id)).map(([, o]) => o.data);
      assert.equal(added.length, 1);
      // The 5 % on 7.5 is 0.375, and 7.875 is rounded to 7.88 both on the page and in the stored
      // order. The reach time is stored as text, and the fee is 0 although the review had shown a
      // delivery fee row.
      assert.deepEqual([added[0]!.order_type, added[0]!.delivery_fee, added[0]!.total, added[0]!.meta], ['TAKEAWAY', 0, 7.88, { reach_time: '25', source: 'customer' }]);
      assert.deepEqual(errors, []);
    });
  });

  test('an expired coupon is refused and the total stays', async (t) => {
    const { storage } = await customer(ctx);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await addWithChoices(page, 'Margherita', []);
      await openReview(page);
      // Taken before the code is tried, with the delivery fee already included, so any later
      // difference would come from the coupon.
      const shown = await toPay(page);
      await applyCoupon(page, 'SUMMER20');
      await toastShows(page, 'Already Used, Expired or Invalid coupon');
      // count does not wait, so it is read only after the toast has shown that the refusal
      // arrived.
      assert.equal(await page.locator('app-confirm-order [data-charge="coupon"]').count(), 0);
      // The refused code stays in the field, where the customer can correct it.
      assert.equal(await page.locator('app-confirm-order .coupon-field input').inputValue(), 'SUMMER20');
      assert.equal(await toPay(page), shown);
      assert.deepEqual(errors, []);
    });
  });

  test('an offline vendor is refused with "Restaurant unavailable" and no order is made', async (t) => {
    const { storage } = await customer(ctx);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Green Leaf Kitchen');
      const row = page.locator('app-items .products .product-row').first();
      await row.locator('.add-button').click();
      const chooser = page.locator('app-item-detail');
      // The test takes whichever product comes first, so it does not rely on a chooser opening;
      // one that is open is confirmed with its preset choices.
      if (await chooser.count()) {
        await chooser.locator('.add-button').click();
        await chooser.waitFor({ state: 'detached' });
      }
      await openReview(page);
      const before = Object.keys(await storedOrders(ctx)).length;
      await toPayment(page);
      await placeOrderWith(page, 'Cash on delivery');
      await toastShows(page, 'Restaurant unavailable at the moment.');
      assert.match(page.url(), /\/payment$/);
      // The loading overlay has to be gone before the orders are counted, so that the attempt is
      // over and not still under way.
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      assert.equal(Object.keys(await storedOrders(ctx)).length, before);
      // A refusal must leave the cart as it was, so the customer can try again later.
      assert.equal((await savedLines(page)).length, 1);
      assert.deepEqual(errors, []);
    });
  });

  test('a wallet holding less than the total is refused', async (t) => {
    const { storage, token } = await customer(ctx);
    // The balance comes from the server, so the test does not depend on a fixed amount in the
    // wallet.
    const balance = (await (await fetch(new URL('api/user/wallet/balance', ctx.url), { headers: { Authorization: 'Bearer ' + token } })).json()) as { balance: number };
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await addWithChoices(page, 'Margherita', ['Large', 'Extra cheese']);
      await openReview(page);
      await raiseQuantity(page, 2);
      // A precondition of the test: if the wallet covered the total, the order would be no case
      // for a refusal. The leading '$ ' is removed so that the rest reads as a number.
      assert.ok(Number((await toPay(page)).replace('$ ', '')) > balance.balance);
      const before = Object.keys(await storedOrders(ctx)).length;
      await toPayment(page);
      await placeOrderWith(page, 'Wallet');
      await toastShows(page, 'Insufficient funds in wallet');
      assert.match(page.url(), /\/payment$/);
      assert.equal(Object.keys(await storedOrders(ctx)).length, before);
      assert.deepEqual(errors, []);
    });
  });
  test('a guest who proceeds is sent to sign-in and comes back to the review, with the nearby saved address', async (t) => {
    // Only the address is taken from the signed-in customer, to compare with at the end. The page
    // itself gets no token and so starts as a guest.
    const { address } = await customer(ctx);
    // A detected point a few metres from the demo customer's home address.
    const point: Address = { id: -1, formatted_address: 'Current location', latitude: String(Number(address.latitude) + 0.0002), longitude: address.longitude };
    // The stored point has id -1, unlike the saved address, and lies 0.0002 degrees of latitude
    // away, roughly 22 metres. The id at the end therefore tells whether the app swapped it for
    // the saved one.
    await ctx.withPage(t, { storage: { mealorac_address: JSON.stringify(point) } }, async (page, { errors }) => {
      await openVendor(page, 'Piazza Napoli');
      await addWithChoices(page, 'Margherita', []);
      // The bar is clicked here directly because openReview would also wait for the delivery fee,
      // which this test expects only after sign-in.
      await page.locator('app-items .cart-bar').click();
      await page.waitForURL(/\/confirm-order$/);
      const proceed = page.locator('app-confirm-order .proceed');
      await page.waitForFunction(() => document.querySelector('app-confirm-order .proceed')?.textContent?.trim() === 'Sign in to continue');
      await proceed.click();
      await page.waitForURL(/\/phone-number$/);
      const notice = page.locator('ion-alert', { hasText: 'Demo Login' });
      await notice.waitFor();
      await notice.locator('button', { hasText: 'Okay' }).click();
      // The next step opens another alert, so this one has to be gone before the page behind it is
      // used.
      await notice.waitFor({ state: 'detached' });
      // The test types no number: it waits until the app has filled the field, since continuing
      // earlier would submit an empty one.
      await page.waitForFunction(() => !!(document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement | null)?.value);
      await page.locator('app-phone-number ion-button.continue').click();
      const confirm = page.locator('ion-alert', { hasText: '+919876543210' });
      await confirm.waitFor();
      await confirm.locator('button', { hasText: 'Yes' }).click();

      // Signed in, the app goes back to the review of the same cart.
      await page.waitForURL(/\/confirm-order$/, { timeout: 20000 });
      // The button's label changes from the sign-in text once the customer is known. The null
      // fills the place of the page function's argument, as the options come third.
      await page.waitForFunction(() => /^Proceed to Pay/.test(document.querySelector('app-confirm-order .proceed')?.textContent?.trim() ?? ''), null, { timeout: 10000 });
      await page.locator('app-confirm-order [data-charge="delivery_fee"]').waitFor({ timeout: 10000 });
      assert.equal(oneLine(await page.locator('app-confirm-order .deliver-title').textContent()), 'Deliver to Home');
      const selected = JSON.parse((await page.evaluate(() => localStorage.getItem('mealorac_address'))) ?? 'null') as Address;
      // The detected point has been replaced in storage by the customer's own address, not merely
      // shown under its title.
      assert.equal(selected.id, address.id);
      // The line added as a guest has survived the sign-in.
      assert.equal((await savedLines(page)).length, 1);
      assert.deepEqual(errors, []);
    });
  });
});
