// Orders and table bookings in the shapes the app reads (its order and booking
// normalisers), and the live copies under "users/{id}/orders" and
// "users/{id}/appointments" in the realtime database, which the app listens to.
import type { SandboxContext } from './context.js';
import type { Appointment } from '../../src/app/core/models/appointment.js';
import type { Order } from '../../src/app/core/models/order.js';
import { publicUser, userRecord } from './auth.js';
import type { Catalogue } from './records.js';
import { mediaUrls } from './records.js';
import type { Db, Row } from './types.js';

// The status words are the app's own: the app and this stand-in speak one list.
export { APPOINTMENT_STATUSES } from '../../src/app/core/models/appointment.js';
export { ORDER_STATUSES } from '../../src/app/core/models/order.js';

/** Statuses in which the customer may still cancel. */
export const CANCELLABLE = new Set(['new', 'pending']);

const parseJson = (text: unknown, fallback: unknown): unknown => {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
};

/** A person as the other side of an order sees them: name, picture and the number to call. */
function contactRecord(row: Row | undefined, origin: string) {
  if (!row) return null;
  return { ...publicUser(row, origin), mobile_number: row.mobile_number };
}

/** The vendor of an order, with the account that answers its chat and calls. */
function orderVendor(db: Db, catalogue: Catalogue, vendorId: number, origin: string) {
  const vendor = catalogue.vendor(vendorId, { origin });
  if (!vendor) return undefined;
  const staff = db.prepare('SELECT u.* FROM vendor_users vu JOIN users u ON u.id = vu.user_id WHERE vu.vendor_id = ?').get(vendorId) as Row | undefined;
  return { ...vendor, user_id: staff?.id, user: contactRecord(staff, origin) };
}

function productLines(db: Db, orderId: number, origin: string) {
  const lines = db
    .prepare(
      `SELECT op.*, vp.product_id, vp.vendor_id AS vp_vendor_id, vp.price AS vp_price, vp.sale_price AS vp_sale_price,
         vp.stock_quantity AS vp_stock, p.title, p.detail, p.price AS p_price, p.food_type, p.ingredients, p.images
       FROM order_products op
       JOIN vendor_products vp ON vp.id = op.vendor_product_id
       JOIN products p ON p.id = vp.product_id
       WHERE op.order_id = ? ORDER BY op.id`,
    )
    .all(orderId) as Row[];
  const choices = db.prepare(
    `SELECT oac.*, ac.title, ac.price AS choice_price, ac.group_id FROM order_addon_choices oac
     JOIN addon_choices ac ON ac.id = oac.addon_choice_id WHERE oac.order_product_id = ? ORDER BY oac.id`,
  );
  return lines.map((line) => ({
    id: line.id,
    order_id: line.order_id,
    quantity: line.quantity,
    total: line.total,
    vendor_product_id: line.vendor_product_id,
    vendor_product: {
      id: line.vendor_product_id,
      product_id: line.product_id,
      vendor_id: line.vp_vendor_id,
      price: line.vp_price,
      sale_price: line.vp_sale_price,
      stock_quantity: line.vp_stock,
      product: {
        id: line.product_id,
        title: line.title,
        detail: line.detail,
        price: line.p_price,
        meta: { food_type: line.food_type, ingredients: parseJson(line.ingredients, []) },
        mediaurls: mediaUrls(parseJson(line.images, []), origin),
      },
    },
    addon_choices: (choices.all(line.id) as Row[]).map((c) => ({
      id: c.id,
      order_product_id: c.order_product_id,
      addon_choice_id: c.addon_choice_id,
      addon_choice: { id: c.addon_choice_id, addon_group_id: c.group_id, title: c.title, price: c.choice_price },
    })),
  }));
}

function paymentRecord(db: Db, orderId: number) {
  const row = db
    .prepare(
      `SELECT p.*, m.slug, m.title, m.enabled, m.meta AS method_meta FROM payments p
       JOIN payment_methods m ON m.id = p.payment_method_id WHERE p.order_id = ? ORDER BY p.id DESC LIMIT 1`,
    )
    .get(orderId) as Row | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    amount: row.amount,
    status: row.status,
    payment_method_id: row.payment_method_id,
    // `meta` is JSON text, as GET api/payment/methods gives it: the gateway runner parses it.
    payment_method: { id: row.payment_method_id, slug: row.slug, title: row.title, enabled: row.enabled, meta: row.method_meta ?? '{}' },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function deliveryRecord(db: Db, row: Row, origin: string) {
  if (row.delivery_profile_id == null) return null;
  const profile = db.prepare('SELECT * FROM delivery_profiles WHERE id = ?').get(row.delivery_profile_id) as Row | undefined;
  if (!profile) return null;
  const person = db.prepare('SELECT * FROM users WHERE id = ?').get(profile.user_id) as Row | undefined;
  return {
    id: row.id,
    status: row.delivery_status ?? 'allotted',
    delivery: {
      id: profile.id,
      user_id: profile.user_id,
      latitude: profile.latitude,
      longitude: profile.longitude,
      is_online: profile.is_online,
      user: contactRecord(person, origin),
    },
  };
}

/** An order or booking row by id, with the customer it belongs to as replies show them. */
function rowOfCustomer(db: Db, table: 'orders' | 'appointments', id: number, origin: string) {
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
  if (!row) return null;
  const customer = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as Row | undefined;
  return { row, user: customer ? userRecord(customer, origin) : undefined };
}

/** One order as GET "api/orders" lists it; null when there is no such order. */
export function orderRecord(db: Db, catalogue: Catalogue, orderId: number, origin: string): Order | null {
  const found = rowOfCustomer(db, 'orders', orderId, origin);
  if (!found) return null;
  const { row, user } = found;
  const record = {
    id: row.id,
    user_id: row.user_id,
    vendor_id: row.vendor_id,
    status: row.status,
    order_type: row.order_type,
    is_guest: Boolean(row.is_guest),
    notes: row.notes,
    meta: parseJson(row.meta, {}),
    subtotal: row.subtotal,
    taxes: row.taxes,
    delivery_fee: row.delivery_fee,
    discount: row.discount,
    total: row.total,
    coupon_code: row.coupon_code,
    scheduled_on: row.scheduled_on,
    address:
      row.address_latitude != null
        ? {
            id: row.address_id ?? -1,
            title: row.address_title,
            formatted_address: row.address_formatted ?? '',
            latitude: row.address_latitude,
            longitude: row.address_longitude,
          }
        : null,
    products: productLines(db, row.id, origin),
    vendor: orderVendor(db, catalogue, row.vendor_id, origin),
    user,
    delivery: deliveryRecord(db, row, origin),
    payment: paymentRecord(db, row.id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  return record as unknown as Order;
}

/** One booking as GET "api/appointment" lists it; null when there is no such booking. */
export function appointmentRecord(db: Db, catalogue: Catalogue, appointmentId: number, origin: string): Appointment | null {
  const found = rowOfCustomer(db, 'appointments', appointmentId, origin);
  if (!found) return null;
  const { row, user } = found;
  const record = {
    id: row.id,
    user_id: row.user_id,
    vendor_id: row.vendor_id,
    date: row.date,
    time_from: row.time_from,
    time_to: row.time_to,
    amount: row.amount,
    status: row.status,
    meta: row.meta,
    user,
    vendor: catalogue.vendor(row.vendor_id, { origin }) ?? undefined,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  return record as unknown as Appointment;
}

/**
 * Writes the live copy of an order, as the back end does on every change; the app hears
 * only changes of children that exist, so a new order's child is written when it is created.
 */
export function publishOrder(ctx: Pick<SandboxContext, 'db' | 'catalogue' | 'tree'>, orderId: number, origin: string): Order | null {
  const record = orderRecord(ctx.db, ctx.catalogue, orderId, origin);
  if (record) ctx.tree.set(['users', String(record.user_id), 'orders', String(record.id)], { data: record });
  return record;
}

export function publishAppointment(
  ctx: Pick<SandboxContext, 'db' | 'catalogue' | 'tree'>,
  appointmentId: number,
  origin: string,
): Appointment | null {
  const record = appointmentRecord(ctx.db, ctx.catalogue, appointmentId, origin);
  if (record) ctx.tree.set(['users', String((record as { user_id?: number }).user_id), 'appointments', String(record.id)], { data: record });
  return record;
}

/** The live copies of every order and booking, for a freshly seeded realtime database. */
export function liveRecordsSeed(db: Db, catalogue: Catalogue, origin = ''): Record<string, unknown> {
  const users: Record<string, { orders?: Record<string, unknown>; appointments?: Record<string, unknown> }> = {};
  for (const { id, user_id } of db.prepare('SELECT id, user_id FROM orders ORDER BY id').all() as Row[]) {
    ((users[user_id] ??= {}).orders ??= {})[id] = { data: orderRecord(db, catalogue, id, origin) };
  }
  for (const { id, user_id } of db.prepare('SELECT id, user_id FROM appointments ORDER BY id').all() as Row[]) {
    ((users[user_id] ??= {}).appointments ??= {})[id] = { data: appointmentRecord(db, catalogue, id, origin) };
  }
  const deliveries: Record<string, unknown> = {};
  for (const p of db.prepare('SELECT * FROM delivery_profiles WHERE latitude IS NOT NULL AND longitude IS NOT NULL').all() as Row[]) {
    deliveries[p.id] = { location: { current: { latitude: Number(p.latitude), longitude: Number(p.longitude) } } };
  }
  return { users, deliveries };
}
