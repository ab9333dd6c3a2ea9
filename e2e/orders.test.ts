// The orders tab against the sandbox, as the signed-in demo customer: orders and bookings
// grouped, a status change arriving live, cancelling, order detail with the route and the
// moving delivery marker, the chat both ways, a table booking and a review.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appStarted, control, locationStorage, setup, signedIn, texts, toastShows, type E2eContext } from './harness.js';

/**
 * The ids name rows that must exist after a reset. The tests use them both in row selectors and in
 * control paths, so changed sandbox data means changing them here.
 */
const ORDER_ON_THE_WAY = 6;
const PENDING_ORDER = 2;
const NEW_ORDER = 1;
/**
 * The profile has to be the one carrying ORDER_ON_THE_WAY, because the marker test moves this
 * profile and watches that order's map.
 */
const DELIVERY_PROFILE = 1;


/** Section headings and order ids of the orders list, in screen order. */
function orderList(page: Page): Promise<string[]> {
  // Both kinds of element come from one selector list, so they arrive in document order, and a
  // row's place tells its group. A result looks like ['# Order(s) in process', '2', '# Past
  // Orders', '9']. Ids are strings here, so callers compare with String(id).
  return page.$$eval('app-my-orders .orders-block > .section-head, app-my-orders .orders-block > .order-row', (els) =>
    els.map((e) => (e.classList.contains('section-head') ? `# ${e.textContent!.trim()}` : (e as HTMLElement).dataset['orderId']!)),
  );
}

/**
 * Returns once the first order row is there, so it suits only a customer who has orders. It also
 * finds the tab by its English label, which rules it out for the Arabic test.
 */
async function openOrders(page: Page) {
  await appStarted(page);
  await page.locator('ion-tab-button', { hasText: 'Orders' }).click();
  await page.waitForSelector('app-my-orders .order-row', { timeout: 20000 });
}

/**
 * A locator is looked up again at each use, so the same call still finds the row after it has
 * moved to another group.
 */
const row = (page: Page, id: number) => page.locator(`app-my-orders .order-row[data-order-id="${id}"]`);

describe('orders tab', () => {
  let ctx: E2eContext;
  let storage: Record<string, string>;
  // One context serves the whole suite. What a test changes in the sandbox is undone by the reset
  // before the next one.
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the session in storage belongs to the state the test
    // will run against.
    await control(ctx, 'reset', {});
    storage = await signedIn(ctx, locationStorage);
  });

  test('shows current and past orders and bookings in their groups', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openOrders(page);
      const list = await orderList(page);
      assert.equal(list[0], '# Order(s) in process');
      // indexOf gives -1 for a missing heading, and index 1 would mean that no order stands
      // between the two headings. Requiring more than 1 rules out both cases.
      const past = list.indexOf('# Past Orders');
      assert.ok(past > 1);
      // The slice starts at 1 to drop the first heading and stops before the second, leaving only
      // the ids of orders in process.
      assert.ok(list.slice(1, past).includes(String(PENDING_ORDER)));
      assert.ok(list.slice(past).includes('9'));
      assert.equal(await row(page, PENDING_ORDER).locator('.chip').textContent(), 'Pending');
      assert.equal((await row(page, PENDING_ORDER).locator('.action.cancel').count()), 1);

      await page.locator('app-my-orders ion-segment-button[value="1"]').click();
      await page.waitForSelector('app-my-orders .booking-row', { timeout: 10000 });
      const headings = await texts(page, 'app-my-orders .bookings-block > .section-head');
      assert.deepEqual(headings, ['Upcoming Bookings', 'Past Bookings']);
      const party = await texts(page, 'app-my-orders .booking-row[data-booking-id="1"] .summary');
      assert.deepEqual(party, ['#1 • 2 Persons']);
      // Compared last, so that an error raised in any earlier step of the page counts as well.
      assert.deepEqual(errors, []);
    });
  });

  test('moves an order to its new group when its status changes, without a reload', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      await openOrders(page);
      // A value on window is lost when the document is loaded again. Reading it back as true at
      // the end shows that the list changed in place.
      await page.evaluate(() => ((window as unknown as { __noReload: boolean }).__noReload = true));
      // The change is made through the control request and not in the page, so the list can only
      // learn of it from the live data.
      await control(ctx, `orders/${NEW_ORDER}/status`, { status: 'complete' });
      // The function runs in the browser and cannot see the test's variables, which is why the id
      // is passed as an argument.
      await page.waitForFunction(
        (id) => {
          const heads = [...document.querySelectorAll('app-my-orders .orders-block > .section-head, app-my-orders .orders-block > .order-row')];
          const past = heads.findIndex((e) => e.textContent!.includes('Past Orders'));
          // Without the check for 0 or more, a missing heading (-1) would make the first element
          // of the list pass for the first past order. The order must stand directly under the
          // heading, not just somewhere in the group.
          return past >= 0 && (heads[past + 1] as HTMLElement)?.dataset['orderId'] === String(id);
        },
        NEW_ORDER,
        { timeout: 10000 },
      );
      assert.equal(await row(page, NEW_ORDER).locator('.chip').textContent(), 'Completed');
      assert.equal(await row(page, NEW_ORDER).locator('.action.rate').count(), 1);
      assert.equal(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload), true);
    });
  });

  test('cancels a pending order', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      await openOrders(page);
      await row(page, PENDING_ORDER).locator('.action.cancel').click();
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await toastShows(page, 'Cancelled');
      await page.waitForFunction(
        (id) => document.querySelector(`app-my-orders .order-row[data-order-id="${id}"] .chip`)?.textContent === 'Cancelled',
        PENDING_ORDER,
      );
      const list = await orderList(page);
      assert.ok(list.indexOf(String(PENDING_ORDER)) > list.indexOf('# Past Orders'));
      // The screen alone could show a state that was not stored, so the live record is read too.
      // The method is the fourth argument, hence the undefined body before it.
      const live = await control(ctx, `db/users/1/orders/${PENDING_ORDER}`, undefined, 'GET');
      assert.equal(live.value.data.status, 'cancelled');
    });
  });

  test('shows the route and the delivery marker, which moves with the delivery person', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openOrders(page);
      await row(page, ORDER_ON_THE_WAY).locator('.head').click();
      await page.waitForURL(/\/order-detail$/);
      // The line only has to be in the document. Waiting for 'attached' avoids Playwright's
      // visibility test on an SVG shape.
      await page.waitForSelector('app-order-detail polyline[stroke="#279411"]', { state: 'attached', timeout: 15000 });
      const points = await page.getAttribute('app-order-detail polyline[stroke="#279411"]', 'points');
      // Two points would be a straight line between the ends, so a real route needs at least
      // three. A missing attribute becomes [''] with length 1 and fails too.
      assert.ok((points ?? '').split(' ').length > 2);
      // The map runs under the header; the delivery partner's card must not.
      const header = await page.locator('app-order-detail ion-header').boundingBox();
      const card = await page.locator('app-order-detail .partner-card').boundingBox();
      // boundingBox gives null for an element that is not visible, so both are checked first. With
      // a header at 0 that is 56 high, the card may start at 56 or lower.
      assert.ok(header && card && card.y >= header.y + header.height, `card at ${card?.y}, header ends at ${header && header.y + header.height}`);
      const markers = page.locator('app-order-detail .doctor_map');
      await page.waitForFunction(() => document.querySelectorAll('app-order-detail .doctor_map').length === 2);
      // The position is read from the inline left and top of the marker's parent, so the step up
      // by XPath is needed.
      const courier = markers.nth(1).locator('xpath=..');
      // Inside this callback the name hides the imported before hook. It holds [left, top], and
      // the wait below compares only index 1, the top.
      const before = await courier.evaluate((el) => [el.style.left, el.style.top]);
      await control(ctx, `deliveries/${DELIVERY_PROFILE}/location`, { latitude: 39.9236, longitude: 32.8604 });
      await page.waitForFunction(
        (b) => {
          // The element is looked up afresh on each poll, so the check also holds if the map
          // replaces its markers. While the second marker is absent, the wait simply goes on.
          const box = document.querySelectorAll('app-order-detail .doctor_map')[1]?.parentElement;
          return !!box && box.style.top !== b[1];
        },
        before,
        { timeout: 10000 },
      );
      assert.deepEqual(errors, []);
    });
  });

  test('shows a reply of the vendor and sends a message to the database and the push endpoint', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      await openOrders(page);
      await row(page, PENDING_ORDER).locator('.head').click();
      await page.waitForSelector('app-order-info .chat-vendor', { timeout: 15000 });
      await page.locator('app-order-info .chat-vendor').click();
      await page.waitForSelector('app-chat .composer');
      // The chat is already open when the vendor writes, so the bubble has to arrive live. The
      // answer carries the message's path and value, which later steps rely on.
      const reply = await control(ctx, `orders/${PENDING_ORDER}/chat`, { as: 'vendor', body: 'Your food is on the grill' });
      await page.waitForSelector('app-chat .bubble.received >> text=Your food is on the grill', { timeout: 10000 });
      // Shown means delivered.
      const path = reply.path as string;
      // Up to 50 reads with 100 ms between them allow at least five seconds for the flag. Running
      // out does not fail here; the assertion after the loop reads once more and decides.
      for (let i = 0; i < 50; i++) {
        if ((await control(ctx, `db/${path}/delivered`, undefined, 'GET')).value === true) break;
        await page.waitForTimeout(100);
      }
      assert.equal((await control(ctx, `db/${path}/delivered`, undefined, 'GET')).value, true);

      await page.locator('app-chat ion-textarea textarea').fill('Thank you!');
      await page.locator('app-chat .send-button').click();
      await page.waitForSelector('app-chat .bubble.send >> text=Thank you!', { timeout: 10000 });
      // The path has the form fire_app/chats/key/message, so the third part names the conversation
      // in which the answer is then looked up.
      const key = path.split('/')[2];
      const chat = (await control(ctx, `db/fire_app/chats/${key}`, undefined, 'GET')).value as Record<string, { body: string; senderId: string }>;
      const mine = Object.values(chat).find((m) => m.body === 'Thank you!');
      // Sender ids join the user id and the role. The push check below builds the vendor's id the
      // same way: a target of 7 would have to match '7vendor'.
      assert.equal(mine?.senderId, '1customer');
      const pushes = (await control(ctx, 'push-notifications', undefined, 'GET')) as { role: string; target_user_id: number }[];
      // One push belongs to the customer's message. A second one would mean that the vendor's
      // message, or a repeated send, had also reached the endpoint.
      assert.equal(pushes.length, 1);
      assert.equal(pushes[0]!.role, 'vendor');
      assert.equal(`${pushes[0]!.target_user_id}vendor`, reply.value.senderId);
    });
  });

  test('shows the other side\'s messages readably in the dark theme, and a left-to-right message keeps its order in Arabic', async (t) => {
    // The two extra keys are spread after the signed-in storage, so they win over entries of the
    // same name.
    await ctx.withPage(t, { storage: { ...storage, mealorac_dark_mode: 'theme_dark', mealorac_dl: 'ar' } }, async (page, { errors }) => {
      await appStarted(page);
      // The tab is picked by position because its label is not the English 'Orders' in this
      // language.
      await page.locator('ion-tab-button').nth(1).click();
      await page.waitForSelector('app-my-orders .order-row', { timeout: 20000 });
      await row(page, PENDING_ORDER).locator('.head').click();
      await page.waitForSelector('app-order-info .chat-vendor', { timeout: 15000 });
      await page.locator('app-order-info .chat-vendor').click();
      await page.waitForSelector('app-chat .composer');
      await control(ctx, `orders/${PENDING_ORDER}/chat`, { as: 'vendor', body: 'Ready soon!' });
      const bubble = page.locator('app-chat .bubble.received', { hasText: 'Ready soon!' });
      await bubble.waitFor({ timeout: 10000 });
      // This is the WCAG contrast ratio, computed in the page from the computed colours. White on
      // black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1, and 4.5 is the AA minimum
      // for normal text.
      const ratio = await bubble.evaluate((el) => {
        // Takes the first three numbers, so 'rgb(34, 36, 40)' becomes [34, 36, 40] and an alpha
        // value is left out.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lum = ([r, g, b]: number[]) => {
          // The division happens inside the condition, so both branches already work on the 0 to 1
          // scale: 255 becomes 1 before it is tested.
          const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
        };
        const text = lum(rgb(getComputedStyle(el.querySelector('.body')!).color));
        const back = lum(rgb(getComputedStyle(el).backgroundColor));
        return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
      });
      assert.ok(ratio >= 4.5, `contrast ${ratio.toFixed(2)}`);
      // An English message in an Arabic screen is laid out left to right, so "!" stays at its end.
      assert.equal(await bubble.locator('.body').evaluate((el) => getComputedStyle(el).direction), 'ltr');
      assert.deepEqual(errors, []);
    });
  });

  test('books a table on an offered slot with the exact body and shows the confirmation', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      await openOrders(page);
      await page.locator('app-my-orders ion-segment-button[value="1"]').click();
      await page.locator('app-my-orders .booking-row[data-booking-id="4"] .action.rebook').click();
      await page.waitForURL(/\/items$/);
      await page.locator('app-items .book-table').click();
      await page.waitForSelector('app-table-booking .days .choice');
      // The anchors make the whole label count, so a choice such as 13 or 30 cannot match.
      await page.locator('app-table-booking .persons .choice', { hasText: /^\s*3\s*$/ }).click();
      // Taking the last open day and its last slot keeps the test free of fixed dates.
      const day = page.locator('app-table-booking .days .choice:not([disabled])').last();
      await day.click();
      const slot = page.locator('app-table-booking .slots .choice').last();
      const time = ((await slot.textContent()) ?? '').trim();
      await slot.click();
      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/appointment') && r.method() === 'POST');
      await page.locator('app-table-booking .book').click();
      const body = (await sent).postData() ?? '';
      const parsed = JSON.parse(body) as { date: string };
      assert.match(parsed.date, /^\d{4}-\d{2}-\d{2}$/);
      // Comparing the text and not the parsed object makes key order, number types and the nested
      // JSON string in meta count. Only the date is taken from the body itself, which is why its
      // form is checked first.
      assert.equal(
        body,
        JSON.stringify({
          vendor_id: 1,
          amount: 0,
          date: parsed.date,
          duplicate_slots_allowed: -1,
          meta: JSON.stringify({ person: 3, note: '' }),
          time_from: time,
          time_to: '00:00',
        }),
      );
      await page.waitForURL(/\/table-booked$/);
      await page.waitForSelector('app-table-booked .booking-id');
      const number = ((await page.textContent('app-table-booked .booking-id')) ?? '').trim();
      assert.match(number, /^Booking ID #\d+$/);
      const list = (await control(ctx, 'db/users/1/appointments', undefined, 'GET')).value as Record<string, { data: { date: string; time_from: string } }>;
      // 'Booking ID #12' splits at '#' to give '12', the key of the new record in the customer's
      // appointments.
      const made = list[number.split('#')[1]!]!.data;
      // The stored time has seconds: a slot shown as 19:30 is kept as 19:30:00.
      assert.deepEqual([made.date, made.time_from], [parsed.date, `${time}:00`]);
      await page.locator('app-table-booked .my-bookings').click();
      await page.waitForSelector('app-my-orders .booking-row', { timeout: 10000 });
    });
  });

  test('a review of a completed order removes Rate Now from it', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      await openOrders(page);
      const rated = row(page, 9);
      await rated.locator('.action.rate').click();
      await page.waitForURL(/\/add-review$/);
      // nth counts from 0, so index 3 is the fourth star and the request must carry a rating of 4.
      await page.locator('app-add-review .star').nth(3).click();
      await page.locator('app-add-review ion-textarea textarea').fill('Crisp and hot');
      const sent = page.waitForRequest((r) => /\/api\/vendors\/ratings\/\d+$/.test(r.url()) && r.method() === 'POST');
      await page.locator('app-add-review .submit').click();
      assert.deepEqual(JSON.parse((await sent).postData() ?? ''), { rating: 4, review: 'Crisp and hot' });
      await page.waitForURL(/\/tabs\/home$/);
      await page.locator('ion-tab-button', { hasText: 'Orders' }).click();
      await page.waitForSelector('app-my-orders .order-row[data-order-id="9"]', { timeout: 15000 });
      // This would also be true with no row on screen, so the wait for the row itself has to come
      // first.
      await page.waitForFunction(() => !document.querySelector('app-my-orders .order-row[data-order-id="9"] .action.rate'));
      // Another completed order keeps its button, which shows that the review affected only the
      // order it was written for.
      assert.equal(await row(page, 14).locator('.action.rate').count(), 1);
    });
  });

  test('sends a guest to sign-in once, and back leaves sign-in for the sign-in text', async (t) => {
    // Only the location is stored, without the session prepared in beforeEach, so the app sees a
    // guest.
    await ctx.withPage(t, { storage: locationStorage }, async (page) => {
      await appStarted(page);
      await page.locator('ion-tab-button', { hasText: 'Orders' }).click();
      await toastShows(page, 'Sign in to continue');
      await page.waitForURL(/\/phone-number$/);
      await page.goBack();
      await page.waitForURL(/\/tabs\/my_orders$/);
      await page.waitForSelector('app-my-orders .empty-view >> text=Kindly sign in');
      // A second redirect would come after the page has appeared. The pause gives it time to
      // happen before the address is checked again.
      await page.waitForTimeout(500);
      assert.match(page.url(), /\/tabs\/my_orders$/);
    });
  });
});
