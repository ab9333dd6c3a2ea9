// Coupons (percent, fixed, expired, a lower-case code) and the home banners.
import type { Db } from '../lib/types.js';
import { BANNERS, mediaPath } from '../lib/media.js';

/**
 * Tuple order is id, code, title, detail, type, reward and expiry, which must match the INSERT's
 * columns because each row is spread straight into it.
 */
export const COUPONS: [number, string, string, string, string, number, string][] = [
  [1, 'WELCOME10', 'Welcome offer', '10% off your item total.', 'percent', 10, '2099-12-31 23:59:59'],
  [2, 'SAVE5', 'Save $5', '$5 off any order.', 'fixed', 5, '2099-12-31 23:59:59'],
  [3, 'feast15', 'Feast days', '15% off your item total.', 'percent', 15, '2099-06-30 23:59:59'],
  [4, 'SUMMER20', 'Summer deal', '20% off, ended with the summer.', 'percent', 20, '2024-08-31 23:59:59'],
];

export function seedOffers(db: Db): void {
  const coupon = db.prepare('INSERT INTO coupons (id, code, title, detail, type, reward, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const c of COUPONS) coupon.run(...c, '2024-05-01T00:00:00.000Z');
  const banner = db.prepare('INSERT INTO banners (id, title, scope, image, sort_order) VALUES (?, ?, ?, ?, ?)');
  // Ids and sort order follow the position in BANNERS, counted from 1.
  Object.entries(BANNERS).forEach(([name, b], i) => banner.run(i + 1, b.title, 'ecommerce', mediaPath('banner', name), i + 1));
  // The literal id 4 leaves room for three entries of BANNERS; a fourth there would take the same
  // id. Its sort order restarts at 1 because it belongs to another scope.
  banner.run(4, 'Specialists near you', 'specializations', mediaPath('banner', 'fresh-and-green'), 1);
}
