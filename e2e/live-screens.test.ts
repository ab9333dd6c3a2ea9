// The live screens staying true: a chat message the database refuses leaves the screen, My
// Orders keeps Rate Now away from a reviewed order, prompts a guest on every visit, listens only
// while it is shown and catches up on what changed while it was not; a reopened order detail
// starts its courier where they are; a paged list on a tall phone asks for no page it does not need.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appStarted, control, locationStorage, setup, signedIn, toastShows, type E2eContext } from './harness.js';
import { Realtime } from './realtime-relay.js';

/**
 * These ids and the two paths below them must match the sandbox's data after a reset: rows are
 * looked up by id, and a test expects order 1 to read 'New Order' before anything changes it.
 */
const NEW_ORDER = 1;
const PENDING_ORDER = 2;
const ORDER_ON_THE_WAY = 6;
const COMPLETED_ORDER = 9;
const DELIVERY_PROFILE = 1;
/**
 * Used both as the exact path a listener sits on and as a prefix of received paths, so an update
 * of a single child below it counts too. The 1 must be the id of the customer that `signedIn`
 * signs in.
 */
const ORDERS_PATH = '/users/1/orders';

/**
 * Polls from the test process, for state the browser cannot see, such as the relay's listener
 * count or a local flag; page state goes through `waitForFunction` instead. The check runs before
 * the deadline is looked at, so a condition that already holds returns at once, and even a timeout
 * of 0 gets one try.
 */
async function until(check: () => boolean, what: string, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// One sandbox serves all the tests here, while its data and the sign-in are made anew before each,
// so a test may change orders, chats or couriers without undoing it.
describe('live screens', () => {
  let ctx: E2eContext;
  let storage: Record<string, string>;


  /** A fresh page whose realtime connection runs through a `Realtime`. */
  function withRealtime(t: Parameters<E2eContext['withPage']>[0], fn: (page: Page, rt: Realtime, errors: Error[]) => Promise<void>, guest = false) {
    // A guest gets a chosen location but no sign-in, so the app does not stop to ask for a place.
    // `errors` is handed on for tests that require the page to have raised none.
    return ctx.withPage(t, { storage: guest ? locationStorage : storage }, async (page, { errors }) => {
      const rt = new Realtime(page);
      // Start again, so the app's first connection goes through it.
      await page.reload();
      await fn(page, rt, errors);
    });
  }

  const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();
  // Rows are found by order id, not by position, so a list that reorders after an update still
  // gives the right one.
  const row = (page: Page, id: number) => page.locator(`app-my-orders .order-row[data-order-id="${id}"]`);
  const chip = (page: Page, id: number) => row(page, id).locator('.chip');

  // Waits out the app's start first, because the start-up navigation replaces the page stack and
  // would undo an early tap. It needs a customer with at least one order: an empty list never
  // shows a row and times out.
  async function openOrders(page: Page) {
    await appStarted(page);
    await tab(page, 'Orders');
    await page.waitForSelector('app-my-orders .order-row', { timeout: 20000 });
  }

  before(async () => {
    ctx = await setup();
  });
  after(() => ctx.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so that the stored session is made on the data the test
    // will run against.
    await control(ctx, 'reset', {});
    storage = await signedIn(ctx, locationStorage);
  });

  test('a chat message the database refuses leaves the screen, its text stays for the retry, which shows once', async (t) => {
    await withRealtime(t, async (page, rt, errors) => {
      await openOrders(page);
      await row(page, PENDING_ORDER).locator('.head').click();
      await page.waitForSelector('app-order-info .chat-vendor', { timeout: 15000 });
      await page.locator('app-order-info .chat-vendor').click();
      await page.waitForSelector('app-chat .composer');
      // Refusal starts only once the composer is up, so whatever the chat does while opening goes
      // through and the sent message is what fails.
      rt.refuse = (path) => path.startsWith('/fire_app/chats/');
      const field = page.locator('app-chat ion-textarea textarea');
      await field.fill('Is it on its way?');
      await page.locator('app-chat .send-button').click();
      await toastShows(page, 'Something went wrong');
      // Any sent bubble keeps this waiting, not only the new one, so the chat opened here must
      // hold no earlier message from the customer.
      await page.waitForFunction(() => !document.querySelector('app-chat .bubble.send'), null, { timeout: 5000 });
      assert.equal(await field.inputValue(), 'Is it on its way?');

      // The same text, still in the field, is sent again without retyping. The field turning empty
      // is the sign that this time the send was taken.
      rt.refuse = null;
      await page.locator('app-chat .send-button').click();
      await page.waitForFunction(() => (document.querySelector('app-chat ion-textarea textarea') as HTMLTextAreaElement | null)?.value === '');
      // A second copy could arrive a little after the first, for example from the live connection,
      // and a count taken at once would miss it.
      await page.waitForTimeout(300);
      assert.equal(await page.locator('app-chat .bubble.send', { hasText: 'Is it on its way?' }).count(), 1);
      assert.deepEqual(errors, []);
    });
  });

  // The button has to be gone before the update is sent; only then does its absence at the end say
  // something about the update and not about a slow review.
  test('a live update of a reviewed order does not bring Rate Now back', async (t) => {
    await withRealtime(t, async (page, rt) => {
      await openOrders(page);
      await row(page, COMPLETED_ORDER).locator('.action.rate').click();
      await page.waitForURL(/\/add-review$/);
      await page.locator('app-add-review ion-textarea textarea').fill('Crisp and hot');
      await page.locator('app-add-review .submit').click();
      await page.waitForURL(/\/tabs\/home$/);
      await tab(page, 'Orders');
      await row(page, COMPLETED_ORDER).waitFor();
      await page.waitForFunction((id) => !document.querySelector(`app-my-orders .order-row[data-order-id="${id}"] .action.rate`), COMPLETED_ORDER);
      await until(() => rt.listening(ORDERS_PATH) > 0, 'the orders listener');
      // The position in the log is taken before the status is sent, so only later messages count:
      // with 4 received so far, `slice(4)` starts at the fifth. Without it the listener's first
      // data would already satisfy the wait.
      const seen = rt.received.length;
      await control(ctx, `orders/${COMPLETED_ORDER}/status`, { status: 'complete' });
      await until(() => rt.received.slice(seen).some((p) => p.startsWith(ORDERS_PATH)), 'the live update');
      // The message has reached the page but may not be drawn yet. There is no event for a button
      // that stays away, so the test gives it half a second to appear.
      await page.waitForTimeout(500);
      assert.equal(await row(page, COMPLETED_ORDER).locator('.action.rate').count(), 0);
    });
  });

  // The detour through Home matters: Ionic keeps a visited tab page alive, so a prompt raised only
  // when the page is created would come on the first visit and not on the second.
  test('a guest who came back from sign-in is asked to sign in again on the next visit of the tab', async (t) => {
    await ctx.withPage(t, { storage: locationStorage }, async (page) => {
      await appStarted(page);
      await tab(page, 'Orders');
      await page.waitForURL(/\/phone-number$/);
      await page.goBack();
      await page.waitForURL(/\/tabs\/my_orders$/);
      await tab(page, 'Home');
      await page.waitForURL(/\/tabs\/home$/);
      await tab(page, 'Orders');
      await toastShows(page, 'Sign in to continue');
      await page.waitForURL(/\/phone-number$/);
    });
  });

  test('My Orders stops listening under a pushed page and listens again when it is back', async (t) => {
    await withRealtime(t, async (page, rt, errors) => {
      await openOrders(page);
      // Exactly 1, here and after coming back, so a listener that is added again while the old one
      // stays would also fail, as 2.
      await until(() => rt.listening(ORDERS_PATH) === 1, 'the orders listener');
      await row(page, ORDER_ON_THE_WAY).locator('.head').click();
      await page.waitForURL(/\/order-detail$/);
      await until(() => rt.listening(ORDERS_PATH) === 0, 'the orders listener to stop under order detail');
      await page.locator('app-order-detail ion-back-button').click();
      await page.waitForURL(/\/tabs\/my_orders$/);
      await until(() => rt.listening(ORDERS_PATH) === 1, 'the orders listener again');
      assert.deepEqual(errors, []);
    });
  });

  test('My Orders left while its first page loads does not listen once the page comes in', async (t) => {
    await withRealtime(t, async (page, rt) => {
      // The empty function only gives the variable a value for the compiler. A promise runs its
      // callback at once, so the real resolver is in place before any request can be held.
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      let answered = false;
      // Each orders request waits on the same promise. Once it is released it stays resolved, so
      // the requests of the later visit pass straight through.
      await page.route(/\/api\/orders\?/, async (route) => {
        await held;
        await route.continue();
        // Says that the request was sent on, not that its reply arrived; the one-second pause
        // further down leaves time for the reply to reach the page.
        answered = true;
      });
      await appStarted(page);
      await tab(page, 'Orders');
      await page.waitForURL(/\/tabs\/my_orders$/);
      await tab(page, 'Home');
      await page.waitForURL(/\/tabs\/home$/);
      // Released only after Home is shown, so the first page of orders comes in while My Orders is
      // hidden, the one moment at which a listener could wrongly start.
      release();
      await until(() => answered, 'the first page');
      await page.waitForTimeout(1000);
      assert.equal(rt.listening(ORDERS_PATH), 0);
      // Showing the tab again proves that the listener can start at all, so the 0 above is not
      // just a listener that never works.
      await tab(page, 'Orders');
      await until(() => rt.listening(ORDERS_PATH) === 1, 'the orders listener once shown');
    });
  });

  test('a status changed while the customer was on another tab shows when they come back', async (t) => {
    await withRealtime(t, async (page, rt) => {
      await openOrders(page);
      assert.equal(await chip(page, NEW_ORDER).textContent(), 'New Order');
      await tab(page, 'Home');
      // The status may change only after the listener has stopped. Otherwise the live update
      // itself could deliver it, and the test would pass without the page catching up on its
      // return.
      await until(() => rt.listening(ORDERS_PATH) === 0, 'the orders listener to stop');
      await control(ctx, `orders/${NEW_ORDER}/status`, { status: 'accepted' });
      await tab(page, 'Orders');
      await page.waitForFunction((id) => document.querySelector(`app-my-orders .order-row[data-order-id="${id}"] .chip`)?.textContent === 'Accepted', NEW_ORDER, {
        timeout: 10000,
      });
    });
  });

  test('a reopened order detail puts the courier where they are now, not where the list saw them', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      // Reads the position of the second map marker, the one expected to follow the courier, as
      // text such as '120px,80px'. It gives null while fewer than two markers exist, which is why
      // both are waited for before the first reading.
      const courier = () =>
        page.evaluate(() => {
          const box = document.querySelectorAll('app-order-detail .doctor_map')[1]?.parentElement;
          return box ? [box.style.left, box.style.top].join(',') : null;
        });
      await openOrders(page);
      await row(page, ORDER_ON_THE_WAY).locator('.head').click();
      await page.waitForFunction(() => document.querySelectorAll('app-order-detail .doctor_map').length === 2, null, { timeout: 15000 });
      const seenByList = await courier();
      await page.locator('app-order-detail ion-back-button').click();
      await page.waitForURL(/\/tabs\/my_orders$/);
      // The courier moves while order detail is closed, so the reopened page has to come up with
      // the new place and cannot have watched the move.
      await control(ctx, `deliveries/${DELIVERY_PROFILE}/location`, { latitude: 39.9236, longitude: 32.8604 });
      await row(page, ORDER_ON_THE_WAY).locator('.head').click();
      await page.waitForFunction(() => document.querySelectorAll('app-order-detail .doctor_map').length === 2, null, { timeout: 15000 });
      // Compares with the earlier position only and names no pixel values, so it does not depend
      // on how the map is laid out. The wait allows a first drawing at the old place as long as
      // the marker then moves.
      await page.waitForFunction((before) => {
        const box = document.querySelectorAll('app-order-detail .doctor_map')[1]?.parentElement;
        return !!box && [box.style.left, box.style.top].join(',') !== before;
      }, seenByList, { timeout: 5000 });
    });
  });

  test('reviews on a tall phone ask for the page that fills the screen and none after it', async (t) => {
    // The page size is read from the server, not written down: if page 1 holds 10 reviews, the
    // screen must settle at 20. The second page therefore has to be a full one.
    const first = (await (await fetch(new URL('api/vendors/ratings/1?page=1', ctx.url))).json()) as { data: unknown[] };
    await ctx.withPage(t, { storage: locationStorage }, async (page, { errors }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // Collected from before the app starts, so no request for reviews is missed. The comparison
      // at the end is exact and also fails on a page asked for twice or out of order.
      const asked: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/vendors/ratings/1') asked.push(url.searchParams.get('page') ?? '');
      });
      await appStarted(page);
      await page.locator('app-home .vendor-row', { hasText: 'Anatolian Grill House' }).first().click();
      await page.waitForURL(/\/items$/);
      await page.locator('app-items .ratings').click();
      await page.waitForURL(/\/reviews$/);
      await page.waitForFunction((n) => document.querySelectorAll('app-reviews .review').length === n, first.data.length * 2, { timeout: 10000 });
      await page.waitForTimeout(1000);
      // Positions are relative to the viewport, so a bottom below 844 is on screen without
      // scrolling. This checks the premise: if one page filled the screen alone, the expected two
      // requests would be wrong.
      const bottoms = await page.$$eval('app-reviews .review', (rows) => rows.map((r) => r.getBoundingClientRect().bottom));
      // The first page left the end on screen, the second filled it: a third is for scrolling.
      assert.ok(bottoms[first.data.length - 1]! < 844 && bottoms.at(-1)! > 844, `rows end at ${bottoms.join(', ')}`);
      assert.deepEqual(asked, ['1', '2']);
      assert.deepEqual(errors, []);
    });
  });
});
