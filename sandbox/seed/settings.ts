// Server settings the app reads: money, distance unit, locale, fees, support
// contacts and the two legal texts (HTML).
import type { Db } from '../lib/types.js';
const TERMS = `<h2>Terms of use</h2>
<p>These terms apply to every order placed through Mealora. By placing an order you agree to pay the total shown at checkout, including the service fee and any delivery fee.</p>
<h3>Orders</h3>
<p>An order is accepted once the restaurant confirms it. A restaurant may reject an order it cannot prepare; any payment already taken is then refunded to the original payment method or to your wallet.</p>
<h3>Cancellations</h3>
<p>You may cancel an order until the restaurant starts preparing it.</p>
<h3>Coupons</h3>
<p>A coupon applies to the item total only, once per order, and not after its expiry date.</p>`;

const PRIVACY = `<h2>Privacy policy</h2>
<p>We keep the data needed to deliver your orders: your name, phone number, email address and the delivery addresses you save.</p>
<h3>Location</h3>
<p>Your location is used to find restaurants near you and to calculate delivery fees. It is shared with the delivery partner of an order while that order is on its way.</p>
<h3>Your choices</h3>
<p>You can delete your saved addresses at any time, and delete your account from the settings page.</p>`;

export const SETTINGS: [string, string][] = [
  ['currency_icon', '$'],
  ['currency_code', 'USD'],
  ['distance_metric', 'km'],
  ['locale', 'en'],
  ['tax_in_percent', '5'],
  ['delivery_fee', '2'],
  ['support_phone', '+90 312 555 0100'],
  ['support_email', 'support@mealora.test'],
  ['terms', TERMS],
  ['privacy_policy', PRIVACY],
];

export function seedSettings(db: Db): void {
  const insert = db.prepare('INSERT INTO settings (id, key, value) VALUES (?, ?, ?)');
  SETTINGS.forEach(([key, value], i) => insert.run(i + 1, key, value));
}
