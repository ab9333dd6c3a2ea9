// Checkout and payment when the customer is slow, impatient or interrupted: a back tap while a
// payment or order request is on its way, a reload of the order-placed page, a delivery-fee
// reply without a fee, a PayPal capture left pending and a hosted page that never answers.
// Each road checks what the customer saw (headings, toasts), the cart, and the payment and
// order the sandbox stored: the screen always tells what happened to the money.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import type { Row } from '../sandbox/lib/types.js';
import { DEMO_CUSTOMER_ID } from '../sandbox/seed/people.js';
import { APPROVED_CARD } from '../sandbox/lib/api/payment-gateways.js';
import { CART_KEY, PAYU_KEYS, cartLines, creditWallet, enterCard, gatewaySandbox, toPaymentPage } from './checkout-road.js';
import { control as controlRequest, setup, signedIn, toastShows, type E2eContext } from './harness.js';

/**
 * Runs on the test process's own clock, so it keeps real time even in the tests that install a
 * fake clock in the page.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('interrupted checkout', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  // A function rather than a value, because ctx is assigned only when the before hook runs, after
  // this describe body has been evaluated.
  const db = () => ctx.sandbox.app.sandbox.db;
  const control = (method: string, path: string, body?: unknown) => controlRequest(ctx, path, body, method);
  // Tests compare this with a count taken earlier in the same test, so orders already in the
  // database do not matter.
  const orderCount = (): number => Number((db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO_CUSTOMER_ID) as Row)['n']);
  // The newest payment of any customer, by id; undefined while the table is empty. Every call
  // reads the database again, so it can be polled.
  const lastPayment = (): Row | undefined => db().prepare('SELECT * FROM payments ORDER BY id DESC LIMIT 1').get() as Row | undefined;
  // Lists the payment outcomes the app itself reported, in the order the sandbox returns its
  // calls. A payu_report whose detail has the result success becomes "payu_report success"; a call
  // without a result gives its bare name, such as "generic_failed". An empty list means that
  // neither kind of report was made.
  const reports = async (): Promise<string[]> =>
    ((await control('GET', 'payments/calls')) as { call: string; detail: Record<string, unknown> }[])
      .filter((c) => c.call === 'payu_report' || c.call === 'generic_failed')
      .map((c) => `${c.call}${c.detail['result'] ? ' ' + c.detail['result'] : ''}`);
  // Oldest first, so a test can cut off the debits it started with and look at the new ones.
  const withdrawals = (): number[] =>
    (db().prepare(`SELECT amount FROM wallet_transactions WHERE user_id = ? AND type = 'withdraw' ORDER BY id`).all(DEMO_CUSTOMER_ID) as Row[]).map((r) => r['amount']);
  const credit = (amount: number) => creditWallet(ctx, amount);

  const freshSandbox = () => gatewaySandbox(ctx);

  /**
   * Notes every order heading and toast the page shows from now on, so a test can tell that a
   * wrong outcome never flashed up before the right one.
   */
  async function watchScreen(page: Page): Promise<() => Promise<{ headings: string[]; toasts: string[] }>> {
    // The recorder lives in the page's window, so a full page load discards it with all it has
    // noted; after a reload watchScreen has to be called again.
    await page.evaluate(() => {
      const seen = { headings: [] as string[], toasts: [] as string[] };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const note = (list: string[], text: string | null | undefined) => {
        const t = (text ?? '').replace(/\s+/g, ' ').trim();
        // Only a repeat of the latest entry is skipped. A heading and an order number on screen
        // together can therefore be entered again at every look, so this list is good for asking
        // whether a text appeared, not how often.
        if (t && list[list.length - 1] !== t) list.push(t);
      };
      const look = () => {
        for (const h of document.querySelectorAll('app-order-placed .order-heading, app-order-placed .order-number')) note(seen.headings, h.textContent);
        for (const toast of document.querySelectorAll('ion-toast')) {
          // The rendered text sits in the toast's shadow root; until that exists, the message
          // attribute is used. Each distinct toast text is noted once.
          const text = toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? toast.getAttribute('message');
          if (text && !seen.toasts.includes(text.trim())) seen.toasts.push(text.trim());
        }
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
      // The observer does not see changes inside shadow roots, where toasts render their text, so
      // the page is also looked at every 50 ms.
      setInterval(look, 50);
    });
    return () => page.evaluate(() => (window as unknown as { __seen: { headings: string[]; toasts: string[] } }).__seen);
  }

  /** The sandbox's reply reaches the app only `ms` after the sandbox has acted on the request. */
  async function delayReply(page: Page, pattern: string, ms: number, method = 'GET'): Promise<() => boolean> {
    // Turns true when the request is caught, which is slightly before the sandbox has handled it.
    // Callers therefore pause a little after seeing it and before they tap back. The returned
    // function reads the current value.
    let sent = false;
    await page.route(pattern, async (route) => {
      // The pattern matches addresses only, so requests with another method are passed on
      // undelayed.
      if (route.request().method() !== method) return route.fallback();
      sent = true;
      // Performs the real request at once: the sandbox charges or stores here, and only the answer
      // is held back.
      const response = await route.fetch();
      await sleep(ms);
      // The page may have dropped the request or been closed during the pause; the rejection is
      // swallowed so that it cannot fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
    return () => sent;
  }

  async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 10000): Promise<void> {
    const end = Date.now() + timeout;
    // The check runs at least once, and the deadline is looked at only after a failed check. A
    // check that throws ends the wait immediately with its own error.
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  // The common end of a checkout: first the address, then the exact heading, then the clean-up.
  // The payment-processing page must be gone from the document, not just hidden, and no loading
  // overlay may remain.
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
        // Has to be in place before the order is placed. The card is charged straight away while
        // the app waits three seconds for the answer.
        const sent = await delayReply(page, '**/api/payment/authorize-net/*', 3000, 'POST');
        const seen = await watchScreen(page);
        await page.locator('app-payment .place-order').click();
        await enterCard(page, APPROVED_CARD);
        await until(sent, 'the card request');
        // Gives the sandbox time to take the charge. With the reply held for 3000 ms, the back tap
        // at about 500 ms falls some 2.5 seconds before the app can learn the outcome.
        await sleep(500);
        await page.goBack();
        await endsOn(page, 'Order Placed');
        const payment = lastPayment()!;
        assert.equal(payment['status'], 'paid');
        assert.equal(await cartLines(page), 0);
        const { headings, toasts } = await seen();
        // The final heading alone would not reveal a failure that was shown briefly and then
        // replaced, so the whole recording is checked.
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
        // Taken after the credit and before the payment, as the baseline for the debit check
        // below.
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
        // Dropping the earlier debits must leave exactly one, equal to the payment's amount. With
        // two debits beforehand, slice(2) keeps only the new ones, and a double charge would show
        // as two entries.
        assert.deepEqual(withdrawals().slice(before.length), [payment['amount']]);
        assert.equal(await cartLines(page), 0);
        const { headings, toasts } = await seen();
        assert.ok(!headings.includes('Order Failed'), `never Order Failed: ${headings.join(', ')}`);
        assert.deepEqual(toasts, []);
        assert.deepEqual(errors, []);
      });
    });
  });

  test('PayPal: the capture answers after the back tap, and the money taken is reported and shown as placed', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await toPaymentPage(page, 'paypal');
      // Only the capture is delayed, not the creation of the PayPal order, so the back tap comes
      // when the money is already being taken.
      const sent = await delayReply(page, '**/paypal/v2/checkout/orders/*/capture', 3000, 'POST');
      const seen = await watchScreen(page);
      await page.locator('app-payment .place-order').click();
      await page.locator('#paypal-button-container .paypal-stand-in-button').click();
      await until(sent, 'the capture');
      await sleep(500);
      await page.goBack();
      await endsOn(page, 'Order Placed');
      assert.equal(lastPayment()!['status'], 'paid');
      // One success report and no other: the back tap neither suppresses the report nor causes a
      // second or a failed one.
      assert.deepEqual(await reports(), ['payu_report success']);
      assert.equal(await cartLines(page), 0);
      const { headings, toasts } = await seen();
      assert.ok(!headings.includes('Order Failed'), headings.join(', '));
      assert.deepEqual(toasts, []);
      assert.deepEqual(errors, []);
    });
  });

  test('a reload of the order-placed page after a failed PayU payment keeps the cart and opens the home tab', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await toPaymentPage(page, 'payu');
      await page.locator('app-payment .place-order').click();
      await page.waitForSelector('.local-in-app-browser-frame');
      // Closing the hosted page without paying is what makes this payment fail.
      await page.locator('.local-in-app-browser-close').click();
      await endsOn(page, 'Order Failed');
      assert.equal(await cartLines(page), 1);
      // Counted after the failure, so the later comparison measures only what the reload does.
      const orders = orderCount();
      await page.reload();
      // Installed after the reload because the new document starts without a recorder. The Order
      // Failed heading seen earlier is therefore not part of what it notes.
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
    // One cart line with a quantity of 2; cartLines must give 1 below, as it counts lines and not
    // pieces.
    const cart = JSON.stringify({ cartItems: [{ id: '101', title: 'Margherita', quantity: 2, price: 8, addOns: [] }], extraCharges: [] });
    const orders = orderCount();
    // The cart key comes after the spread, so this cart wins over one the storage might already
    // hold.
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
        // Holds back the vendor answer, which the app needs before it sends the order, so the back
        // tap lands between the two requests.
        const sent = await delayReply(page, '**/api/vendors/*', 2000);
        const seen = await watchScreen(page);
        await page.locator('app-payment .place-order').click();
        await until(sent, 'the vendor request');
        await sleep(400);
        await page.goBack();
        await page.waitForURL(/\/confirm-order$/);
        // Back is tapped about 400 ms into a 2000 ms delay, so the vendor answer arrives some 1.6
        // seconds later. Waiting 3 seconds leaves time for a wrongly continued order to appear.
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
        // Here the order itself is on its way: the sandbox stores it at once, so going back can no
        // longer undo it and the app has to show it.
        const sent = await delayReply(page, '**/api/orders', 2000, 'POST');
        await page.locator('app-payment .place-order').click();
        await until(sent, 'the order request');
        await sleep(300);
        await page.goBack();
        await endsOn(page, 'Order Placed');
        assert.equal(orderCount(), orders + 1);
        const shown = await page.locator('app-order-placed .order-number').textContent();
        const stored = db().prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(DEMO_CUSTOMER_ID) as Row;
        // Ties the screen to the database: the number shown must be that of the customer's newest
        // stored order.
        assert.equal(shown?.trim(), `Order #${stored['id']}`);
        assert.equal(await cartLines(page), 0);
        assert.deepEqual(errors, []);
      });
    });
  });

  test('a delivery-fee reply without a fee lets the delivery order through without a fee line', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      // Answered by the test without reaching the sandbox, and set before the road to the payment
      // page, where the fee is asked for.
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

  test('a PayPal capture left pending is never shown as failed: Order Placed with the pending message, recorded for reconciliation', async (t) => {
    const storage = await freshSandbox();
    await control('PUT', 'payments/switches', { paypalCapture: 'pending' });
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await toPaymentPage(page, 'paypal');
      const seen = await watchScreen(page);
      await page.locator('app-payment .place-order').click();
      await page.locator('#paypal-button-container .paypal-stand-in-button').click();
      await endsOn(page, 'Order Placed');
      const message = (await page.locator('app-order-placed .order-message').textContent()) ?? '';
      assert.match(message, /PayPal is still confirming your payment/);
      assert.equal(await cartLines(page), 0);
      const payment = lastPayment()!;
      // A pending capture is neither outcome, so the stored payment must stay open and the report
      // list below must be empty.
      assert.equal(payment['status'], 'pending', 'neither success nor failure was reported');
      assert.deepEqual(await reports(), []);
      const paypalOrder = db().prepare('SELECT id, status FROM paypal_orders ORDER BY created_at DESC LIMIT 1').get() as Row;
      assert.equal(paypalOrder['status'], 'PENDING');
      let recorded: unknown[] = [];
      // The record may arrive after the page is already showing the order, so it is polled. The
      // value is null until something is written; afterwards it is an object whose values are JSON
      // strings, parsed one by one.
      await until(async () => {
        const value = (await control('GET', 'db/fire_app/issues/paypal_capture_pending')).value as Record<string, string> | null;
        recorded = Object.values(value ?? {}).map((v) => JSON.parse(v));
        return recorded.length > 0;
      }, 'the reconciliation record');
      // Exactly one record, holding both ids, so that the PayPal order can later be matched to the
      // payment.
      assert.deepEqual(recorded, [{ payment_id: payment['id'], paypal_order_id: paypalOrder['id'] }]);
      const { headings, toasts } = await seen();
      assert.ok(!headings.includes('Order Failed'), headings.join(', '));
      assert.deepEqual(toasts, []);
      assert.deepEqual(errors, []);
    });
  });

  describe('a hosted page that never answers', () => {
    // In the clock's minutes:seconds form, ten minutes and one second.
    const HOSTED_LIMIT = '10:01';

    test('paid, but its result page never loads: past the time limit the back end says paid, and the order is placed', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        // Installed before the payment starts, so that the app's time-limit timer is created on
        // the controllable clock. That clock keeps running normally until it is moved forward.
        await page.clock.install();
        await toPaymentPage(page, 'nexi');
        // The gateway takes the money, and its answer never reaches the page.
        await page.route('**/payment/nexi/*/pay', async (route) => {
          // Sends the payment to the sandbox but does not follow the redirect to the result page.
          // The route is then neither fulfilled nor aborted, so the frame waits without an answer.
          await route.fetch({ maxRedirects: 0 });
        });
        await page.locator('app-payment .place-order').click();
        await page.locator('app-payment-support .consent-check').click();
        await page.locator('app-payment-support .consent-continue').click();
        await page.waitForSelector('.local-in-app-browser-frame');
        let frame: Frame | undefined;
        // The check also stores the frame it finds, which is why frame can be used without a test
        // afterwards. The pattern ends after the digits, so the page's own address matches but the
        // /pay address below it does not.
        await until(() => !!(frame = page.frames().find((f) => /\/payment\/nexi\/\d+$/.test(f.url()))), 'the Nexi page');
        await frame!.locator('#pay').click();
        await until(() => lastPayment()!['status'] === 'paid', 'the payment');
        await sleep(1000);
        // The back end has said paid for a second, yet the app is still waiting: what ends the
        // wait below is the time limit.
        assert.equal(await page.locator('app-process-payment').count(), 1, 'still processing before the limit');
        await page.clock.fastForward(HOSTED_LIMIT);
        await toastShows(page, 'Payment done');
        await endsOn(page, 'Order Placed');
        await page.waitForSelector('.local-in-app-browser', { state: 'detached' });
        assert.equal(await cartLines(page), 0);
        // The back end already knew of the payment, so the app has nothing to report.
        assert.deepEqual(await reports(), []);
        assert.equal(lastPayment()!['status'], 'paid');
        assert.deepEqual(errors, []);
      });
    });

    test('a page that never loads: past the time limit the payment is failed and reported, the cart kept', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        await page.clock.install();
        await toPaymentPage(page, 'paystack');
        // A GET handler that returns without answering leaves the hosted page loading for good;
        // other methods go through, so the payment can still be started.
        await page.route('**/api/payment/paystack/*', (route) => (route.request().method() === 'GET' ? undefined : route.fallback()));
        await page.locator('app-payment .place-order').click();
        await page.waitForSelector('.local-in-app-browser-frame');
        await sleep(1000);
        assert.equal(await page.locator('app-process-payment').count(), 1);
        await page.clock.fastForward(HOSTED_LIMIT);
        await toastShows(page, 'Payment failed');
        await endsOn(page, 'Order Failed');
        await page.waitForSelector('.local-in-app-browser', { state: 'detached' });
        assert.equal(await cartLines(page), 1);
        // Unlike the Nexi case, nothing was paid here, so the app must report the failure itself,
        // and exactly once.
        assert.deepEqual(await reports(), ['generic_failed']);
        assert.equal(lastPayment()!['status'], 'failed');
        assert.deepEqual(errors, []);
      });
    });
  });

  test('after a remembered card payment no storage of the page holds more than the last four digits', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await toPaymentPage(page, 'authorize-net');
      await page.locator('app-payment .place-order').click();
      // The expiry fields take two digits each; a third key press is not taken.
      await enterCard(page, APPROVED_CARD, { month: '123', year: '279' });
      await endsOn(page, 'Order Placed');
      const [call] = (await control('GET', 'payments/calls')) as { detail: Record<string, unknown> }[];
      // Compares the whole detail, so any additional field in the recorded call would fail the
      // test.
      assert.deepEqual(call!.detail, { name: 'A Shah', last4: '1111', exp_month: '12', exp_year: '2027' });
      // Runs inside the page and turns everything its scripts can read into text: cookies, both
      // web storages and each IndexedDB store. The search then works on plain strings.
      const stored = await page.evaluate(async () => {
        const texts: string[] = [document.cookie];
        for (const area of [localStorage, sessionStorage]) {
          for (let i = 0; i < area.length; i++) texts.push(area.key(i) + '=' + area.getItem(area.key(i)!));
        }
        for (const info of await indexedDB.databases()) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            // Opened without a version number, which takes an existing database as it is and
            // starts no upgrade.
            const open = indexedDB.open(info.name!);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          for (const name of db.objectStoreNames) {
            const all = await new Promise<unknown[]>((resolve) => {
              const get = db.transaction(name).objectStore(name).getAll();
              get.onsuccess = () => resolve(get.result);
              // A store that cannot be read counts as empty, so the scan goes on with the others.
              get.onerror = () => resolve([]);
            });
            texts.push(`${info.name}/${name}=${JSON.stringify(all)}`);
          }
          db.close();
        }
        return texts;
      });
      // Without this, a scan that read nothing would find no leaks and pass.
      assert.ok(stored.some((s) => s.startsWith('mealorac_token=')), 'the storage was read');
      // Any five digits in a row from the card would be more than its last four.
      const windows = Array.from({ length: APPROVED_CARD.length - 4 }, (_, i) => APPROVED_CARD.slice(i, i + 5));
      const leaks = stored.filter((text) => windows.some((w) => text.includes(w)));
      assert.deepEqual(leaks, []);
      assert.deepEqual(errors, []);
    });
  });
});
