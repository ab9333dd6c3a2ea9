// Checkout: the payment methods on offer and the creation of an order. The back end
// prices the order itself from its own records; what the app showed is not trusted.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { distanceMetres } from '../geo.js';
import { FieldErrors, HttpError, badRequest } from '../http.js';
import { publishOrder } from '../order-records.js';
import { grantPayment } from './payment-gateways.js';
import type { Row } from '../types.js';
import { localNow } from './offers.js';
import { deliveryFeeFor } from './orders.js';

const MAX_LINES = 50;
const MAX_QUANTITY = 99;
const MAX_NOTES = 500;
const MAX_META = 2000;
const MAX_REACH_MINUTES = 240;
/**
 * Compared after the input is trimmed and upper-cased, so entries here must be in capitals.
 */
const ORDER_TYPES = new Set(['NORMAL', 'TAKEAWAY']);

/**
 * Rounds to two decimals: 2.678 becomes 267.8, then 268, then 2.68.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * True only for positive whole numbers of type number; "3", 0 and 1.5 all fail. As a type guard it
 * lets the callers use the value as a number afterwards.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** A payment method as GET "api/payment/methods" lists it; `meta` is JSON text. */
export function paymentMethodRecord(row: Row) {
  // The enabled column is reduced to exactly 1 or 0; meta is passed on as stored, without parsing.
  return { id: row.id, title: row.title, slug: row.slug, enabled: row.enabled ? 1 : 0, meta: row.meta };
}

/**
 * The total covers the whole line, quantity included, and is not yet rounded.
 */
interface PricedLine {
  vendorProductId: number;
  quantity: number;
  choiceIds: number[];
  total: number;
}

/** The amounts of an order, as the app computes them: fee and service fee on top, the coupon off, at most the items. */
export interface OrderTotals {
  subtotal: number;
  taxes: number;
  delivery_fee: number;
  discount: number;
  total: number;
}

/**
 * Tax is taken on the full subtotal, before the coupon. With subtotal 40, tax 10 percent, fee 5
 * and a 25 percent coupon: taxes 4, discount 10, total 40 + 4 + 5 - 10 = 39.
 */
export function orderTotals(subtotal: number, taxPercent: number, deliveryFee: number, coupon: { type: string; reward: number } | null): OrderTotals {
  const taxes = (subtotal * taxPercent) / 100;
  // A type other than 'percent' is treated as a fixed amount.
  const off = coupon ? (coupon.type === 'percent' ? (subtotal * coupon.reward) / 100 : coupon.reward) : 0;
  // Keeps the discount between 0 and the subtotal, so a coupon never pays for tax or delivery. A
  // fixed 50 off a subtotal of 40 takes off 40.
  const discount = Math.min(Math.max(off, 0), subtotal);
  // The total is rounded once from the unrounded parts, so it can differ slightly from the sum of
  // the rounded ones: 10 + 1.004 + 1.004 gives 12.01, while the parts show 10, 1 and 1.
  return {
    subtotal: round2(subtotal),
    taxes: round2(taxes),
    delivery_fee: round2(deliveryFee),
    discount: round2(discount),
    total: round2(subtotal + taxes + deliveryFee - discount),
  };
}

/** The order meta as sent (JSON text or an object); entries set to null are dropped. */
function parseMeta(raw: unknown, errors: FieldErrors): Record<string, unknown> {
  if (raw === undefined || raw === null || raw === '') return {};
  let value: unknown = raw;
  if (typeof raw === 'string') {
    // Each failure in this function records an error and returns an empty object, so the caller
    // can go on collecting errors from the other fields.
    if (raw.length > MAX_META) {
      errors.add('meta', `The meta may not be longer than ${MAX_META} characters.`);
      return {};
    }
    try {
      value = JSON.parse(raw);
    } catch {
      errors.add('meta', 'The meta must be a JSON object.');
      return {};
    }
  }
  // Valid JSON may still be a number, a list or null, so the parsed value is tested as well as one
  // sent directly.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    errors.add('meta', 'The meta must be a JSON object.');
    return {};
  }
  // Only top-level nulls are dropped, so a reach_time of null counts as not sent. The result is a
  // new object, and the caller can change it without touching the request body.
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== null));
}

/**
 * Takes a number or text and returns whole minutes, or null when unusable. " 045 " gives 45; 2.5
 * fails the digits test, while 0 and 241 pass it but fall outside the range.
 */
function reachMinutes(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 && n <= MAX_REACH_MINUTES ? n : null;
}

export function registerCheckout(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, auth } = ctx;
  const stmt = {
    methods: db.prepare('SELECT * FROM payment_methods ORDER BY id'),
    method: db.prepare('SELECT * FROM payment_methods WHERE id = ?'),
    offer: db.prepare(
      `SELECT vp.*, v.online, v.latitude AS vendor_lat, v.longitude AS vendor_lng
       FROM vendor_products vp JOIN vendors v ON v.id = vp.vendor_id WHERE vp.id = ?`,
    ),
    groups: db.prepare('SELECT * FROM addon_groups WHERE product_id = ?'),
    choice: db.prepare('SELECT ac.*, g.product_id FROM addon_choices ac JOIN addon_groups g ON g.id = ac.group_id WHERE ac.id = ?'),
    address: db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?'),
    coupon: db.prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE'),
    setting: db.prepare('SELECT value FROM settings WHERE key = ?'),
    insertOrder: db.prepare(
      `INSERT INTO orders (user_id, vendor_id, status, order_type, notes, meta, subtotal, taxes, delivery_fee, discount, total, coupon_code,
         address_id, address_title, address_formatted, address_latitude, address_longitude, created_at, updated_at)
       VALUES (@user_id, @vendor_id, 'new', @order_type, @notes, @meta, @subtotal, @taxes, @delivery_fee, @discount, @total, @coupon_code,
         @address_id, @address_title, @address_formatted, @address_latitude, @address_longitude, @now, @now)`,
    ),
    insertLine: db.prepare('INSERT INTO order_products (order_id, vendor_product_id, quantity, total) VALUES (?, ?, ?, ?)'),
    insertChoice: db.prepare('INSERT INTO order_addon_choices (order_product_id, addon_choice_id) VALUES (?, ?)'),
    insertPayment: db.prepare(
      "INSERT INTO payments (order_id, payment_method_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)",
    ),
  };
  // A missing setting, or one that is not a number, counts as 0, so no fee or tax is then charged.
  const settingNumber = (key: string) => Number((stmt.setting.get(key) as Row | undefined)?.['value'] ?? 0) || 0;

  // Disabled methods are listed too, marked enabled 0; creating an order refuses them.
  app.get('/api/payment/methods', async () => (stmt.methods.all() as Row[]).map(paymentMethodRecord));

  app.post('/api/orders', async (request, reply) => {
    const user = auth.requireUser(request);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
    const input = body as Record<string, unknown>;
    const errors = new FieldErrors();

    // Lines that cannot be priced are left out of the result, but each leaves an error behind. The
    // checks that follow still run, so one reply can report the problems of several fields.
    const lines = pricedLines(stmt, input['products'], errors);
    const vendorIds = new Set(lines.map((l) => l.vendorId));
    if (vendorIds.size > 1) errors.add('products', 'The products must all come from one vendor.');

    const orderType = typeof input['order_type'] === 'string' ? input['order_type'].trim().toUpperCase() : '';
    if (!ORDER_TYPES.has(orderType)) errors.add('order_type', 'The order_type must be NORMAL or TAKEAWAY.');

    let address: Row | undefined;
    // An address of the customer's own is required for a takeaway as well. The assignment inside
    // the condition keeps the found row for the fee and the order.
    if (!isWhole(input['address_id'])) errors.add('address_id', 'The address_id field is required.');
    else if (!(address = stmt.address.get(input['address_id'], user.id) as Row | undefined)) errors.add('address_id', 'The selected address_id is invalid.');

    let method: Row | undefined;
    if (!isWhole(input['payment_method_id'])) errors.add('payment_method_id', 'The payment_method_id field is required.');
    else if (!(method = stmt.method.get(input['payment_method_id']) as Row | undefined) || !method['enabled']) {
      errors.add('payment_method_id', 'The selected payment method is not available.');
      method = undefined;
    } else if (input['payment_method_slug'] != null && input['payment_method_slug'] !== method['slug']) {
      errors.add('payment_method_slug', 'The payment_method_slug does not match the payment method.');
    }

    let coupon: Row | null = null;
    const code = input['coupon_code'];
    if (code != null && code !== '') {
      if (typeof code !== 'string' || code.length > 50) errors.add('coupon_code', 'The coupon_code must be text.');
      else {
        const row = stmt.coupon.get(code.trim()) as Row | undefined;
        // Because the comparison is negated, a coupon whose expires_at is null is refused rather
        // than treated as open-ended.
        if (!row || !(row['expires_at'] > localNow())) errors.add('coupon_code', 'The coupon is invalid or has expired.');
        else coupon = row;
      }
    }

    const meta = parseMeta(input['meta'], errors);
    // Runs after parseMeta, which has already dropped nulls. The minutes are stored as plain text,
    // so 45 and " 045 " both end up as "45".
    if (orderType === 'TAKEAWAY') {
      const minutes = reachMinutes(meta['reach_time']);
      if (minutes === null) errors.add('meta.reach_time', `A takeaway needs reach_time in whole minutes, 1 to ${MAX_REACH_MINUTES}.`);
      else meta['reach_time'] = String(minutes);
    } else if (meta['reach_time'] !== undefined) {
      errors.add('meta.reach_time', 'Only a takeaway carries a reach_time.');
    }

    const notes = input['notes'];
    if (notes != null && (typeof notes !== 'string' || notes.length > MAX_NOTES)) errors.add('notes', `The notes must be text of at most ${MAX_NOTES} characters.`);
    // From here on there is at least one line, all lines share one vendor, and address and method
    // are set. The non-null assertions below depend on this.
    errors.throwIfAny();

    const first = lines[0]!;
    // The first line can speak for the whole order because the vendor is the same throughout. This
    // check stands apart from the field errors and is reached only when there are none.
    if (!first.online) throw new HttpError(422, 'Restaurant unavailable at the moment.');

    const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
    // Only a delivery has a fee, worked out from the distance between the vendor and the chosen
    // address. The coordinates go through Number because addresses keep them as text.
    const fee =
      orderType === 'NORMAL'
        ? deliveryFeeFor(
            settingNumber('delivery_fee'),
            distanceMetres({ lat: Number(first.vendorLat), lng: Number(first.vendorLng) }, { lat: Number(address!['latitude']), lng: Number(address!['longitude']) }),
          )
        : 0;
    const totals = orderTotals(subtotal, settingNumber('tax_in_percent'), fee, coupon ? { type: coupon['type'], reward: Number(coupon['reward']) } : null);

    const now = new Date().toISOString();
    // Order, lines, add-on choices and payment are written together or not at all. db.transaction
    // returns a function, which is called at once and passes on the new order's id.
    const orderId = db.transaction(() => {
      // The address title, text and coordinates are copied into the order, so a later edit of the
      // address book does not change where this order was sent.
      const { lastInsertRowid } = stmt.insertOrder.run({
        user_id: user.id,
        vendor_id: first.vendorId,
        order_type: orderType,
        notes: typeof notes === 'string' ? notes : null,
        meta: JSON.stringify(meta),
        ...totals,
        coupon_code: coupon ? coupon['code'] : null,
        address_id: address!['id'],
        address_title: address!['title'],
        address_formatted: address!['formatted_address'],
        address_latitude: address!['latitude'],
        address_longitude: address!['longitude'],
        now,
      });
      const id = Number(lastInsertRowid);
      for (const line of lines) {
        // Lines are rounded one by one here, while the subtotal was summed from unrounded totals.
        // The id of each new line is needed for its choices.
        const { lastInsertRowid: lineId } = stmt.insertLine.run(id, line.vendorProductId, line.quantity, round2(line.total));
        for (const choiceId of line.choiceIds) stmt.insertChoice.run(Number(lineId), choiceId);
      }
      stmt.insertPayment.run(id, method!['id'], totals.total, now, now);
      return id;
    })();

    // Runs after the transaction has returned, so the order it looks up by id is complete.
    const order = publishOrder(ctx, orderId, request.origin)!;
    // grantPayment is given the reply, so it is called before the reply is sent.
    if (order.payment?.id) grantPayment(reply, db, order.payment.id);
    return reply.code(201).send({ order, payment: order.payment });
  });
}

/**
 * The three prepared statements that pricedLines needs, described by shape so that it can take the
 * larger stmt object.
 */
interface Statements {
  offer: { get(id: number): unknown };
  groups: { all(productId: number): unknown[] };
  choice: { get(id: number): unknown };
}

/**
 * Adds the vendor's details from the offer query to each line, which saves the order route a
 * second lookup for the online check and the distance.
 */
type Line = PricedLine & { vendorId: number; online: boolean; vendorLat: string; vendorLng: string };

/** The lines as the back end prices them: the offer's price (its sale price when set) plus the chosen add-ons, times the quantity. */
function pricedLines(stmt: Statements, raw: unknown, errors: FieldErrors): Line[] {
  if (!Array.isArray(raw) || raw.length === 0) {
    errors.add('products', 'The products field is required.');
    return [];
  }
  if (raw.length > MAX_LINES) {
    errors.add('products', `An order may hold at most ${MAX_LINES} lines.`);
    return [];
  }
  const lines: Line[] = [];
  // Each entry is checked on its own, with errors keyed by position, such as products.2.quantity.
  // A return here skips just that entry, and the next one is still checked.
  raw.forEach((entry: unknown, i) => {
    const field = `products.${i}`;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      errors.add(field, 'Each product must be an object.');
      return;
    }
    const { id, quantity, addons } = entry as Record<string, unknown>;
    if (!isWhole(id)) return errors.add(`${field}.id`, 'The id must be a vendor product id.');
    if (!isWhole(quantity) || quantity > MAX_QUANTITY) return errors.add(`${field}.quantity`, `The quantity must be a whole number from 1 to ${MAX_QUANTITY}.`);
    const offer = stmt.offer.get(id) as Row | undefined;
    if (!offer) return errors.add(`${field}.id`, 'The selected product is invalid.');
    // Zero means sold out and a positive number caps the quantity. A negative or null stock passes
    // both tests, so it sets no limit.
    if (offer['stock_quantity'] === 0 || (offer['stock_quantity'] > 0 && quantity > offer['stock_quantity'])) {
      return errors.add(`${field}.quantity`, 'Not enough of this product is in stock.');
    }
    const picks = addons === undefined || addons === null ? [] : addons;
    if (!Array.isArray(picks)) return errors.add(`${field}.addons`, 'The addons must be a list.');
    const choiceIds: number[] = [];
    const perGroup = new Map<number, number>();
    let addOnPrice = 0;
    for (const [j, pick] of picks.entries()) {
      const choiceId = (pick as Record<string, unknown> | null)?.['choice_id'];
      const choice = isWhole(choiceId) ? (stmt.choice.get(choiceId) as Row | undefined) : undefined;
      // A choice must exist, belong to this offer's product and be picked once only. After a bad
      // pick the loop continues, so the other picks are checked too.
      if (!choice || choice['product_id'] !== offer['product_id'] || choiceIds.includes(choiceId as number)) {
        errors.add(`${field}.addons.${j}`, 'The selected add-on is invalid for this product.');
        continue;
      }
      choiceIds.push(choice['id']);
      perGroup.set(choice['group_id'], (perGroup.get(choice['group_id']) ?? 0) + 1);
      addOnPrice += Number(choice['price']) || 0;
    }
    // Goes through the product's groups rather than the picked ones, so a group with min_choices 1
    // and no pick counts 0 and is reported.
    for (const group of stmt.groups.all(offer['product_id']) as Row[]) {
      const n = perGroup.get(group['id']) ?? 0;
      if (n < group['min_choices'] || n > group['max_choices']) {
        errors.add(`${field}.addons`, `Choose ${group['min_choices']} to ${group['max_choices']} of ${group['title']}.`);
      }
    }
    // A sale price of null or 0 means no sale. With price 12, sale price 9, add-ons of 1.50 and
    // 0.50 and quantity 2, the line total is (9 + 2) * 2 = 22.
    const unit = offer['sale_price'] > 0 ? Number(offer['sale_price']) : Number(offer['price']);
    // A line with add-on errors is still added here; the recorded errors stop the order before its
    // total is used.
    lines.push({
      vendorProductId: offer['id'],
      quantity,
      choiceIds,
      total: (unit + addOnPrice) * quantity,
      vendorId: offer['vendor_id'],
      online: Boolean(offer['online']),
      vendorLat: offer['vendor_lat'],
      vendorLng: offer['vendor_lng'],
    });
  });
  return lines;
}
