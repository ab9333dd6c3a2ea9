/*
 * Checks how a stored order becomes the record the app receives, and that publishing it writes the
 * same record to the live tree. The tests insert rows straight into the sandbox's database and
 * call the library functions directly instead of going over HTTP. They share one database with no
 * reset between them, so the insert helper must work when called repeatedly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { orderRecord, publishOrder } from '../lib/order-records.js';
import type { Row } from '../lib/types.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

/** An order of the demo customer at vendor 2: one line with one add-on, paid by a method made here. */
function insertOrder(): number {
  const { db } = sb.app.sandbox;
  const offer = db.prepare('SELECT * FROM vendor_products WHERE vendor_id = 2 ORDER BY id LIMIT 1').get() as Row;
  const choice = db.prepare('SELECT ac.* FROM addon_choices ac JOIN addon_groups g ON g.id = ac.group_id ORDER BY ac.id LIMIT 1').get() as Row;
  // The fixed id 90 lets the payment row below refer to this method. OR IGNORE is needed because
  // both tests insert it into the same database.
  db.prepare("INSERT OR IGNORE INTO payment_methods (id, slug, title, created_at) VALUES (90, 'test', 'Test Pay', '2025-01-01T00:00:00.000Z')").run();
  const now = '2025-08-20T10:00:00.000Z';
  // The amounts agree with each other: 20 + 1 + 2.5 - 0 = 23.5, the total that the payment below
  // also uses.
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO orders (user_id, vendor_id, status, order_type, subtotal, taxes, delivery_fee, discount, total,
      address_title, address_formatted, address_latitude, address_longitude, created_at, updated_at)
      VALUES (1, 2, 'new', 'NORMAL', 20, 1, 2.5, 0, 23.5, 'home', '12 Main St', '39.92', '32.85', ?, ?)`)
    .run(now, now);
  // SQLite drivers may give a row id as a number or a bigint; converting it keeps the later strict
  // comparison with the record's id valid.
  const orderId = Number(lastInsertRowid);
  const line = db.prepare('INSERT INTO order_products (order_id, vendor_product_id, quantity, total) VALUES (?, ?, 2, 20)').run(orderId, offer.id);
  db.prepare('INSERT INTO order_addon_choices (order_product_id, addon_choice_id) VALUES (?, ?)').run(Number(line.lastInsertRowid), choice.id);
  db.prepare("INSERT INTO payments (order_id, payment_method_id, amount, status, created_at, updated_at) VALUES (?, 90, 23.5, 'pending', ?, ?)").run(orderId, now, now);
  return orderId;
}

describe('the order reply shape', () => {
  test('holds what the app reads of an order', () => {
    const id = insertOrder();
    const { db, catalogue } = sb.app.sandbox;
    const o = orderRecord(db, catalogue, id, 'http://sandbox.test')!;
    assert.equal(o.id, id);
    assert.deepEqual([o.status, o.order_type, o.total, o.subtotal, o.taxes, o.delivery_fee], ['new', 'NORMAL', 23.5, 20, 1, 2.5]);
    // The order row holds its own copy of the address. The record gives it the id -1, and the
    // coordinates stay strings.
    assert.deepEqual(o.address, { id: -1, title: 'home', formatted_address: '12 Main St', latitude: '39.92', longitude: '32.85' });
    assert.equal(o.vendor?.id, 2);
    // The origin passed to orderRecord must be put in front of image paths.
    assert.ok(String(o.vendor?.mediaurls?.images[0]?.default).startsWith('http://sandbox.test/'));
    const line = o.products![0]!;
    assert.equal(line.quantity, 2);
    assert.equal(typeof line.vendor_product!.product!.title, 'string');
    assert.equal(line.addon_choices!.length, 1);
    assert.equal(typeof line.addon_choices?.[0]?.addon_choice.title, 'string');
    assert.equal(o.payment?.payment_method.title, 'Test Pay');
    assert.equal(o.user?.id, 1);
    // No delivery was inserted, so the field is null, not absent.
    assert.equal(o.delivery, null);
    // An unknown order id gives null instead of throwing.
    assert.equal(orderRecord(db, catalogue, 99999, 'http://sandbox.test'), null);
  });

  test('is what the live copy under the customer holds', () => {
    const id = insertOrder();
    const ctx = sb.app.sandbox;
    const record = publishOrder(ctx, id, 'http://sandbox.test')!;
    // The tree is addressed by path segments, all strings, so the ids are converted.
    const live = ctx.tree.get(['users', '1', 'orders', String(id)]) as unknown as { data: typeof record };
    assert.deepEqual(
      // Lists are stored as objects keyed by index, as the realtime database keeps them.
      [live.data.id, live.data.status, live.data.total, live.data.vendor?.name, Object.keys(live.data.products ?? {}).length],
      [record.id, record.status, record.total, record.vendor?.name, 1],
    );
  });
});
