/*
 * Drives the order, chat, push, review and booking endpoints as a signed-in customer would, and
 * uses the control interface to play the vendor, the courier and the operator. Before each test
 * the sandbox is reset and new sessions are opened, so a test may change the seeded rows without
 * affecting the next one. Many tests check a change twice, once in the REST reply and once in the
 * live database copy, because the two must agree. The exact counts and ids asserted here depend on
 * the seed data.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { pushKey } from '../lib/order-control.js';
import { DEMO_DELIVERY_PROFILE_ID, DEMO_ORDER_ON_THE_WAY, DEMO_PENDING_ORDER } from '../seed/orders.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
let token: string;
/**
 * The session of customer 2, who has no orders, used to show that one customer's data stays hidden
 * from another.
 */
let other: string;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());
// The reset comes before the sessions are opened, so that both tokens belong to the state the test
// runs on.
beforeEach(async () => {
  await sb.post('__control/reset', {});
  token = await sb.session();
  other = await sb.session(2);
});

/**
 * Reads a path of the live database through the control interface and unwraps the stored value.
 */
const live = async (path: string) => (await sb.get(`__control/db/${path}`)).body.value;

/** A future day (YYYY-MM-DD) on which `weekday` (0 = Sunday) falls. */
function nextWeekday(weekday: number): string {
  // The search begins tomorrow, so today is never returned: asked for Tuesday on a Tuesday, it
  // gives the date seven days on. Using UTC throughout keeps the weekday and the printed date in
  // agreement whatever the machine's time zone.
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + 1);
  while (d.getUTCDay() !== weekday) d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

describe('orders', () => {
  test('list the customer\'s orders newest first, ten a page, in the shape the app reads', async () => {
    const first = await sb.get('api/orders', { token });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 10);
    assert.equal(first.body.meta.total, 14);
    // The next link carries the page number; on the last page it is null, as checked below.
    assert.match(first.body.links.next, /api\/orders\?page=2$/);
    const second = await sb.get('api/orders?page=2', { token });
    assert.equal(second.body.data.length, 4);
    assert.equal(second.body.links.next, null);
    const all = [...first.body.data, ...second.body.data];
    const statuses = new Set(all.map((o: { status: string }) => o.status));
    // The 14 seeded orders must between them cover these 13 statuses, so that the app can show
    // each one.
    for (const s of ['new', 'pending', 'accepted', 'preparing', 'prepared', 'dispatched', 'intransit', 'hold', 'complete', 'cancelled', 'rejected', 'refund', 'failed']) {
      assert.ok(statuses.has(s), s);
    }
    const dates = all.map((o: { created_at: string }) => o.created_at);
    // The dates are compared as text, so a descending text sort of the same list must leave it
    // unchanged.
    assert.deepEqual(dates, [...dates].sort().reverse());

    const pending = all.find((o: { id: number }) => o.id === DEMO_PENDING_ORDER);
    assert.equal(pending.user_id, 1);
    assert.ok(pending.products.length >= 1);
    const lineOne = pending.products[0];
    assert.equal(typeof lineOne.vendor_product.product.title, 'string');
    assert.ok(['veg', 'non_veg'].includes(lineOne.vendor_product.product.meta.food_type));
    assert.equal(lineOne.addon_choices.length, 1);
    assert.equal(typeof lineOne.addon_choices[0].addon_choice.title, 'string');
    assert.equal(pending.vendor.id, pending.vendor_id);
    assert.equal(typeof pending.vendor.user_id, 'number');
    assert.match(pending.vendor.user.mobile_number, /^\+\d+$/);
    assert.equal(pending.payment.payment_method.title, 'Wallet');
    assert.deepEqual(Object.keys(pending.address).sort(), ['formatted_address', 'id', 'latitude', 'longitude', 'title']);
    // Rounding to cents removes binary fraction noise, such as 0.1 + 0.2 giving
    // 0.30000000000000004, which would break the strict comparison.
    const sum = Math.round((pending.subtotal + pending.taxes + pending.delivery_fee - pending.discount) * 100) / 100;
    assert.equal(pending.total, sum);
  });

  test('carry the delivery profile of an order on its way', async () => {
    const { body } = await sb.get('api/orders', { token });
    const moving = body.data.find((o: { id: number }) => o.id === DEMO_ORDER_ON_THE_WAY);
    assert.equal(moving.delivery.delivery.id, DEMO_DELIVERY_PROFILE_ID);
    assert.ok(Number(moving.delivery.delivery.latitude) > 39);
    assert.match(moving.delivery.delivery.user.mobile_number, /^\+\d+$/);
    assert.equal(typeof moving.delivery.delivery.user.name, 'string');
    // REST gives the coordinates in a form that needs converting, while the live location holds
    // numbers; both must name the same place.
    assert.deepEqual(await live(`deliveries/${DEMO_DELIVERY_PROFILE_ID}/location/current`), {
      latitude: Number(moving.delivery.delivery.latitude),
      longitude: Number(moving.delivery.delivery.longitude),
    });
  });

  test('need a signed-in customer and show nobody else\'s', async () => {
    assert.equal((await sb.get('api/orders')).status, 401);
    const theirs = await sb.get('api/orders', { token: other });
    assert.equal(theirs.body.data.length, 0);
    // Someone else's order is answered like one that does not exist, so the reply does not reveal
    // that the id is in use.
    assert.equal((await sb.put(`api/orders/${DEMO_PENDING_ORDER}`, { status: 'cancelled' }, { token: other })).status, 404);
  });

  test('cancel only while new or pending, updating the live copy too', async () => {
    const res = await sb.put(`api/orders/${DEMO_PENDING_ORDER}`, { status: 'cancelled' }, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'cancelled');
    assert.equal((await live(`users/1/orders/${DEMO_PENDING_ORDER}`)).data.status, 'cancelled');
    // The first request made the order cancelled, which is neither new nor pending, so repeating
    // it is a conflict. The order already on its way is refused for the same reason.
    assert.equal((await sb.put(`api/orders/${DEMO_PENDING_ORDER}`, { status: 'cancelled' }, { token })).status, 409);
    assert.equal((await sb.put(`api/orders/${DEMO_ORDER_ON_THE_WAY}`, { status: 'cancelled' }, { token })).status, 409);
  });

  // A body that is not an object is a malformed request, 400; an object with a missing or
  // forbidden status fails validation, 422.
  for (const [label, body, status] of [
    ['another status', { status: 'complete' }, 422],
    ['no status', {}, 422],
    ['a list', [], 400],
  ] as const) {
    test(`refuse a change to ${label}`, async () => {
      const res = await sb.put('api/orders/1', body, { token });
      assert.equal(res.status, status);
      // A refusal must leave the order as it was, so the live copy is read back too.
      assert.equal((await live('users/1/orders/1')).data.status, 'new');
    });
  }

  test('change status through the control interface, REST record and live copy together', async () => {
    const res = await sb.post('__control/orders/1/status', { status: 'accepted' });
    assert.equal(res.status, 200);
    assert.equal((await live('users/1/orders/1')).data.status, 'accepted');
    const { body } = await sb.get('api/orders', { token });
    assert.equal(body.data.find((o: { id: number }) => o.id === 1).status, 'accepted');
    // An unknown status fails validation, while a valid status for an unknown order gives 404.
    assert.equal((await sb.post('__control/orders/1/status', { status: 'lost' })).status, 422);
    assert.equal((await sb.post('__control/orders/999/status', { status: 'accepted' })).status, 404);
  });

  test('move a delivery person through the control interface', async () => {
    // One coordinate is a number and the other a string on purpose: both are accepted and the live
    // copy holds numbers, while the order reply gives the latitude as the string 39.94.
    const res = await sb.post(`__control/deliveries/${DEMO_DELIVERY_PROFILE_ID}/location`, { latitude: 39.94, longitude: '32.87' });
    assert.equal(res.status, 200);
    assert.deepEqual(await live(`deliveries/${DEMO_DELIVERY_PROFILE_ID}/location/current`), { latitude: 39.94, longitude: 32.87 });
    const { body } = await sb.get('api/orders', { token });
    assert.equal(body.data.find((o: { id: number }) => o.id === DEMO_ORDER_ON_THE_WAY).delivery.delivery.latitude, '39.94');
    // Latitude ends at 90, so 91 is out of range. The next request has valid coordinates, so its
    // refusal is due to the child name, which must not be able to step out of the courier's path.
    assert.equal((await sb.post(`__control/deliveries/${DEMO_DELIVERY_PROFILE_ID}/location`, { latitude: 91, longitude: 0 })).status, 422);
    assert.equal((await sb.post(`__control/deliveries/${DEMO_DELIVERY_PROFILE_ID}/location`, { latitude: 1, longitude: 1, child: '../x' })).status, 422);
  });
});

describe('chat replies and push requests', () => {
  test('write the vendor\'s reply into the order\'s conversation and both inboxes', async () => {
    const res = await sb.post(`__control/orders/${DEMO_PENDING_ORDER}/chat`, { as: 'vendor', body: 'Ready in 10 minutes' });
    assert.equal(res.status, 200);
    const { value, path } = res.body;
    // The path has four segments; the third is the conversation key and the fourth the message id,
    // and both must match the fields inside the message.
    const [, , key, id] = path.split('/');
    assert.equal(value.id, id);
    assert.equal(value.chatId, key);
    assert.equal(value.recipientId, '1customer');
    assert.match(value.senderId, /^\d+vendor$/);
    // The key joins the two participant ids in descending text order, so both sides reach the same
    // conversation whoever writes first. For 102vendor and 1customer the second characters decide:
    // 0 sorts before c, so descending order gives 1customer-102vendor.
    assert.equal(key, [value.senderId, '1customer'].sort().reverse().join('-'));
    assert.equal((await live(path)).body, 'Ready in 10 minutes');
    // Inbox entries are filed under the recipient and then the sender, and hold the latest
    // message.
    assert.equal((await live(`fire_app/inbox/1customer/${value.senderId}`)).id, id);
  });

  test('write as the delivery person only when the order has one', async () => {
    assert.equal((await sb.post(`__control/orders/${DEMO_ORDER_ON_THE_WAY}/chat`, { as: 'delivery', body: 'At the door' })).status, 200);
    // Delivery is a permitted role, but this order has no delivery person, hence 400. The customer
    // role is not accepted here at all, hence 422.
    assert.equal((await sb.post(`__control/orders/${DEMO_PENDING_ORDER}/chat`, { as: 'delivery', body: 'x' })).status, 400);
    assert.equal((await sb.post(`__control/orders/${DEMO_PENDING_ORDER}/chat`, { as: 'customer', body: 'x' })).status, 422);
  });

  test('make push keys that sort in the order they were made', () => {
    // Two keys share the same millisecond, the next is one millisecond later and the last far
    // ahead. Keys made within one millisecond must still differ and keep their order, because
    // plain text sorting is what puts messages in sequence.
    const keys = [pushKey(1000), pushKey(1000), pushKey(1001), pushKey(2 ** 40)];
    assert.deepEqual([...keys].sort(), keys);
    assert.ok(keys.every((k) => k.length === 20));
  });

  test('record a push request and refuse a malformed one', async () => {
    // The target id arrives as a string of digits and is recorded as the number 102.
    assert.equal((await sb.post('api/user/push-notification', { role: 'vendor', user_id: '102' }, { token })).status, 200);
    assert.equal((await sb.post('api/user/push-notification', { role: 'admin', user_id: '1' }, { token })).status, 422);
    assert.equal((await sb.post('api/user/push-notification', { role: 'vendor', user_id: '1; drop' }, { token })).status, 422);
    assert.equal((await sb.post('api/user/push-notification', { role: 'vendor', user_id: '102' })).status, 401);
    const recorded = (await sb.get('__control/push-notifications')).body;
    // Exactly one entry shows that the three refused requests were not recorded.
    assert.deepEqual(
      recorded.map((p: { user_id: number; role: string; target_user_id: number }) => [p.user_id, p.role, p.target_user_id]),
      [[1, 'vendor', 102]],
    );
  });
});

describe('who may be notified', () => {
  test('only the vendor account or delivery person of one of the customer\'s own orders', async () => {
    const db = sb.app.sandbox.db;
    // Push requests name a user account, not a delivery profile, so the courier's account id is
    // looked up from the profile.
    const courier = (db.prepare('SELECT user_id FROM delivery_profiles WHERE id = ?').get(DEMO_DELIVERY_PROFILE_ID) as { user_id: number }).user_id;
    const stranger = await sb.session(2);
    // The last two cases use accounts that are valid targets under the other role, so the role and
    // the account must match as a pair.
    const cases: [string, string, string, number][] = [
      ['the vendor of an order', 'vendor', '102', 200],
      ['the delivery person of an order', 'delivery', String(courier), 200],
      ['a vendor never ordered from', 'vendor', '119', 403],
      ['another customer', 'vendor', '2', 403],
      ['the delivery person named as the vendor', 'vendor', String(courier), 403],
      ['the vendor named as the delivery person', 'delivery', '102', 403],
    ];
    for (const [name, role, target, status] of cases) {
      const res = await sb.post('api/user/push-notification', { role, user_id: target }, { token });
      assert.equal(res.status, status, name);
      if (status !== 200) assert.ok(res.body.message, name);
    }
    assert.equal((await sb.post('api/user/push-notification', { role: 'vendor', user_id: '102' }, { token: stranger })).status, 403, 'not for a customer without its orders');
    const recorded = (await sb.get('__control/push-notifications')).body as { target_user_id: number }[];
    // Of all the requests above, only the two accepted ones are recorded, in the order they were
    // sent.
    assert.deepEqual(recorded.map((p) => p.target_user_id), [102, courier]);
  });
});

describe('reviews', () => {
  test('are taken once for each completed order from the vendor, and from no one else', async () => {
    const review = { rating: 1, review: 'Again' };
    // The demo customer has one completed order with vendor 2 still open for review. This request
    // uses it up, so the second is refused.
    assert.equal((await sb.post('api/vendors/ratings/2', review, { token })).status, 201, 'the completed order');
    const again = await sb.post('api/vendors/ratings/2', review, { token });
    assert.equal(again.status, 403, 'one review for one order');
    assert.ok(again.body.message);
    assert.equal((await sb.post('api/vendors/ratings/3', review, { token })).status, 403, 'orders there were never completed');
    assert.equal((await sb.post('api/vendors/ratings/1', review, { token: await sb.session(2) })).status, 403, 'another customer');
    // Reading ratings needs no session. A single match shows that the repeated review was not
    // stored.
    const mine = (await sb.get('api/vendors/ratings/2')).body.data.filter((r: { review: string }) => r.review === 'Again');
    assert.equal(mine.length, 1);
  });

  test('are stored for the vendor and count in its rating list', async () => {
    const res = await sb.post('api/vendors/ratings/2', { rating: 4, review: 'Lovely' }, { token });
    assert.equal(res.status, 201);
    const list = await sb.get('api/vendors/ratings/2');
    assert.ok(list.body.data.some((r: { review: string }) => r.review === 'Lovely'));
  });

  test('refuse a review over 140 characters with a review error', async () => {
    // 141 is the first length over the limit. The refused attempt must not use up the order's one
    // review, or the 140-character one below would get 403 instead of 201.
    const res = await sb.post('api/vendors/ratings/2', { rating: 4, review: 'x'.repeat(141) }, { token });
    assert.equal(res.status, 422);
    assert.ok(res.body.errors.review);
    assert.equal((await sb.post('api/vendors/ratings/2', { rating: 4, review: 'x'.repeat(140) }, { token })).status, 201);
  });

  // Ratings are whole numbers from 1 to 5, so 0 and 6 lie just outside the range and 4.5 falls
  // between two steps.
  for (const [label, body] of [
    ['a rating of 0', { rating: 0, review: 'ok' }],
    ['a rating of 6', { rating: 6, review: 'ok' }],
    ['a fractional rating', { rating: 4.5, review: 'ok' }],
    ['no review', { rating: 4 }],
  ] as const) {
    test(`refuse ${label}`, async () => {
      assert.equal((await sb.post('api/vendors/ratings/2', body, { token })).status, 422);
    });
  }

  test('need a customer and a vendor', async () => {
    assert.equal((await sb.post('api/vendors/ratings/2', { rating: 4, review: 'ok' })).status, 401);
    // With a session and a valid review, an unknown vendor is the remaining reason for refusal.
    assert.equal((await sb.post('api/vendors/ratings/999', { rating: 4, review: 'ok' }, { token })).status, 404);
  });
});

describe('table bookings', () => {
  // Builds a booking that is valid as it stands. Overrides are spread last, so a test can spoil a
  // single field and know that the refusal comes from it. The date is worked out at each call and
  // always lies ahead, and meta is a JSON string, not a nested object.
  const body = (fields: Record<string, unknown> = {}) => ({
    vendor_id: 1,
    amount: 0,
    date: nextWeekday(2),
    duplicate_slots_allowed: -1,
    meta: JSON.stringify({ person: 4, note: '' }),
    time_from: '19:30',
    time_to: '00:00',
    ...fields,
  });

  test('list the customer\'s bookings by appointer and refuse another\'s', async () => {
    const res = await sb.get('api/appointment?appointer=1&page=1', { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.length, 6);
    assert.ok(res.body.data.every((a: { vendor: { id: number }; user_id: number }) => a.vendor.id > 0 && a.user_id === 1));
    // The appointer in the query must be the session's own customer; naming another is refused
    // instead of giving an empty list.
    assert.equal((await sb.get('api/appointment?appointer=2', { token })).status, 403);
  });

  test('book an offered slot, answering the booking with its number and writing its live copy', async () => {
    const res = await sb.post('api/appointment', body(), { token });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.id, 'number');
    assert.equal(res.body.status, 'pending');
    // The time is sent as 19:30 and answered with seconds, 19:30:00.
    assert.equal(res.body.time_from, '19:30:00');
    assert.deepEqual(JSON.parse(res.body.meta), { person: 4, note: '' });
    assert.equal((await live(`users/1/appointments/${res.body.id}`)).data.id, res.body.id);
  });

  // The third column names the field that must carry the error, so a refusal for some other reason
  // does not pass the test.
  for (const [label, fields, field] of [
    ['a vendor without bookings', { vendor_id: 2 }, 'vendor_id'],
    ['a slot off the half hour', { time_from: '19:40' }, 'time_from'],
    ['a slot after closing at a vendor with hours', { vendor_id: 8, time_from: '23:30' }, 'time_from'],
    ['no party size', { meta: JSON.stringify({ note: '' }) }, 'meta'],
    ['a party of 16', { meta: JSON.stringify({ person: 16, note: '' }) }, 'meta'],
    ['meta that is not JSON', { meta: '{person' }, 'meta'],
    ['an impossible date', { date: '2026-02-30' }, 'date'],
  ] as const) {
    test(`refuse ${label}`, async () => {
      const res = await sb.post('api/appointment', body(fields), { token });
      assert.equal(res.status, 422);
      // On failure the whole reply is printed, which shows which field was blamed instead.
      assert.ok(res.body.errors[field], JSON.stringify(res.body));
    });
  }

  test('cancel a pending booking only, and only the customer\'s own', async () => {
    // Tried before the owner cancels: booking 1 is still pending here, so the 404 is due to the
    // customer and not to the status.
    assert.equal((await sb.put('api/appointment/1', { status: 'cancelled' }, { token: other })).status, 404);
    const res = await sb.put('api/appointment/1', { status: 'cancelled' }, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'cancelled');
    assert.equal((await live('users/1/appointments/1')).data.status, 'cancelled');
    // Booking 2 is the customer's own but no longer pending, so cancelling it is a conflict.
    assert.equal((await sb.put('api/appointment/2', { status: 'cancelled' }, { token })).status, 409);
  });

  test('change status through the control interface', async () => {
    assert.equal((await sb.post('__control/appointments/2/status', { status: 'onway' })).status, 200);
    assert.equal((await live('users/1/appointments/2')).data.status, 'onway');
    // refund is a status that orders can have but bookings cannot.
    assert.equal((await sb.post('__control/appointments/2/status', { status: 'refund' })).status, 422);
  });
});
