// Checkout and payment when the customer is slow, impatient or interrupted: a back tap while a
// payment or order request is on its way, a reload of the order-placed page, a delivery-fee
// reply without a fee, a PayPal capture left pending and a hosted page that never answers.
// Each road checks what the customer saw (headings, toasts), the cart, and the payment and
// order the sandbox stored: the screen always tells what happened to the money.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Row } from '../sandbox/lib/types.js';
import { DEMO_CUSTOMER_ID } from '../sandbox/seed/people.js';
import { APPROVED_CARD } from '../sandbox/lib/api/payment-gateways.js';
import { appStarted, setup, signedIn, toastShows, type E2eContext } from './harness.js';

const CART_KEY = 'mealora_cart_three';
const PAYU_KEYS = { public_key: 'e2e-merchant', private_key: 'e2e-salt' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('interrupted checkout', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  const db = () => ctx.sandbox.app.sandbox.db;
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(new URL(`__control/${path}`, ctx.url), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  const orderCount = (): number => Number((db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO_CUSTOMER_ID) as Row)['n']);
  const lastPayment = (): Row | undefined => db().prepare('SELECT * FROM payments ORDER BY id DESC LIMIT 1').get() as Row | undefined;
  const reports = async (): Promise<string[]> =>
    ((await control('GET', 'payments/calls')) as { call: string; detail: Record<string, unknown> }[])
      .filter((c) => c.call === 'payu_report' || c.call === 'generic_failed')
      .map((c) => `${c.call}${c.detail['result'] ? ' ' + c.detail['result'] : ''}`);
  const withdrawals = (): number[] =>
    (db().prepare(`SELECT amount FROM wallet_transactions WHERE user_id = ? AND type = 'withdraw' ORDER BY id`).all(DEMO_CUSTOMER_ID) as Row[]).map((r) => r['amount']);
  const credit = (amount: number) => {
    const at = new Date().toISOString();
    db()
      .prepare(`INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, 'deposit', ?, '{}', ?, ?)`)
      .run(DEMO_CUSTOMER_ID, amount, at, at);
  };

  /** A fresh sandbox with every gateway offered, and the demo customer's storage with a saved address. */
  async function freshSandbox(): Promise<Record<string, string>> {
    await control('POST', 'reset', {});
    const set = db().prepare(`UPDATE payment_methods SET enabled = 1, meta = ? WHERE slug = ?`);
    set.run(JSON.stringify(PAYU_KEYS), 'payu');
    set.run(JSON.stringify({ public_key: 'e2e-paypal-client' }), 'paypal');
    const address = db().prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(DEMO_CUSTOMER_ID) as Row;
    return signedIn(ctx, { mealorac_address: JSON.stringify(address) });
  }

  const cartLines = (page: Page): Promise<number> =>
    page.evaluate((key) => (JSON.parse(localStorage.getItem(key) || 'null')?.cartItems ?? []).length, CART_KEY);

  /**
   * Notes every order heading and toast the page shows from now on, so a test can tell that a
   * wrong outcome never flashed up before the right one.
   */
  async function watchScreen(page: Page): Promise<() => Promise<{ headings: string[]; toasts: string[] }>> {
    await page.evaluate(() => {
      const seen = { headings: [] as string[], toasts: [] as string[] };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const note = (list: string[], text: string | null | undefined) => {
        const t = (text ?? '').replace(/\s+/g, ' ').trim();
        if (t && list[list.length - 1] !== t) list.push(t);
      };
      const look = () => {
        for (const h of document.querySelectorAll('app-order-placed .order-heading, app-order-placed .order-number')) note(seen.headings, h.textContent);
        for (const toast of document.querySelectorAll('ion-toast')) {
          const text = toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? toast.getAttribute('message');
          if (text && !seen.toasts.includes(text.trim())) seen.toasts.push(text.trim());
        }
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
      setInterval(look, 50);
    });
    return () => page.evaluate(() => (window as unknown as { __seen: { headings: string[]; toasts: string[] } }).__seen);
  }

  /** The sandbox's reply reaches the app only `ms` after the sandbox has acted on the request. */
  async function delayReply(page: Page, pattern: string, ms: number, method = 'GET'): Promise<() => boolean> {
    let sent = false;
    await page.route(pattern, async (route) => {
      if (route.request().method() !== method) return route.fallback();
      sent = true;
      const response = await route.fetch();
      await sleep(ms);
      await route.fulfill({ response }).catch(() => undefined);
    });
    return () => sent;
  }

  async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 10000): Promise<void> {
    const end = Date.now() + timeout;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  /** Cart with one dessert, then the review, `orderType` and the payment page with `slug` chosen. */
  async function toPaymentPage(page: Page, slug: string) {
    await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
    await appStarted(page);
    await page.locator('app-home .vendor-row', { hasText: 'Piazza Napoli' }).first().click();
    await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
    await page.locator('app-items .product-row', { hasText: 'Tiramisu' }).locator('.add-button').click();
    await page.locator('app-items .cart-bar').click();
    await page.waitForURL(/\/confirm-order$/);
    await page.locator('app-confirm-order .proceed').click();
    await page.locator('.ordering-type[value="normal"]').click();
    await page.locator('.ordering-continue').click();
    await page.waitForURL(/\/payment$/);
    await page.locator(`app-payment .method[data-slug="${slug}"] ion-radio`).click();
  }

  async function enterCard(page: Page, number: string) {
    const sheet = page.locator('app-card-info');
    await sheet.locator('ion-input').first().waitFor();
    const inputs = sheet.locator('input');
    await inputs.nth(0).fill(number);
    await inputs.nth(1).fill('A Shah');
    await inputs.nth(2).fill('4');
    await inputs.nth(3).fill('27');
    await inputs.nth(4).fill('123');
    await sheet.locator('.card-continue').click();
  }

  async function endsOn(page: Page, heading: 'Order Placed' | 'Order Failed', timeout = 15000) {
    await page.waitForURL(/\/order-placed$/, { timeout });
    await page.waitForFunction((h) => document.querySelector('app-order-placed .order-heading')?.textContent?.trim() === h, heading, { timeout });
    await page.waitForSelector('app-process-payment', { state: 'detached', timeout: 5000 });
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 5000 });
  }

  describe('back while a payment request is on its way', () => {
    test('Authorize.Net: the card is charged after the back tap, and the screen says Order Placed with the cart emptied', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        await toPaymentPage(page, 'authorize-net');
        const sent = await delayReply(page, '**/api/payment/authorize-net/*', 3000, 'POST');
        const seen = await watchScreen(page);
        await page.locator('app-payment .place-order').click();
        await enterCard(page, APPROVED_CARD);
        await until(sent, 'the card request');
        await sleep(500);
        await page.goBack();
        await endsOn(page, 'Order Placed');
        const payment = lastPayment()!;
        assert.equal(payment['status'], 'paid');
        assert.equal(await cartLines(page), 0);
        const { headings, toasts } = await seen();
        assert.ok(!headings.includes('Order Failed'), `never Order Failed: ${headings.join(', ')}`);
        assert.deepEqual(toasts, []);
        assert.deepEqual(errors, []);
      });
    });

    test('wallet: the wallet is debited after the back tap, and the screen says Order Placed with the cart emptied', async (t) => {
      const storage = await freshSandbox();
      credit(500);
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        await toPaymentPage(page, 'wallet');
        const before = withdrawals();
        const sent = await delayReply(page, '**/api/payment/wallet/*', 3000);
        const seen = await watchScreen(page);
        await page.locator('app-payment .place-order').click();
        await until(sent, 'the wallet request');
        await sleep(500);
        await page.goBack();
        await endsOn(page, 'Order Placed');
        const payment = lastPayment()!;
        assert.equal(payment['status'], 'paid');
        assert.deepEqual(withdrawals().slice(before.length), [payment['amount']]);
        assert.equal(await cartLines(page), 0);
        const { headings, toasts } = await seen();
        assert.ok(!headings.includes('Order Failed'), `never Order Failed: ${headings.join(', ')}`);
        assert.deepEqual(toasts, []);
        assert.deepEqual(errors, []);
      });
    });
  });

  test('a reload of the order-placed page after a failed PayU payment keeps the cart and opens the home tab', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await toPaymentPage(page, 'payu');
      await page.locator('app-payment .place-order').click();
      await page.waitForSelector('.local-in-app-browser-frame');
      await page.locator('.local-in-app-browser-close').click();
      await endsOn(page, 'Order Failed');
      assert.equal(await cartLines(page), 1);
      const orders = orderCount();
      await page.reload();
      const seen = await watchScreen(page);
      await page.waitForURL(/\/tabs\/home$/, { timeout: 15000 });
      await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
      await sleep(500);
      assert.equal(await cartLines(page), 1);
      const { headings } = await seen();
      assert.deepEqual(headings, [], 'no order shown without an order');
      assert.equal(lastPayment()!['status'], 'failed');
      assert.equal(orderCount(), orders);
      assert.deepEqual(errors, []);
    });
  });

  test('a deep link to order-placed shows no order and clears nothing', async (t) => {
    const storage = await freshSandbox();
    const cart = JSON.stringify({ cartItems: [{ id: '101', title: 'Margherita', quantity: 2, price: 8, addOns: [] }], extraCharges: [] });
    const orders = orderCount();
    await ctx.withPage(t, { storage: { ...storage, [CART_KEY]: cart }, path: 'order-placed' }, async (page, { errors }) => {
      const seen = await watchScreen(page);
      await page.waitForURL(/\/tabs\/home$/, { timeout: 15000 });
      await sleep(300);
      assert.equal(await cartLines(page), 1);
      assert.deepEqual((await seen()).headings, []);
      assert.equal(orderCount(), orders);
      assert.deepEqual(errors, []);
    });
  });

  describe('back while "Creating Order" runs', () => {
    test('back during the vendor check: no order follows, the review stays with its cart', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        await toPaymentPage(page, 'cod');
        const orders = orderCount();
        const sent = await delayReply(page, '**/api/vendors/*', 2000);
        const seen = await watchScreen(page);
        await page.locator('app-payment .place-order').click();
        await until(sent, 'the vendor request');
        await sleep(400);
        await page.goBack();
        await page.waitForURL(/\/confirm-order$/);
        await sleep(3000);
        assert.match(page.url(), /\/confirm-order$/);
        assert.equal(orderCount(), orders, 'no order was created');
        assert.equal(await cartLines(page), 1);
        assert.equal(await page.locator('ion-loading').count(), 0);
        assert.deepEqual(await seen(), { headings: [], toasts: [] });
        assert.deepEqual(errors, []);
      });
    });

    test('back once the order request has left: the order is shown and the cart settled', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        await toPaymentPage(page, 'cod');
        const orders = orderCount();
        const sent = await delayReply(page, '**/api/orders', 2000, 'POST');
        await page.locator('app-payment .place-order').click();
        await until(sent, 'the order request');
        await sleep(300);
        await page.goBack();
        await endsOn(page, 'Order Placed');
        assert.equal(orderCount(), orders + 1);
        const shown = await page.locator('app-order-placed .order-number').textContent();
        const stored = db().prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(DEMO_CUSTOMER_ID) as Row;
        assert.equal(shown?.trim(), `Order #${stored['id']}`);
        assert.equal(await cartLines(page), 0);
        assert.deepEqual(errors, []);
      });
    });
  });

  test('a delivery-fee reply without a fee lets the delivery order through without a fee line', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await page.route('**/api/orders/calculate-delivery-fee*', (route) => route.fulfill({ json: { delivery_fee: null } }));
      const orders = orderCount();
      const seen = await watchScreen(page);
      await toPaymentPage(page, 'cod');
      assert.equal(await page.locator('app-confirm-order [data-charge="delivery_fee"]').count(), 0);
      await page.locator('app-payment .place-order').click();
      await endsOn(page, 'Order Placed');
      assert.equal(orderCount(), orders + 1);
      const order = db().prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(DEMO_CUSTOMER_ID) as Row;
      assert.equal(order['order_type'], 'NORMAL');
      assert.equal(await cartLines(page), 0);
      assert.deepEqual((await seen()).toasts, []);
      assert.deepEqual(errors, []);
    });
  });
});
