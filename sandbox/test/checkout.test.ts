/*
 * Drives checkout over HTTP, from a vendor's online state and the wallet to payment methods and
 * orders, against one sandbox and its database. Requests start from a valid cash order, which each
 * test bends through overrides, with ids looked up by title in the seeded tables. Refusals are
 * proved by comparing the number of stored orders before and after. That comparison needs the
 * tests to run one after another, as node:test does by default within a file.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deliveryFeeFor } from '../lib/api/orders.js';
import { distanceMetres } from '../lib/geo.js';
import { DEMO_WALLET_BALANCE, OFFLINE_VENDOR_ID } from '../seed/checkout.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
let token: string;
before(async () => {
  sb = await withSandbox();
  token = await sb.session();
});
after(() => sb.close());

describe('vendor online state', () => {
  test('a vendor answers meta.online: 0 for the offline one, 1 for the rest', async () => {
    // The offline vendor sits among online ones, so a constant answer of 0 or 1 would fail.
    for (const id of [1, 2, OFFLINE_VENDOR_ID, 10]) {
      const res = await sb.get(`api/vendors/${id}`);
      assert.equal(res.status, 200, String(id));
      assert.equal(res.body.meta.online, id === OFFLINE_VENDOR_ID ? 0 : 1, String(id));
      assert.equal(typeof res.body.meta.table_booking, 'boolean');
    }
  });
});

describe('wallet balance', () => {
  test('is the demo customer\'s deposits less payments', async () => {
    const res = await sb.get('api/user/wallet/balance', { token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { balance: DEMO_WALLET_BALANCE });
  });

  test('is 0 for a customer without a ledger', async () => {
    // Customer 2 is signed in besides the demo customer, so the balance has to follow the token
    // and not a fixed user.
    const other = await sb.session(2);
    assert.deepEqual((await sb.get('api/user/wallet/balance', { token: other })).body, { balance: 0 });
  });

  test('needs a signed-in customer', async () => {
    // An undefined token sends no Authorization header at all, while the string sends a bearer
    // value that belongs to no session. Both must end in 401.
    for (const t of [undefined, 'not-a-token']) {
      const res = await sb.get('api/user/wallet/balance', { token: t });
      assert.equal(res.status, 401);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});

// --- payment methods and order creation --------------------------------------------------

type Row = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const db = () => sb.app.sandbox.db;

/** The vendor-product id of a product of a vendor, by title. */
function offerOf(vendorId: number, title: string): number {
  // Orders name this vendor-product id, not the product's own id. The assertion below turns a
  // missing seed row into a message with title and vendor.
  const row = db()
    .prepare('SELECT vp.id FROM vendor_products vp JOIN products p ON p.id = vp.product_id WHERE vp.vendor_id = ? AND p.title = ?')
    .get(vendorId, title) as Row | undefined;
  assert.ok(row, `${title} at vendor ${vendorId}`);
  return row['id'];
}

/** The id of an add-on choice of the offer's product, by title. */
function choiceOf(offerId: number, title: string): number {
  // A title such as Regular exists under several products with a different id each, so the search
  // goes from the offer to its product and on to that product's groups.
  const row = db()
    .prepare(
      `SELECT ac.id FROM addon_choices ac JOIN addon_groups g ON g.id = ac.group_id JOIN vendor_products vp ON vp.product_id = g.product_id
       WHERE vp.id = ? AND ac.title = ?`,
    )
    .get(offerId, title) as Row | undefined;
  assert.ok(row, title);
  return row['id'];
}

/**
 * COUNT(*) gives a row even for an empty table, so the result needs no check for undefined.
 */
const orderCount = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as Row)['n'] as number;

/**
 * Builds a valid delivery order from vendor 2, with the overrides spread last so that they win. An
 * override of undefined also counts: it replaces the default and JSON.stringify then drops the
 * key, which is how the "no address" case sends a body without address_id.
 */
function cashOrder(fields: Record<string, unknown> = {}) {
  const margherita = offerOf(2, 'Margherita');
  const funghi = offerOf(2, 'Funghi');
  return {
    products: [
      { id: margherita, quantity: 2, addons: [{ choice_id: choiceOf(margherita, 'Large') }, { choice_id: choiceOf(margherita, 'Extra cheese') }] },
      { id: funghi, quantity: 1, addons: [{ choice_id: choiceOf(funghi, 'Regular') }] },
    ],
    address_id: 1,
    order_type: 'NORMAL',
    payment_method_id: 1,
    payment_method_slug: 'cod',
    coupon_code: 'WELCOME10',
    meta: JSON.stringify({ source: 'customer' }),
    ...fields,
  };
}

describe('payment methods', () => {
  test('lists every method in id order, each enabled or not, meta as JSON text', async () => {
    // No token is passed, so the list has to be readable without signing in.
    const res = await sb.get('api/payment/methods');
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.map((m: Row) => [m.id, m.slug, m.enabled]),
      [
        [1, 'cod', 1],
        [2, 'wallet', 1],
        [3, 'stripe', 1],
        [4, 'payu', 1],
        [5, 'paypal', 1],
        [6, 'paystack', 1],
        [7, 'authorize-net', 1],
        [8, 'bambora', 1],
        [9, 'nexi', 1],
        [10, 'bank-transfer', 0],
      ],
    );
    for (const m of res.body) assert.equal(typeof m.meta, 'string');
    const payu = JSON.parse(res.body.find((m: Row) => m.slug === 'payu').meta);
    assert.ok(payu.public_key && payu.private_key);
  });
});

describe('creating an order', () => {
  test('prices it from its own records and stores order, lines, add-ons and payment', async () => {
    const before = orderCount();
    const res = await sb.post('api/orders', cashOrder(), { token });
    assert.equal(res.status, 201, res.text);
    const { order, payment } = res.body;

    const address = db().prepare('SELECT * FROM addresses WHERE id = 1').get() as Row;
    const vendor = db().prepare('SELECT * FROM vendors WHERE id = 2').get() as Row;
    // The expected fee comes from the imported functions, fed with the stored coordinates, so it
    // follows a change to the tariff. The unary plus turns coordinates held as text into numbers.
    const fee = deliveryFeeFor(2, distanceMetres({ lat: +vendor['latitude'], lng: +vendor['longitude'] }, { lat: +address['latitude'], lng: +address['longitude'] }));
    // With a fee of 0, an order that left the fee out of its total would still pass the checks
    // below.
    assert.ok(fee > 0);
    // (7.5 sale + 3 Large + 1.5 cheese) x 2 + 10 x 1 = 34; 5 % service fee; 10 % off.
    const total = Math.round((34 + 1.7 + fee - 3.4) * 100) / 100;
    // The service fee is taken on the subtotal before the discount: 5 % of 34 is 1.7, while 5 % of
    // the discounted 30.6 would be 1.53. The total is thus 32.3 plus the delivery fee, rounded to
    // cents because floating-point sums leave stray digits.
    assert.deepEqual([order.subtotal, order.taxes, order.delivery_fee, order.discount, order.total], [34, 1.7, fee, 3.4, total]);
    assert.deepEqual([order.status, order.order_type, order.coupon_code, order.meta], ['new', 'NORMAL', 'WELCOME10', { source: 'customer' }]);
    assert.equal(order.address.id, 1);
    assert.equal(order.address.formatted_address, address['formatted_address']);
    // A line total covers add-ons and quantity: (7.5 + 3 + 1.5) x 2 = 24 for the Margherita and 10
    // for the Funghi, together the subtotal of 34.
    assert.deepEqual(
      order.products.map((l: Row) => [l.vendor_product_id, l.quantity, l.total, l.addon_choices.map((c: Row) => c.addon_choice.title)]),
      [
        [offerOf(2, 'Margherita'), 2, 24, ['Large', 'Extra cheese']],
        [offerOf(2, 'Funghi'), 1, 10, ['Regular']],
      ],
    );
    // What the order-placed page reads.
    assert.deepEqual([order.user.name, typeof order.user.mobile_number, order.vendor.name], ['Demo Customer', 'string', vendor['name']]);
    assert.deepEqual([payment.amount, payment.status, payment.payment_method.slug], [total, 'pending', 'cod']);
    assert.equal(payment.id, order.payment.id);

    assert.equal(orderCount(), before + 1);
    // Creating an order also writes it to the live tree under the customer's id. The total there
    // must match the one in the REST answer.
    const live = sb.app.sandbox.tree.get(['users', '1', 'orders', String(order.id)]) as unknown as { data: Row };
    assert.equal(live.data.total, total);
    const listed = await sb.get('api/orders', { token });
    if (listed.status === 200) assert.ok(JSON.stringify(listed.body).includes(`"id":${order.id}`));
  });

  test('a takeaway has no delivery fee and keeps its reach time', async () => {
    // The null coupon switches off the default WELCOME10, so with no delivery fee the total is 34
    // + 1.7 = 35.7.
    const res = await sb.post('api/orders', cashOrder({ order_type: 'TAKEAWAY', coupon_code: null, meta: JSON.stringify({ reach_time: '25', source: 'customer' }) }), { token });
    assert.equal(res.status, 201, res.text);
    const { order } = res.body;
    assert.deepEqual([order.order_type, order.delivery_fee, order.discount, order.total, order.coupon_code], ['TAKEAWAY', 0, 0, 35.7, null]);
    assert.deepEqual(order.meta, { reach_time: '25', source: 'customer' });
  });

  test('a delivery drops a reach time left as null, and a fixed coupon takes off no more than the items', async () => {
    const funghi = offerOf(2, 'Funghi');
    const res = await sb.post(
      'api/orders',
      cashOrder({
        products: [{ id: funghi, quantity: 1, addons: [{ choice_id: choiceOf(funghi, 'Regular') }] }],
        coupon_code: 'save5',
        meta: JSON.stringify({ source: 'customer', reach_time: null }),
      }),
      { token },
    );
    assert.equal(res.status, 201, res.text);
    // The code is matched whatever its case and answered in capitals. One Funghi costs 10, so the
    // full 5 comes off, and the null reach_time is gone from meta instead of being stored.
    assert.deepEqual([res.body.order.discount, res.body.order.coupon_code, res.body.order.meta], [5, 'SAVE5', { source: 'customer' }]);
  });

  test('refuses an order from the offline vendor with a message, storing nothing', async () => {
    const before = orderCount();
    // Picks an offer whose product has no group with a required choice. Otherwise the empty addons
    // list would be a second reason for a 422, and the test could not tell which one it met.
    const offer = (db().prepare('SELECT id, product_id FROM vendor_products WHERE vendor_id = ? ORDER BY id').all(OFFLINE_VENDOR_ID) as Row[]).find(
      (o) => !(db().prepare('SELECT 1 FROM addon_groups WHERE product_id = ? AND min_choices > 0').get(o['product_id'])),
    )!;
    const res = await sb.post('api/orders', cashOrder({ products: [{ id: offer['id'], quantity: 1, addons: [] }] }), { token });
    assert.equal(res.status, 422);
    // Field errors answer 422 as well, so it is the message that identifies this refusal.
    assert.equal(res.body.message, 'Restaurant unavailable at the moment.');
    assert.equal(orderCount(), before);
  });

  test('needs a signed-in customer', async () => {
    // The body is a valid order, so only the missing token can cause the 401.
    assert.equal((await sb.post('api/orders', cashOrder())).status, 401);
  });

  test('refuses what it cannot take, naming the field, and stores nothing', async () => {
    const margherita = offerOf(2, 'Margherita');
    const large = choiceOf(margherita, 'Large');
    const funghi = offerOf(2, 'Funghi');
    // The address belongs to customer 2 while the token is the demo customer's, so the row exists
    // but is not theirs to use. Number() is there because lastInsertRowid is typed as number or
    // bigint.
    const otherAddress = Number(
      db()
        .prepare("INSERT INTO addresses (user_id, title, formatted_address, latitude, longitude, created_at, updated_at) VALUES (2, 'home', 'Elsewhere 1', '39.9', '32.8', 'x', 'x')")
        .run().lastInsertRowid,
    );
    // Each row holds a label, the overrides and the key expected in errors. Keys are dotted paths
    // with zero-based positions: products.0.addons.0 is the first add-on of the first line.
    // Whatever a row does not override stays valid, so the named field is the one at fault. The
    // wallet slug, for example, meets the default payment_method_id 1, which is cod.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no products', { products: [] }, 'products'],
      ['an unknown product', { products: [{ id: 999999, quantity: 1, addons: [] }] }, 'products.0.id'],
      ['quantity 0', { products: [{ id: funghi, quantity: 0, addons: [] }] }, 'products.0.quantity'],
      ['quantity 100', { products: [{ id: funghi, quantity: 100, addons: [{ choice_id: choiceOf(funghi, 'Regular') }] }] }, 'products.0.quantity'],
      ['a required choice left out', { products: [{ id: margherita, quantity: 1, addons: [] }] }, 'products.0.addons'],
      ['two sizes', { products: [{ id: margherita, quantity: 1, addons: [{ choice_id: large }, { choice_id: choiceOf(margherita, 'Regular') }] }] }, 'products.0.addons'],
      ['an add-on of another product', { products: [{ id: funghi, quantity: 1, addons: [{ choice_id: large }] }] }, 'products.0.addons.0'],
      ['a sold-out product', { products: [{ id: offerOf(2, 'Capricciosa'), quantity: 1, addons: [{ choice_id: choiceOf(offerOf(2, 'Capricciosa'), 'Regular') }] }] }, 'products.0.quantity'],
      ['two vendors', { products: [{ id: funghi, quantity: 1, addons: [{ choice_id: choiceOf(funghi, 'Regular') }] }, { id: offerOf(1, 'Chicken shish'), quantity: 1, addons: [] }] }, 'products'],
      ['another customer\'s address', { address_id: otherAddress }, 'address_id'],
      ['no address', { address_id: undefined }, 'address_id'],
      ['an unknown order type', { order_type: 'DRONE' }, 'order_type'],
      ['a disabled method', { payment_method_id: 10, payment_method_slug: 'bank-transfer' }, 'payment_method_id'],
      ['a slug of another method', { payment_method_slug: 'wallet' }, 'payment_method_slug'],
      ['an expired coupon', { coupon_code: 'SUMMER20' }, 'coupon_code'],
      ['an unknown coupon', { coupon_code: "X' OR 1=1 --" }, 'coupon_code'],
      ['a takeaway without reach time', { order_type: 'TAKEAWAY' }, 'meta.reach_time'],
      ['a takeaway reach time that is not minutes', { order_type: 'TAKEAWAY', meta: '{"reach_time":"soon"}' }, 'meta.reach_time'],
      ['a delivery with a reach time', { meta: '{"reach_time":"10"}' }, 'meta.reach_time'],
      ['meta that is not JSON', { meta: '{source' }, 'meta'],
    ];
    // One count spans all the cases and the array body after them, so a single stored order would
    // show.
    const before = orderCount();
    for (const [label, fields, field] of cases) {
      const res = await sb.post('api/orders', cashOrder(fields), { token });
      assert.equal(res.status, 422, `${label}: ${res.text}`);
      // The optional chaining lets an answer without errors fail with the case's label instead of
      // a TypeError.
      assert.ok(res.body.errors?.[field], `${label}: ${JSON.stringify(res.body.errors)}`);
      assert.equal(typeof res.body.message, 'string', label);
    }
    // The helper sends a string body unchanged, so this is well-formed JSON that is an array and
    // not an object. It gets 400, not the 422 of a field error.
    assert.equal((await sb.post('api/orders', '[1]', { token })).status, 400);
    assert.equal(orderCount(), before);
  });
});
