// Paying against the sandbox's gateway stand-ins: an order placed from the vendor menu is paid
// by wallet, card, hosted page (Nexi, Paystack, PayU) or PayPal in the gateway runner, which
// hands the outcome back to the order-placed page; and a wallet deposit through Paystack.
// Each road checks the payment-result flags, the toasts, what the sandbox recorded, that the
// runner closed exactly once, the cart and the screen at the end.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import type { Row } from '../sandbox/lib/types.js';
import { DEMO_CUSTOMER_ID } from '../sandbox/seed/people.js';
import { APPROVED_CARD, DECLINED_CARD } from '../sandbox/lib/api/payment-gateways.js';
import { PAYU_KEYS, cartLines, creditWallet, enterCard, gatewaySandbox, toPaymentPage } from './checkout-road.js';
import { appStarted, control as controlRequest, setup, signedIn, texts, toastShows, type E2eContext } from './harness.js';


/**
 * One entry of the sandbox's log of gateway calls. Tests compare the sequence of call names, so an
 * extra, missing or reordered step shows up; what detail holds depends on the call.
 */
interface Call {
  payment_id: number | null;
  call: string;
  detail: Record<string, unknown>;
}

describe('payment', () => {
  let ctx: E2eContext;
  before(async () => {
    // The context is shared by all tests below, nested groups included. There is no reset hook, so
    // each test has to ask for its own fresh sandbox.
    ctx = await setup();
  });
  // If setup fails, ctx stays undefined; the optional call keeps this hook from adding a second
  // error to the first.
  after(() => ctx?.close());

  // A function and not a constant, because ctx is still undefined while the describe body runs and
  // is only set by the before hook.
  const db = () => ctx.sandbox.app.sandbox.db;
  // Puts the method first and lets the body be left out, while the shared helper wants path, body
  // and method in that order.
  const control = (method: string, path: string, body?: unknown) => controlRequest(ctx, path, body, method);
  const calls = (): Promise<Call[]> => control('GET', 'payments/calls');
  const paymentStatus = async (id: number): Promise<string> => (await control('GET', `payments/${id}`)).status;
  // Takes the highest id, so it means the current test's payment only once its order has been
  // placed.
  const lastPayment = (): Row => db().prepare('SELECT * FROM payments ORDER BY id DESC LIMIT 1').get() as Row;
  // Deposits count as plus and every other type as minus: a deposit of 500 and a withdrawal of
  // 23.5 give 476.5. COALESCE turns the NULL sum of a user without transactions into 0.
  const balance = (): number =>
    Number(
      (
        db()
          .prepare(`SELECT COALESCE(SUM(CASE type WHEN 'deposit' THEN amount ELSE -amount END), 0) AS b FROM wallet_transactions WHERE user_id = ?`)
          .get(DEMO_CUSTOMER_ID) as Row
      )['b'],
    );
  const credit = (amount: number) => creditWallet(ctx, amount);

  // Each test awaits this before it adds credit or sets a switch, and hands the storage it yields
  // to withPage.
  const freshSandbox = () => gatewaySandbox(ctx);

  // getItem gives null for a missing key and a string otherwise, so results are compared as 'true'
  // and 'false', not as booleans.
  const flags = (page: Page) =>
    page.evaluate(() => ({
      listen: localStorage.getItem('listen_process_payment'),
      marked: localStorage.getItem('marked_process_payment'),
      result: localStorage.getItem('result_process_payment'),
    }));
  /** Counts the runner's pages as they come and go, so a test can tell it closed exactly once. */
  async function watchRunner(page: Page): Promise<() => Promise<{ shown: number; left: number }>> {
    // The counters live on window and would be lost on a full page load, so watching works only
    // while the app stays in one document.
    await page.evaluate(() => {
      const w = window as unknown as { __runner: { shown: number; left: number } };
      w.__runner = { shown: 0, left: 0 };
      // Starts as false even if the runner is already open, so tests that begin watching after
      // placing the order still count it as shown at the next change of the DOM.
      let present = false;
      // Several changes can arrive in one callback. Comparing presence now with presence before
      // counts only the transitions, however many nodes changed in between.
      new MutationObserver(() => {
        const now = !!document.querySelector('app-process-payment');
        if (now && !present) w.__runner.shown++;
        if (!now && present) w.__runner.left++;
        present = now;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Hands back a reader and not the numbers, so a test can fetch the counts after the payment
    // has ended.
    return () => page.evaluate(() => (window as unknown as { __runner: { shown: number; left: number } }).__runner);
  }

  async function placeOrder(page: Page) {
    await page.locator('app-payment .place-order').click();
  }

  /** The local in-app browser's frame, once its page has loaded. */
  async function browserFrame(page: Page, path: RegExp): Promise<Frame> {
    await page.waitForSelector('.local-in-app-browser-frame');
    let frame: Frame | undefined;
    // The frame element can exist before its address is the expected one, so the frames are
    // polled, up to 100 times with 100 ms between tries, about ten seconds.
    for (let i = 0; i < 100 && !frame; i++) {
      frame = page.frames().find((f) => path.test(f.url()));
      if (!frame) await page.waitForTimeout(100);
    }
    // Turns a timeout into a message naming the pattern, and narrows the type so that frame can be
    // used below without a check.
    assert.ok(frame, `no browser page matching ${path}`);
    await frame.waitForLoadState('load');
    return frame;
  }

  async function endsOn(page: Page, heading: 'Order Placed' | 'Order Failed') {
    await page.waitForURL(/\/order-placed$/, { timeout: 15000 });
    // The address changes before the outcome is necessarily drawn, so the heading is polled until
    // it reads as expected. It is passed as an argument because the function runs in the browser.
    await page.waitForFunction((h) => document.querySelector('app-order-placed .order-heading')?.textContent?.trim() === h, heading, {
      timeout: 15000,
    });
    // The runner has gone, and its browser with it.
    await page.waitForSelector('app-process-payment', { state: 'detached', timeout: 5000 });
    await page.waitForSelector('.local-in-app-browser', { state: 'detached', timeout: 5000 });
  }

  // The expected flags once the runner has delivered an outcome: both working keys are gone and
  // only the result stays, as a string.
  const RESULT_KEPT = (result: string) => ({ listen: null, marked: null, result });

  test('wallet: a covered order is paid from the wallet, the cart cleared', async (t) => {
    const storage = await freshSandbox();
    credit(500);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await toPaymentPage(page, 'wallet');
      const runner = await watchRunner(page);
      // The local name hides the imported before hook. The balance must be read ahead of placing
      // the order, since the difference is what shows the charge.
      const before = balance();
      await placeOrder(page);
      await endsOn(page, 'Order Placed');
      const payment = lastPayment();
      assert.equal(await paymentStatus(payment['id']), 'paid');
      // Subtracting decimals can leave a tiny error, so the difference is rounded to cents:
      // 23.4499999 becomes 2345 and then 23.45.
      assert.equal(Math.round((before - balance()) * 100) / 100, payment['amount']);
      // A single entry shows that the wallet was charged once and no other gateway was involved.
      assert.deepEqual((await calls()).map((c) => c.call), ['wallet']);
      assert.deepEqual(await flags(page), RESULT_KEPT('true'));
      assert.equal(await cartLines(page), 0);
      assert.deepEqual(await runner(), { shown: 1, left: 1 });
      assert.deepEqual(errors, []);
    });
  });

  test('wallet: a balance spent before the payout is declined with the gateway\'s message, the cart kept', async (t) => {
    const storage = await freshSandbox();
    credit(500);
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'wallet');
      // The balance is spent elsewhere between the check and the payout.
      await page.route('**/api/payment/wallet/*', async (route) => {
        // Withdrawing exactly the current balance leaves 0. The intercepted request is held until
        // the row is written, so the payout is certain to meet an empty wallet although the
        // earlier check saw 500.
        db().prepare(`INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, 'withdraw', ?, '{}', ?, ?)`)
          .run(DEMO_CUSTOMER_ID, balance(), new Date().toISOString(), new Date().toISOString());
        await route.continue();
      });
      await placeOrder(page);
      await toastShows(page, 'Insufficient balance in wallet.');
      await endsOn(page, 'Order Failed');
      assert.equal(await paymentStatus(lastPayment()['id']), 'failed');
      assert.deepEqual(await flags(page), RESULT_KEPT('false'));
      // One line is what the test put in the cart; a failed payment must not clear it, so the
      // customer can try again.
      assert.equal(await cartLines(page), 1);
    });
  });

  test('Authorize.Net: the approved card pays with a four-digit year', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'authorize-net');
      await placeOrder(page);
      await enterCard(page, APPROVED_CARD);
      await endsOn(page, 'Order Placed');
      const [call] = await calls();
      // The month has no leading zero and the year has four digits. Bambora's test below expects
      // two digits, so the format belongs to the gateway and not to the card form.
      assert.deepEqual(call!.detail, { name: 'A Shah', last4: '1111', exp_month: '4', exp_year: '2027' });
      assert.equal(await paymentStatus(lastPayment()['id']), 'paid');
      assert.deepEqual(await flags(page), RESULT_KEPT('true'));
      assert.equal(await cartLines(page), 0);
    });
  });

  test('Bambora: the declined card shows the gateway\'s message, the order fails and the cart stays', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'bambora');
      await placeOrder(page);
      await enterCard(page, DECLINED_CARD);
      await toastShows(page, 'Card declined.');
      await endsOn(page, 'Order Failed');
      const [call] = await calls();
      // Here the year must go out as '27', not '2027'.
      assert.equal(call!.detail['exp_year'], '27');
      assert.equal(await paymentStatus(lastPayment()['id']), 'failed');
      assert.deepEqual(await flags(page), RESULT_KEPT('false'));
      assert.equal(await cartLines(page), 1);
    });
  });

  test('Nexi: after the consent, paying on the hosted page places the order with one "Payment done"', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'nexi');
      await placeOrder(page);
      // The consent has to be ticked before continuing; only then does the runner open the hosted
      // page.
      await page.locator('app-payment-support .consent-check').click();
      await page.locator('app-payment-support .consent-continue').click();
      const runner = await watchRunner(page);
      const frame = await browserFrame(page, /\/payment\/nexi\/\d+$/);
      // The bar is expected for Nexi, whereas the PayU test requires it to be hidden.
      assert.ok(await page.locator('.local-in-app-browser-address').isVisible(), 'the address bar shows');
      await frame.locator('#pay').click();
      await toastShows(page, 'Payment done');
      await endsOn(page, 'Order Placed');
      const id = lastPayment()['id'];
      assert.equal(await paymentStatus(id), 'paid');
      // The order matters: the page is served, the payment made, and the return recorded last. A
      // failure report in between or after would break the equality.
      assert.deepEqual((await calls()).map((c) => c.call), ['nexi_page', 'nexi_pay', 'nexi_done']);
      assert.deepEqual(await flags(page), RESULT_KEPT('true'));
      assert.equal(await cartLines(page), 0);
      assert.deepEqual(await runner(), { shown: 1, left: 1 });
    });
  });

  test('Nexi without an in-app browser fails at once with the generic report and no toast', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'nexi');
      // Set after the app has loaded and before the order is placed, because the value is lost
      // with the document and must be there when the runner looks for a browser.
      await page.evaluate(() => ((window as unknown as { mealoraNoInAppBrowser: boolean }).mealoraNoInAppBrowser = true));
      await placeOrder(page);
      await page.locator('app-payment-support .consent-check').click();
      await page.locator('app-payment-support .consent-continue').click();
      await endsOn(page, 'Order Failed');
      // The absence of 'nexi_page' shows that the hosted page was not requested at all; the
      // failure report is the only call.
      assert.deepEqual((await calls()).map((c) => c.call), ['generic_failed']);
      assert.equal(await paymentStatus(lastPayment()['id']), 'failed');
      assert.equal(await page.locator('ion-toast').count(), 0);
      assert.deepEqual(await flags(page), RESULT_KEPT('false'));
      assert.equal(await cartLines(page), 1);
    });
  });

  test('Paystack: an error on the hosted page says "Something went wrong" once and reports the failure', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'paystack');
      await placeOrder(page);
      const frame = await browserFrame(page, /\/api\/payment\/paystack\/\d+$/);
      await frame.locator('#fail').click();
      await toastShows(page, 'Something went wrong');
      await endsOn(page, 'Order Failed');
      const recorded = (await calls()).map((c) => c.call);
      // The page's error still leads through the callback, and the generic report follows it. The
      // exact list also rules out a second report.
      assert.deepEqual(recorded, ['paystack_page', 'paystack_fail', 'paystack_callback', 'generic_failed']);
      assert.equal(await paymentStatus(lastPayment()['id']), 'failed');
      // The error already has its own toast, so the general failure message must not appear beside
      // it.
      assert.equal(await page.locator('ion-toast', { hasText: 'Payment failed' }).count(), 0);
      assert.deepEqual(await flags(page), RESULT_KEPT('false'));
      assert.equal(await cartLines(page), 1);
    });
  });

  test('a hosted page that fails to load closes the browser, reports once and fails the order', async (t) => {
    const storage = await freshSandbox();
    await ctx.withPage(t, { storage }, async (page) => {
      await toPaymentPage(page, 'paystack');
      await placeOrder(page);
      const runner = await watchRunner(page);
      const frame = await browserFrame(page, /\/api\/payment\/paystack\/\d+$/);
      await frame.locator('#broken').click();
      await toastShows(page, 'Payment failed');
      await endsOn(page, 'Order Failed');
      const recorded = (await calls()).map((c) => c.call);
      // 'unreachable' is the request that breaks the page. There is no callback entry, so the
      // failure must have been noticed from the load error.
      assert.deepEqual(recorded, ['paystack_page', 'unreachable', 'generic_failed']);
      assert.deepEqual(await flags(page), RESULT_KEPT('false'));
      // A load error closes the browser from inside the runner; the counts show that this did not
      // make the runner leave or open twice.
      assert.deepEqual(await runner(), { shown: 1, left: 1 });
    });
  });

  describe('PayU', () => {
    const payu = async (page: Page) => {
      await toPaymentPage(page, 'payu');
      await placeOrder(page);
      // PayU starts from a page among the app's own assets that gets its data in the query, so the
      // pattern ends with a literal question mark.
      return browserFrame(page, /\/assets\/vendor\/payment\/payumoney\/payuBiz\.html\?/);
    };

    test('paying ends on the success address: "Payment done", the order placed', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page) => {
        const frame = await payu(page);
        assert.equal(await page.locator('.local-in-app-browser-address').isVisible(), false, 'no address bar for PayU');
        // The salt goes into the hash and must not travel in the address. The hash_ok check below
        // confirms that the sandbox still found the hash correct.
        assert.doesNotMatch(frame.url(), /salt|e2e-salt/);
        await frame.locator('#pay').click();
        await toastShows(page, 'Payment done');
        await endsOn(page, 'Order Placed');
        const recorded = await calls();
        // Success needs no separate report: the arrival at the success address is the last call,
        // unlike the failure tests, where 'payu_report' follows.
        assert.deepEqual(recorded.map((c) => c.call), ['payu_page', 'payu_submit', 'payu_arrival']);
        assert.equal(recorded[0]!.detail['hash_ok'], true);
        assert.equal(await paymentStatus(lastPayment()['id']), 'paid');
        assert.deepEqual(await flags(page), RESULT_KEPT('true'));
        assert.equal(await cartLines(page), 0);
      });
    });

    test('failing ends on the failure address: one "Payment failed" and one PayU failure report', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page) => {
        const frame = await payu(page);
        await frame.locator('#fail').click();
        await toastShows(page, 'Payment failed');
        await endsOn(page, 'Order Failed');
        // Calls without a result get null, so every entry becomes a pair of the same shape.
        const recorded = (await calls()).map((c) => [c.call, c.detail['result'] ?? null]);
        // Only the last two entries are compared, so the test leaves open which calls came before
        // the arrival.
        assert.deepEqual(recorded.slice(-2), [
          ['payu_arrival', 'failed'],
          ['payu_report', 'failed'],
        ]);
        assert.equal(await page.locator('ion-toast', { hasText: 'Payment failed' }).count(), 1);
        assert.deepEqual(await flags(page), RESULT_KEPT('false'));
        assert.equal(await cartLines(page), 1);
      });
    });

    test('closing the browser before paying: "Payment failed" and the PayU failure report', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page) => {
        // The frame is not used, but waiting for it makes sure that the browser is closed with
        // PayU's page loaded and not while it is still opening.
        await payu(page);
        await page.locator('.local-in-app-browser-close').click();
        await toastShows(page, 'Payment failed');
        await endsOn(page, 'Order Failed');
        // Only the failure reports are compared, and exactly one is expected: closing the browser
        // must not be reported twice.
        const reports = (await calls()).filter((c) => c.call === 'payu_report').map((c) => c.detail['result']);
        assert.deepEqual(reports, ['failed']);
        assert.equal(await paymentStatus(lastPayment()['id']), 'failed');
        assert.deepEqual(await flags(page), RESULT_KEPT('false'));
        assert.equal(await cartLines(page), 1);
      });
    });

    test('leaving the runner with the back button: the order-placed page reports the abandoned payment', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page) => {
        await payu(page);
        await page.goBack();
        await endsOn(page, 'Order Failed');
        const reports = (await calls()).filter((c) => c.call === 'payu_report').map((c) => c.detail['result']);
        assert.deepEqual(reports, ['failed'], 'one report, from the order-placed page');
        assert.equal(await paymentStatus(lastPayment()['id']), 'failed');
        // Even the result is null here, unlike RESULT_KEPT, because the runner was left before it
        // could deliver an outcome.
        assert.deepEqual(await flags(page), { listen: null, marked: null, result: null });
        assert.equal(await cartLines(page), 1);
      });
    });
  });

  describe('PayPal', () => {
    // Returns no frame, because PayPal's button is drawn in the app's own page and not in the
    // in-app browser.
    const paypal = async (page: Page) => {
      await toPaymentPage(page, 'paypal');
      await placeOrder(page);
    };

    test('a completed capture reports success through the PayU address and places the order', async (t) => {
      const storage = await freshSandbox();
      await ctx.withPage(t, { storage }, async (page) => {
        await paypal(page);
        await page.locator('#paypal-button-container .paypal-stand-in-button').click();
        await endsOn(page, 'Order Placed');
        const recorded = await calls();
        // The checks below use these positions: 0 is the script, 1 the order, 2 the capture and 3
        // the report. The list has to be confirmed first for them to mean anything.
        assert.deepEqual(recorded.map((c) => c.call), ['paypal_script', 'paypal_order', 'paypal_capture', 'payu_report']);
        assert.equal(recorded[0]!.detail['client_id'], 'e2e-paypal-client');
        assert.equal(recorded[1]!.detail['units'], 1);
        // The amount is recorded as text without padding: a payment of 23.5 must appear as '23.5',
        // not '23.50'.
        assert.equal(recorded[1]!.detail['amount'], String(lastPayment()['amount']));
        assert.equal(recorded[3]!.detail['result'], 'success');
        assert.equal(await paymentStatus(lastPayment()['id']), 'paid');
        assert.deepEqual(await flags(page), RESULT_KEPT('true'));
        assert.equal(await cartLines(page), 0);
      });
    });

    test('a failed capture reports failure and fails the order', async (t) => {
      const storage = await freshSandbox();
      // The switch is set after the fresh sandbox is ready and before the page opens, so it is in
      // force when the capture is asked for.
      await control('PUT', 'payments/switches', { paypalCapture: 'failed' });
      await ctx.withPage(t, { storage }, async (page) => {
        await paypal(page);
        await page.locator('#paypal-button-container .paypal-stand-in-button').click();
        await endsOn(page, 'Order Failed');
        const reports = (await calls()).filter((c) => c.call === 'payu_report').map((c) => c.detail['result']);
        assert.deepEqual(reports, ['failed']);
        assert.deepEqual(await flags(page), RESULT_KEPT('false'));
        assert.equal(await cartLines(page), 1);
      });
    });

    test('a script that fails to load reports failure and fails the order', async (t) => {
      const storage = await freshSandbox();
      await control('PUT', 'payments/switches', { paypalScript: 'broken' });
      await ctx.withPage(t, { storage }, async (page) => {
        await paypal(page);
        // Without the script there is no button to press, so the failure has to come from the
        // runner without any action in the page.
        await endsOn(page, 'Order Failed');
        // The script call has no result, so the value falls through to served, which is false
        // here; the report supplies its own result.
        const recorded = (await calls()).map((c) => [c.call, c.detail['result'] ?? c.detail['served']]);
        assert.deepEqual(recorded, [
          ['paypal_script', false],
          ['payu_report', 'failed'],
        ]);
        assert.deepEqual(await flags(page), RESULT_KEPT('false'));
      });
    });
  });

  test('a deposit through Paystack raises the balance the wallet shows', async (t) => {
    const storage = await freshSandbox();
    const start = balance();
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await appStarted(page);
      await page.locator('ion-tab-button', { hasText: 'Account' }).click();
      await page.locator('app-my-account .wallet-card').click();
      await page.waitForURL(/\/wallet$/);
      const shownBalance = () => page.locator('app-wallet .balance').textContent().then((s) => (s ?? '').replace(/\s+/g, ' ').trim());
      // Waits for the balance held in the database, so the deposit starts from a wallet screen
      // that has finished loading.
      await page.waitForFunction((b) => document.querySelector('app-wallet .balance')?.textContent?.includes(String(b)), start);
      await page.locator('app-wallet .add-money').click();
      await page.waitForURL(/\/add-money-option$/);
      await page.locator('app-add-money-option .amount input').fill('12.5');
      await page.locator('app-add-money-option ion-radio', { hasText: 'Paystack' }).click();
      // Watching starts before the button is pressed, so the runner's whole life falls within the
      // counts.
      const runner = await watchRunner(page);
      await page.locator('app-add-money-option .add-money').click();
      const frame = await browserFrame(page, /\/api\/payment\/paystack\/\d+$/);
      await frame.locator('#pay').click();
      await toastShows(page, 'Payment done');
      await page.waitForURL(/\/wallet$/, { timeout: 15000 });
      // Rounded to cents so that the sum has no floating-point tail, which would break both the
      // text match and the equality with the stored balance.
      const expected = Math.round((start + 12.5) * 100) / 100;
      // The wallet can still show the old amount on return, so the new one is awaited before the
      // text is read.
      await page.waitForFunction((b) => document.querySelector('app-wallet .balance')?.textContent?.includes(String(b)), expected, { timeout: 10000 });
      // The end anchor requires the amount to close the text, which the wait above does not check:
      // it accepts the number anywhere.
      assert.match(await shownBalance(), new RegExp(`${expected}$`));
      assert.equal(balance(), expected);
      // Only the first title is compared, so the new deposit must be at the top, whatever older
      // transactions follow.
      assert.deepEqual((await texts(page, 'app-wallet .transaction .title')).slice(0, 1), ['Deposit']);
      assert.deepEqual(await runner(), { shown: 1, left: 1 });
      assert.equal(await page.evaluate(() => localStorage.getItem('listen_process_payment')), null);
      assert.deepEqual(errors, []);
    });
  });
});
