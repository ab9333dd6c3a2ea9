// The demo customer's orders (one in every status, one on its way with a delivery
// person whose position is known) and table bookings (upcoming, passed, finished),
// with the vendor accounts and delivery people they need. After the catalogue.
import { mediaPath } from '../lib/media.js';
import type { Db, Row } from '../lib/types.js';
import { DEMO_CUSTOMER_ID } from './people.js';

/** Payment methods the demo orders were paid with; checkout seeds the others. */
export const PAYMENT_METHOD_IDS = { cod: 1, wallet: 2, stripe: 3 } as const;
/**
 * Shared by COURIERS and ORDERS, so the order on its way points at the courier who has
 * coordinates.
 */
export const DEMO_DELIVERY_PROFILE_ID = 1;
/** The demo order on its way, with a delivery person at a known position. */
export const DEMO_ORDER_ON_THE_WAY = 6;
export const DEMO_PENDING_ORDER = 2;
export const DEMO_COMPLETED_ORDER = 9;

/**
 * Only the methods that the orders below refer to. Titles here are provisional: seedCheckout later
 * upserts by slug, so 'Cash' ends up as 'Cash on delivery'.
 */
const PAYMENT_METHODS: [number, string, string][] = [
  [PAYMENT_METHOD_IDS.cod, 'cod', 'Cash'],
  [PAYMENT_METHOD_IDS.wallet, 'wallet', 'Wallet'],
  [PAYMENT_METHOD_IDS.stripe, 'stripe', 'Stripe'],
];

// People behind vendors and deliveries: [id, name, phone, picture].
const VENDOR_STAFF_BASE = 100;
/**
 * User ids 201 and 202 must stay clear of the vendor staff ids, which are 100 plus the vendor id.
 * The second courier has no position, which covers the null coordinates.
 */
const COURIERS: [number, number, string, string, string | null, string | null][] = [
  // [profile id, user id, name, phone, latitude, longitude]
  [DEMO_DELIVERY_PROFILE_ID, 201, 'Kemal Courier', '+905301110201', '39.936100', '32.860400'],
  [2, 202, 'Selin Rider', '+905301110202', null, null],
];

/**
 * Same text and coordinates as the customer's saved address 1. Orders store their own copy of
 * these values rather than an address id, so a change here has to be made in both places.
 */
const HOME = { title: 'home', text: '12 Atatürk Boulevard, Kızılay, Çankaya, Ankara', lat: '39.920800', lng: '32.854100' };

// [id, vendor, status, type, payment, delivery profile, day offset back, lines [[offer index, quantity, add-on count]]]
type Line = [number, number, number];
/**
 * The offer index is a position among the vendor's first two offers by id, not a product id. Array
 * order only sets the insertion order, since ids and dates are spelled out in each row.
 */
const ORDERS: [number, number, string, string, number, number | null, number, Line[]][] = [
  [1, 1, 'new', 'NORMAL', PAYMENT_METHOD_IDS.cod, null, 0, [[0, 2, 0]]],
  [DEMO_PENDING_ORDER, 2, 'pending', 'NORMAL', PAYMENT_METHOD_IDS.wallet, null, 0, [[0, 1, 1], [1, 1, 0]]],
  [3, 3, 'accepted', 'TAKEAWAY', PAYMENT_METHOD_IDS.stripe, null, 0, [[0, 1, 0]]],
  [4, 4, 'preparing', 'NORMAL', PAYMENT_METHOD_IDS.cod, null, 0, [[0, 3, 0]]],
  [5, 5, 'prepared', 'NORMAL', PAYMENT_METHOD_IDS.cod, null, 1, [[0, 1, 0]]],
  [DEMO_ORDER_ON_THE_WAY, 1, 'intransit', 'NORMAL', PAYMENT_METHOD_IDS.stripe, DEMO_DELIVERY_PROFILE_ID, 0, [[1, 2, 1]]],
  [7, 7, 'dispatched', 'NORMAL', PAYMENT_METHOD_IDS.cod, 2, 1, [[0, 1, 0]]],
  [8, 6, 'hold', 'NORMAL', PAYMENT_METHOD_IDS.wallet, null, 2, [[0, 2, 0]]],
  [DEMO_COMPLETED_ORDER, 2, 'complete', 'NORMAL', PAYMENT_METHOD_IDS.cod, null, 3, [[0, 1, 0]]],
  [10, 3, 'cancelled', 'NORMAL', PAYMENT_METHOD_IDS.cod, null, 4, [[0, 1, 0]]],
  [11, 4, 'rejected', 'TAKEAWAY', PAYMENT_METHOD_IDS.stripe, null, 5, [[0, 1, 0]]],
  [12, 5, 'refund', 'NORMAL', PAYMENT_METHOD_IDS.stripe, null, 6, [[0, 1, 0]]],
  [13, 7, 'failed', 'NORMAL', PAYMENT_METHOD_IDS.stripe, null, 7, [[0, 1, 0]]],
  [14, 1, 'complete', 'TAKEAWAY', PAYMENT_METHOD_IDS.cod, null, 9, [[0, 1, 0]]],
];

// [id, vendor, status, day offset from today, time, person, note]
const APPOINTMENTS: [number, number, string, number, string, number, string][] = [
  [1, 1, 'pending', 3, '19:30:00', 2, 'Window table, please'],
  [2, 8, 'accepted', 5, '20:00:00', 4, ''],
  [3, 12, 'pending', -2, '12:30:00', 1, ''],
  [4, 1, 'complete', -10, '20:30:00', 3, 'Birthday'],
  [5, 8, 'cancelled', -6, '13:00:00', 2, ''],
  [6, 12, 'rejected', -4, '18:00:00', 5, ''],
];

/**
 * Rounds money to cents, so that binary fractions don't reach the stored amounts.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;
/**
 * Takes the UTC day, so callers must pass a date built from UTC parts.
 */
const dayText = (d: Date): string => d.toISOString().slice(0, 10);

/** Seeds the tables of this part; `now` fixes the booking days, so a reset gives the same data for a day. */
export function seedOrders(db: Db, { now = new Date() }: { now?: Date } = {}): void {
  // A plain INSERT without conflict handling: it has to run before seedCheckout, which copes with
  // rows that already exist.
  const method = db.prepare('INSERT INTO payment_methods (id, slug, title, enabled, meta, created_at) VALUES (?, ?, ?, 1, ?, ?)');
  for (const [id, slug, title] of PAYMENT_METHODS) method.run(id, slug, title, '{}', '2024-01-01T00:00:00.000Z');

  const user = db.prepare('INSERT INTO users (id, name, email, mobile_number, mobile_verified, image, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)');
  const staff = db.prepare('INSERT INTO vendor_users (vendor_id, user_id) VALUES (?, ?)');
  // Gives each vendor present at this moment one staff user, so the catalogue must be seeded
  // first; a vendor added later, such as the large one, gets none here.
  for (const v of db.prepare('SELECT id, name, image FROM vendors ORDER BY id').all() as Row[]) {
    const id = VENDOR_STAFF_BASE + (v.id as number);
    // Vendor 7 gets user id 107, and padding to four digits makes the phone +905301110107. The
    // couriers' numbers follow the same pattern with their own ids.
    user.run(id, v.name, `vendor${v.id}@mealora.test`, `+90530111${String(id).padStart(4, '0')}`, v.image, '2024-01-15T08:00:00.000Z');
    staff.run(v.id, id);
  }
  const profile = db.prepare('INSERT INTO delivery_profiles (id, user_id, latitude, longitude, is_online) VALUES (?, ?, ?, ?, 1)');
  for (const [profileId, userId, name, phone, lat, lng] of COURIERS) {
    user.run(userId, name, `courier${userId}@mealora.test`, phone, mediaPath('avatar', 'mehmet'), '2024-01-15T08:00:00.000Z');
    profile.run(profileId, userId, lat, lng);
  }

  // LIMIT 2 is why an offer index in ORDERS is 0 or 1.
  const offers = db.prepare('SELECT id, price, sale_price FROM vendor_products WHERE vendor_id = ? ORDER BY id LIMIT 2');
  // The second parameter is the line's add-on count, used as the LIMIT: 0 returns no choices, 1
  // the choice with the lowest id of that offer's product.
  const choices = db.prepare(
    'SELECT ac.id, ac.price FROM addon_choices ac JOIN addon_groups g ON g.id = ac.group_id JOIN vendor_products vp ON vp.product_id = g.product_id WHERE vp.id = ? ORDER BY ac.id LIMIT ?',
  );
  const order = db.prepare(`INSERT INTO orders (id, user_id, vendor_id, status, order_type, is_guest, subtotal, taxes, delivery_fee, discount, total,
      address_title, address_formatted, address_latitude, address_longitude, delivery_profile_id, delivery_status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const line = db.prepare('INSERT INTO order_products (order_id, vendor_product_id, quantity, total) VALUES (?, ?, ?, ?)');
  const lineChoice = db.prepare('INSERT INTO order_addon_choices (order_product_id, addon_choice_id) VALUES (?, ?)');
  const payment = db.prepare('INSERT INTO payments (order_id, payment_method_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');

  for (const [id, vendorId, status, type, methodId, deliveryProfile, daysBack, lines] of ORDERS) {
    const vendorOffers = offers.all(vendorId) as Row[];
    // Counts back from 20 August 2025 (month 7 is August) and ignores `now`, so order dates are
    // the same in every seed. Order 6, 0 days back, gets hour 9 + 6 and so 15:15 UTC.
    const at = new Date(Date.UTC(2025, 7, 20 - daysBack, 9 + (id % 8), 15));
    const priced = lines.map(([index, quantity, addOns]) => {
      // A vendor with a single offer uses it for index 1 too. Each vendor named in ORDERS needs at
      // least one offer: with none the index becomes -1 and reading the offer's id throws.
      const offer = vendorOffers[Math.min(index, vendorOffers.length - 1)]!;
      const picked = choices.all(offer.id, addOns) as Row[];
      // A sale price counts only when above 0; zero or null falls back to the regular price.
      // Add-ons join the unit price, so they are multiplied by the quantity: sale price 8, add-on
      // 1.5 and quantity 2 give 19.
      const unit = (offer.sale_price > 0 ? offer.sale_price : offer.price) + picked.reduce((s, c) => s + (c.price as number), 0);
      return { offer, quantity, picked, total: round2(unit * quantity) };
    });
    // Each part is rounded before it is summed, so the stored parts add up to the stored total. A
    // NORMAL order with subtotal 19 has taxes 0.95, fee 2.5 and total 22.45; as TAKEAWAY it comes
    // to 19.95.
    const subtotal = round2(priced.reduce((s, l) => s + l.total, 0));
    const taxes = round2(subtotal * 0.05);
    const deliveryFee = type === 'NORMAL' ? 2.5 : 0;
    const total = round2(subtotal + taxes + deliveryFee);
    const when = at.toISOString();
    // Any order with a courier gets delivery status 'started', here orders 6 and 7; the others get
    // null.
    order.run(id, DEMO_CUSTOMER_ID, vendorId, status, type, subtotal, taxes, deliveryFee, total, HOME.title, HOME.text, HOME.lat, HOME.lng,
      deliveryProfile, deliveryProfile ? 'started' : null, when, when);
    for (const l of priced) {
      // The line goes in first because its add-on rows refer to the id generated for it.
      const { lastInsertRowid } = line.run(id, l.offer.id, l.quantity, l.total);
      for (const c of l.picked) lineChoice.run(Number(lastInsertRowid), c.id);
    }
    // The order of the tests matters: refund and failed win over the method, then cod gives
    // 'pending' whatever the order status, and wallet or stripe gives 'paid'. Order 12, a stripe
    // refund, is therefore 'refunded' and not 'paid'.
    const paid = status === 'refund' ? 'refunded' : status === 'failed' ? 'failed' : methodId === PAYMENT_METHOD_IDS.cod ? 'pending' : 'paid';
    payment.run(id, methodId, total, paid, when, when);
  }

  const appointment = db.prepare(`INSERT INTO appointments (id, user_id, vendor_id, date, time_from, time_to, amount, status, meta, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, '00:00:00', 0, ?, ?, ?, ?)`);
  // The local calendar day expressed as UTC midnight. Adding multiples of 86400000 ms then moves
  // by whole days, untouched by clock changes, and dayText returns the intended date.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  for (const [id, vendorId, status, offset, time, person, note] of APPOINTMENTS) {
    const day = dayText(new Date(today + offset * 86400000));
    // Booked one day before today or before the booking day, whichever is earlier, so no booking
    // is created after its own date. Offset 3 gives yesterday, offset -10 gives eleven days ago.
    const made = new Date(today + Math.min(offset, 0) * 86400000 - 86400000).toISOString();
    appointment.run(id, DEMO_CUSTOMER_ID, vendorId, day, time, status, JSON.stringify({ person, note }), made, made);
  }
}
