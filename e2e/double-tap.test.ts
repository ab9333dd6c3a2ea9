// A quick second tap on every action that sends a request or opens an overlay: two taps 10 ms
// apart and a double click each leave one request, one stored record and one overlay. Covers
// Book Table, Submit Feedback, Support, sign-in's and registration's Continue, verification's Submit, Cancel
// on My Orders, the chat button of order detail, Proceed to Pay and "+" on a customised product.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { appStarted, control, locationStorage, setup, signedIn, toastShows, type E2eContext } from './harness.js';

/**
 * Both ids are matched against `data-order-id` on My Orders. The pending order serves the cancel
 * and the chat tests, the completed one the review test.
 */
const PENDING_ORDER = 2;
const COMPLETED_ORDER = 9;
const KNOWN_NUMBER = '+905301110002';

type TapKind = '10 ms apart' | '300 ms apart' | 'double click';
/**
 * The kinds the main loop runs with. "300 ms apart" is left out here and added only for the "+"
 * tests at the end.
 */
const TAPS: TapKind[] = ['10 ms apart', 'double click'];

interface Overlay {
  tag: string;
  /** A modal's page, or the text of an alert, toast or loading overlay. */
  what: string;
}

declare global {
  interface Window {
    /**
     * Holds element references, so an overlay that has since been dismissed and removed from the
     * page still counts.
     */
    __overlays?: Element[];
  }
}

/** Runs in the page: keeps every overlay element added from now on. */
function recordOverlays(): void {
  // The local name and the window property are one array, so later pushes show up in `overlays`. A
  // full page load would lose it, and a second call would start an empty list.
  const seen: Element[] = (window.__overlays = []);
  new MutationObserver((records) => {
    for (const r of records) {
      // `addedNodes` lists only the top node of an inserted subtree, so an overlay nested inside a
      // freshly added wrapper is not recorded. Text nodes are dropped by the `instanceof` check.
      for (const n of r.addedNodes) if (n instanceof Element && /^ION-(LOADING|ALERT|MODAL|TOAST)$/.test(n.tagName)) seen.push(n);
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

function overlays(page: Page): Promise<Overlay[]> {
  // Elements cannot be handed back from the page, so they are reduced there to plain tag and text
  // pairs. The text is read at the time of this call, not when the overlay was added.
  return page.evaluate(() =>
    (window.__overlays ?? []).map((el) => {
      const props = el as Element & { message?: unknown; header?: unknown };
      // The first `APP-` descendant in document order, so the outermost app component names the
      // modal, not a component nested in it.
      const page = [...el.querySelectorAll('*')].find((e) => e.tagName.startsWith('APP-'));
      // The header wins over the message, so an alert with both is known by its header alone. A
      // modal with no app component inside gives an empty string.
      const what = el.tagName === 'ION-MODAL' ? (page?.tagName.toLowerCase() ?? '') : String(props.header ?? props.message ?? '');
      return { tag: el.tagName.toLowerCase(), what };
    }),
  );
}

async function count(page: Page, tag: string, what?: string | RegExp): Promise<number> {
  // A string must equal the whole text, a pattern may match part of it, and leaving `what` out
  // counts all overlays with that tag. Avoid a pattern with the `g` flag: `test` would then carry
  // its position from one overlay to the next.
  return (await overlays(page)).filter((o) => o.tag === tag && (what == null || (typeof what === 'string' ? o.what === what : what.test(o.what)))).length;
}

/**
 * Two taps on the control. "10 ms apart" gives both to the control itself, as a phone does when
 * its overlay is not on screen yet; the others land wherever the finger is, so whatever is on top
 * by then (an overlay, a sheet's backdrop) gets the second.
 */
async function doubleTap(page: Page, target: Locator, kind: TapKind): Promise<void> {
  // Scrolling has to come before measuring: the box is relative to the viewport, as mouse
  // coordinates are, so a later scroll would make the point stale.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  // The centre of the box: with x 20 and width 100 the tap lands at 70. The point is worked out
  // once and used for both clicks, even if the control moves in between.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (kind === 'double click') {
    await page.mouse.dblclick(x, y);
  } else if (kind === '300 ms apart') {
    await page.mouse.click(x, y);
    await page.waitForTimeout(300);
    await page.mouse.click(x, y);
  } else {
    // Both taps are sent from inside the page in a single call, so round trips to the browser
    // cannot stretch the gap. Dispatched events also skip hit testing, which is why an overlay on
    // top cannot take the second.
    await target.evaluate(
      (el, gap) =>
        new Promise<void>((done) => {
          const tap = () => {
            // The order in which a browser reports a press and release, with `click` last, so
            // handlers on any of these stages run as they would for a real tap.
            for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
              // `composed` lets the events leave a shadow root and `bubbles` lets them reach
              // listeners on ancestors.
              const init = { bubbles: true, cancelable: true, composed: true, view: window };
              el.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, init) : new MouseEvent(type, init));
            }
          };
          tap();
          // The promise settles only after the second tap, so waits and counts in the caller start
          // once both have been delivered.
          setTimeout(() => {
            tap();
            done();
          }, gap);
        }),
      10,
    );
  }
}

/** Requests whose method and path match, as the app sent them. */
function requests(page: Page, method: string, path: RegExp): string[] {
  // The returned array keeps growing as requests go out. Call this before the tap, because earlier
  // requests are not picked up, and read the length only after the waits.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only the path is compared, without the query, so patterns ending in `$` still match a
    // request that carries parameters.
    const url = new URL(r.url());
    if (r.method() === method && path.test(url.pathname)) seen.push(url.pathname);
  });
  return seen;
}

describe('double tap', () => {
  let ctx: E2eContext;
  let storage: Record<string, string>;
  // A function, not a value, because `ctx` is assigned only when `before` runs, after this line
  // has been evaluated.
  const db = () => ctx.sandbox.app.sandbox.db;
  // The query must name its result `n`, as in `COUNT(*) AS n`. Further arguments are bound to its
  // `?` placeholders.
  const rows = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n;


  /** A page with the overlay recorder, signed in unless `guest`. */
  function withPage(t: Parameters<E2eContext['withPage']>[0], fn: (page: Page, errors: Error[]) => Promise<void>, guest = false) {
    // `storage` is read when this is called, so a test can replace it beforehand to start the page
    // with extra entries, as the Proceed to Pay test does with an address.
    return ctx.withPage(t, { storage: guest ? locationStorage : storage }, async (page, { errors }) => {
      // Recording starts before the test body, and overlays added earlier are not counted.
      await page.evaluate(recordOverlays);
      await fn(page, errors);
    });
  }

  /** Opens a route the way a link inside the app would, once the start-up navigation has landed. */
  async function open(page: Page, path: string) {
    await appStarted(page);
    // `pushState` fires no `popstate` of its own, so the event is dispatched by hand to make the
    // app look at the new address. Staying in the same document also keeps the overlay recorder
    // alive.
    await page.evaluate((p) => {
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  }

  async function openOrders(page: Page) {
    await appStarted(page);
    await page.locator('ion-tab-button', { hasText: 'Orders' }).click();
    await page.waitForSelector('app-my-orders .order-row', { timeout: 20000 });
  }

  const orderRow = (page: Page, id: number) => page.locator(`app-my-orders .order-row[data-order-id="${id}"]`);

  async function openPiazza(page: Page) {
    await appStarted(page);
    // `first()` is needed in case the vendor is listed in more than one row: Playwright refuses to
    // click a locator that matches several elements.
    await page.locator('app-home .vendor-row', { hasText: 'Piazza Napoli' }).first().click();
    await page.waitForURL(/\/items$/);
    await page.waitForSelector('app-items .products .product-row', { timeout: 10000 });
  }

  /** Margherita, Large: a cart line with add-ons. */
  async function addCustomised(page: Page) {
    // This `.add-button` belongs to the product row and opens the chooser; the one clicked further
    // down is inside the chooser and adds the chosen size to the cart.
    await page.locator('app-items .products .product-row', { hasText: 'Margherita' }).locator('.add-button').click();
    const chooser = page.locator('app-item-detail');
    await chooser.locator('.sheet-panel').waitFor();
    await chooser.locator('ion-radio', { hasText: 'Large' }).click();
    await chooser.locator('.add-button').click();
    // Waits until the chooser has left the page, so that it cannot lie over the control the test
    // taps next.
    await chooser.waitFor({ state: 'detached' });
  }

  before(async () => {
    ctx = await setup();
  });
  after(() => ctx.close());
  beforeEach(async () => {
    // The reset comes first and the sign-in after it, so the session is made against the fresh
    // state. Assigning `storage` anew also drops whatever the previous test put in it.
    await control(ctx, 'reset', {});
    storage = await signedIn(ctx, locationStorage);
  });

  for (const kind of TAPS) {
    test(`Book Table, ${kind}: one booking, one overlay, one toast`, async (t) => {
      await withPage(t, async (page, errors) => {
        // The table may already hold bookings, so the test compares with this starting count.
        const before = rows('SELECT COUNT(*) AS n FROM appointments');
        await openOrders(page);
        await page.locator('app-my-orders ion-segment-button[value="1"]').click();
        await page.locator('app-my-orders .booking-row[data-booking-id="4"] .action.rebook').click();
        await page.waitForURL(/\/items$/);
        await page.locator('app-items .book-table').click();
        await page.waitForSelector('app-table-booking .days .choice');
        // The anchors keep "3" from also matching labels such as "13" or "30", which a plain
        // string would, as it matches any part of the text.
        await page.locator('app-table-booking .persons .choice', { hasText: /^\s*3\s*$/ }).click();
        await page.locator('app-table-booking .days .choice:not([disabled])').last().click();
        await page.locator('app-table-booking .slots .choice').last().click();
        // Listening starts just before the taps, so requests made while getting to this screen do
        // not count.
        const sent = requests(page, 'POST', /^\/api\/appointment$/);
        await doubleTap(page, page.locator('app-table-booking .book'), kind);
        await page.waitForURL(/\/table-booked$/);
        // Gives a second request or toast time to appear. Without the pause the counts could pass
        // before a late duplicate arrived.
        await page.waitForTimeout(500);
        assert.equal(sent.length, 1);
        assert.equal(rows('SELECT COUNT(*) AS n FROM appointments'), before + 1);
        assert.equal(await count(page, 'ion-loading', 'Booking your table'), 1);
        assert.equal(await count(page, 'ion-toast', 'Your table is Booked'), 1);
        assert.deepEqual(errors, []);
      });
    });

    test(`Submit Feedback, ${kind}: one review stored and marked once`, async (t) => {
      await withPage(t, async (page, errors) => {
        const before = rows('SELECT COUNT(*) AS n FROM reviews');
        await openOrders(page);
        await orderRow(page, COMPLETED_ORDER).locator('.action.rate').click();
        await page.waitForURL(/\/add-review$/);
        await page.locator('app-add-review ion-textarea textarea').fill('Crisp and hot');
        const sent = requests(page, 'POST', /^\/api\/vendors\/ratings\/\d+$/);
        await doubleTap(page, page.locator('app-add-review .submit'), kind);
        await page.waitForURL(/\/tabs\/home$/);
        await page.waitForTimeout(500);
        assert.equal(sent.length, 1);
        assert.equal(rows('SELECT COUNT(*) AS n FROM reviews'), before + 1);
        // A missing entry reads as an empty list, so the length check fails with 0 instead of the
        // test breaking on null.
        const markers = JSON.parse((await page.evaluate(() => localStorage.getItem('mealorac_reviewed_products'))) ?? '[]') as string[];
        assert.equal(markers.length, 1);
        // No text is given, so loading overlays of any wording count, from the start of the page
        // on.
        assert.equal(await count(page, 'ion-loading'), 1);
        assert.deepEqual(errors, []);
      });
    });

    test(`Support, ${kind}: one request stored, one toast`, async (t) => {
      await withPage(t, async (page, errors) => {
        await open(page, '/support');
        await page.locator('app-support .support-message textarea').fill('My order came cold.');
        const sent = requests(page, 'POST', /^\/api\/support$/);
        await doubleTap(page, page.locator('app-support .submit'), kind);
        await toastShows(page, 'Request submitted');
        await page.waitForURL(/\/tabs\/home$/);
        await page.waitForTimeout(500);
        assert.equal(sent.length, 1);
        // An absolute count with no starting value: it relies on the reset before the test leaving
        // this table empty.
        assert.equal(rows('SELECT COUNT(*) AS n FROM support_requests'), 1);
        assert.equal(await count(page, 'ion-toast', 'Request submitted'), 1);
        assert.equal(await count(page, 'ion-loading'), 1);
        assert.deepEqual(errors, []);
      });
    });

    test(`sign-in's Continue, ${kind}: one question, one check of the number`, async (t) => {
      await withPage(
        t,
        async (page, errors) => {
          await open(page, '/phone-number');
          const notice = page.locator('ion-alert', { hasText: 'Demo Login' });
          // The notice has to be closed and gone before the taps, or it would cover Continue.
          await notice.locator('button', { hasText: 'Okay' }).click();
          await notice.waitFor({ state: 'detached' });
          // The test types no number; it waits until the field has been filled, since the question
          // checked below quotes that number.
          await page.waitForFunction(() => !!(document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement | null)?.value);
          const sent = requests(page, 'POST', /^\/api\/check-user$/);
          await doubleTap(page, page.locator('app-phone-number ion-button.continue'), kind);
          const question = page.locator('ion-alert', { hasText: '+919876543210' });
          await question.waitFor();
          await page.waitForTimeout(500);
          // Counted here and again after "Yes": the first check catches two questions opened by
          // the taps, the second one that comes up only after the answer.
          assert.equal(await count(page, 'ion-alert', '+919876543210'), 1);
          await question.locator('button', { hasText: 'Yes' }).click();
          await page.waitForURL(/\/verification\?/);
          await page.waitForTimeout(500);
          // The listener was set up before the taps, so this also catches a request sent without
          // waiting for the answer.
          assert.equal(sent.length, 1);
          assert.equal(await count(page, 'ion-alert', '+919876543210'), 1);
          assert.equal(await count(page, 'ion-loading', 'Just a moment'), 1);
          assert.deepEqual(errors, []);
        },
        true,
      );
    });

    test(`registration's Continue, ${kind}: one question, one account, no refusal`, async (t) => {
      await withPage(
        t,
        async (page, errors) => {
          // The two parameters make up the full number the question shows: code 44 and phone
          // 7700900444 give +447700900444.
          await open(page, '/register?code=44&phone=7700900444');
          const form = page.locator('app-register');
          await form.locator('ion-input.name input').fill('Ann Lee');
          await form.locator('ion-input.email input').fill('ann.lee@mail.test');
          const sent = requests(page, 'POST', /^\/api\/register$/);
          await doubleTap(page, form.locator('ion-button.continue'), kind);
          const question = page.locator('ion-alert', { hasText: '+447700900444' });
          await question.waitFor();
          await page.waitForTimeout(500);
          assert.equal(await count(page, 'ion-alert', '+447700900444'), 1);
          await question.locator('button', { hasText: 'Yes' }).click();
          await page.waitForURL(/\/verification\?/);
          await page.waitForTimeout(500);
          assert.equal(sent.length, 1);
          assert.equal(rows('SELECT COUNT(*) AS n FROM users WHERE mobile_number = ?', '+447700900444'), 1);
          // A second registration of the same number could still leave one account but bring up a
          // refusal, so the alert is checked as well as the row count.
          assert.equal(await count(page, 'ion-alert', /already been taken/), 0);
          assert.equal(await count(page, 'ion-loading', 'Signing up'), 1);
          assert.deepEqual(errors, []);
        },
        true,
      );
    });

    test(`verification's Submit, ${kind}: one confirmation and one login`, async (t) => {
      await withPage(
        t,
        async (page, errors) => {
          // Encoding turns the leading "+" into "%2B"; a bare "+" in a query is read as a space
          // and the number would no longer match.
          await open(page, '/verification?phoneNumberFull=' + encodeURIComponent(KNOWN_NUMBER));
          await page.waitForFunction(() => {
            const button = document.querySelector('app-verification ion-button.submit') as (Element & { disabled?: boolean }) | null;
            return !!button && !button.disabled;
          }, null, { timeout: 10000 });
          // Asks the sandbox's control route for the code belonging to this number, so the test
          // depends on no fixed code.
          const res = await fetch(new URL(`__control/auth/code?phoneNumber=${encodeURIComponent(KNOWN_NUMBER)}`, ctx.url));
          const { code } = (await res.json()) as { code: string };
          await page.locator('app-verification ion-input.code input').fill(code);
          const sent = requests(page, 'POST', /^\/api\/login$/);
          // "OTP Sent" lies over Submit until it goes.
          await page.waitForFunction(() => !document.querySelector('ion-toast'));
          await doubleTap(page, page.locator('app-verification ion-button.submit'), kind);
          // The stored token marks a finished login. The `null` fills the argument slot of
          // `waitForFunction`, as the options come third.
          await page.waitForFunction(() => localStorage.getItem('mealorac_token') != null, null, { timeout: 10000 });
          await page.waitForTimeout(500);
          assert.equal(sent.length, 1);
          assert.equal(await count(page, 'ion-toast', 'OTP verified'), 1);
          assert.equal(await count(page, 'ion-toast', /invalid|unable/i), 0);
          assert.equal(await count(page, 'ion-loading', 'Verifying OTP'), 1);
          assert.deepEqual(errors, []);
        },
        true,
      );
    });

    test(`Cancel on My Orders, ${kind}: one question, one cancel`, async (t) => {
      await withPage(t, async (page, errors) => {
        await openOrders(page);
        // The pattern accepts any order id, so a cancel sent for the wrong order would be counted
        // too.
        const sent = requests(page, 'PUT', /^\/api\/orders\/\d+$/);
        await doubleTap(page, orderRow(page, PENDING_ORDER).locator('.action.cancel'), kind);
        const question = page.locator('ion-alert', { hasText: 'Cancel Order' });
        await question.waitFor();
        await page.waitForTimeout(500);
        assert.equal(await count(page, 'ion-alert', 'Cancel Order'), 1);
        await question.locator('button', { hasText: 'Yes' }).click();
        await toastShows(page, 'Cancelled');
        await page.waitForTimeout(500);
        assert.equal(sent.length, 1);
        assert.equal(await count(page, 'ion-toast', 'Cancelled'), 1);
        // A repeated cancel that failed would leave the order cancelled all the same; this toast
        // would give it away.
        assert.equal(await count(page, 'ion-toast', 'Something went wrong'), 0);
        assert.deepEqual(errors, []);
      });
    });

    test(`the chat button of order detail, ${kind}: one chat`, async (t) => {
      await withPage(t, async (page, errors) => {
        await openOrders(page);
        await orderRow(page, PENDING_ORDER).locator('.head').click();
        await page.waitForSelector('app-order-info .chat-vendor', { timeout: 15000 });
        await page.waitForTimeout(500);
        await doubleTap(page, page.locator('app-order-info .chat-vendor'), kind);
        await page.waitForSelector('app-chat .composer');
        await page.waitForTimeout(800);
        // The recorder counts chat modals opened at any time, while the next check counts chat
        // elements in the page now, whether or not a modal holds them.
        assert.equal(await count(page, 'ion-modal', 'app-chat'), 1);
        assert.equal(await page.locator('app-chat').count(), 1);
        assert.deepEqual(errors, []);
      });
    });

    test(`Proceed to Pay, ${kind}: one ordering-method sheet`, async (t) => {
      const res = await fetch(new URL('api/addresses', ctx.url), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token } });
      const [address] = (await res.json()) as unknown[];
      // Must happen before `withPage`, which reads `storage` as it is called. A new object is
      // made, so the one returned by the sign-in stays unchanged.
      storage = { ...storage, mealorac_address: JSON.stringify(address) };
      await withPage(t, async (page, errors) => {
        await openPiazza(page);
        await addCustomised(page);
        await page.locator('app-items .cart-bar').click();
        await page.waitForURL(/\/confirm-order$/);
        // The delivery charge appearing is the sign that the order summary has loaded far enough
        // to proceed.
        await page.locator('app-confirm-order [data-charge="delivery_fee"]').waitFor({ timeout: 10000 });
        await doubleTap(page, page.locator('app-confirm-order .proceed'), kind);
        const sheet = page.locator('app-ordering-method');
        await sheet.locator('.sheet-panel').waitFor();
        await page.waitForTimeout(800);
        assert.equal(await count(page, 'ion-modal', 'app-ordering-method'), 1);
        await sheet.locator('.ordering-continue').click();
        await page.waitForURL(/\/payment$/);
        await page.waitForTimeout(500);
        // Continue closes the sheet it belongs to. A second sheet stacked underneath would still
        // be in the page and make this count 1.
        assert.equal(await page.locator('app-ordering-method').count(), 0);
        assert.deepEqual(errors, []);
      });
    });
  }

  // A tap that lands once the sheet is there must not reach its backdrop either.
  for (const kind of [...TAPS, '300 ms apart'] as const) {
    test(`"+" on a customised product, ${kind}: the repeat dialog stays open, the cart unchanged`, async (t) => {
      await withPage(
        t,
        async (page, errors) => {
          await openPiazza(page);
          await addCustomised(page);
          const plus = page.locator('app-items .products .product-row', { hasText: 'Margherita' }).locator('.plus');
          await doubleTap(page, plus, kind);
          const repeat = page.locator('app-variation-selection-alert');
          await repeat.locator('.sheet-panel').waitFor();
          await page.waitForTimeout(800);
          // Checked after the pause: 0 would mean the second tap closed the dialog through its
          // backdrop, 2 that it opened another.
          assert.equal(await repeat.count(), 1);
          assert.equal(await count(page, 'ion-modal', 'app-variation-selection-alert'), 1);
          // With no stored cart the fallback parses to null and the chain ends in undefined, which
          // fails the comparison without throwing. The expected 1 is the line `addCustomised`
          // made; a "+" that went through would give 2.
          const quantity = await page.evaluate(() => JSON.parse(localStorage.getItem('mealora_cart_three') || 'null')?.cartItems?.[0]?.quantity);
          assert.equal(quantity, 1);
          assert.deepEqual(errors, []);
        },
        true,
      );
    });
  }
});
