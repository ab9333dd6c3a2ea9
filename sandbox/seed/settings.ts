// Server settings the app reads: money, distance unit, locale, fees, support
// contacts and the two legal texts (HTML): the terms and the cancellation policy, which the
// app shows under the key "privacy_policy".
import type { Db } from '../lib/types.js';

/**
 * Both legal texts carry active content that a client must never run: a script and an event
 * attribute, each of which would set `window.${ACTIVE_CONTENT_FLAG}` when run.
 */
export const ACTIVE_CONTENT_FLAG = 'mealoraTermsRan';
const ACTIVE_CONTENT =
  `<script>window.${ACTIVE_CONTENT_FLAG} = 'script';</script>` +
  `<img src="/no-such-picture.png" alt="" onerror="window.${ACTIVE_CONTENT_FLAG} = 'onerror'">`;

const TERMS = `<h2>Terms of use</h2>
<p>These terms apply to every order placed through Mealora. By placing an order you agree to pay the total shown at checkout, including the service fee and any delivery fee.</p>
<h3>Orders</h3>
<p>An order is accepted once the restaurant confirms it. A restaurant may reject an order it cannot prepare; any payment already taken is then refunded to the original payment method or to your wallet.</p>
<h3>Cancellations</h3>
<p>You may cancel an order until the restaurant starts preparing it.</p>
<h3>Coupons</h3>
<p>A coupon applies to the item total only, once per order, and not after its expiry date.</p>${ACTIVE_CONTENT}`;

const CANCELLATION = `<h2>Cancellation policy</h2>
<p>You may cancel an order free of charge until the restaurant starts preparing it.</p>
<h3>Refunds</h3>
<p>A cancelled order paid online is refunded to the original payment method or to your wallet within five working days.</p>
<h3>Late or missing orders</h3>
<p>When an order arrives more than an hour late or not at all, write to support and we refund it in full.</p>`;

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
  ['privacy_policy', CANCELLATION + ACTIVE_CONTENT],
];

export function seedSettings(db: Db): void {
  const insert = db.prepare('INSERT INTO settings (id, key, value) VALUES (?, ?, ?)');
  SETTINGS.forEach(([key, value], i) => insert.run(i + 1, key, value));
}
