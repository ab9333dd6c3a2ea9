// What checkout needs beyond the catalogue: every payment method, a vendor that takes no
// orders and the demo customer's wallet, which holds less than most orders cost.
import { DEMO_CUSTOMER_ID } from './people.js';
import type { Db } from '../lib/types.js';

/** Open by its hours, but not taking orders. */
export const OFFLINE_VENDOR_ID = 7;

/** Keys of the gateways' sandbox accounts, which the stand-in gateways accept. */
export const PAYU_TEST_KEYS = { public_key: 'test-merchant', private_key: 'test-salt' };

// [id, slug, title, enabled, meta]; a disabled one shows that only enabled methods are offered.
export const PAYMENT_METHODS: [number, string, string, number, Record<string, string>][] = [
  [1, 'cod', 'Cash on delivery', 1, {}],
  [2, 'wallet', 'Wallet', 1, {}],
  [3, 'stripe', 'Stripe', 1, { public_key: 'pk_test_sandbox' }],
  [4, 'payu', 'PayU', 1, PAYU_TEST_KEYS],
  [5, 'paypal', 'PayPal', 1, { public_key: 'sandbox-paypal-client' }],
  [6, 'paystack', 'Paystack', 1, { public_key: 'pk_test_paystack' }],
  [7, 'authorize-net', 'Authorize.Net', 1, { public_key: 'sandbox-authorize-net' }],
  [8, 'bambora', 'Bambora', 1, { public_key: 'sandbox-bambora' }],
  [9, 'nexi', 'Nexi', 1, { public_key: 'sandbox-nexi' }],
  [10, 'bank-transfer', 'Bank transfer', 0, {}],
];

/** Deposits of the demo customer [amount, when], and one payment from the wallet, described as the wallet route describes its own. */
const WALLET: ['deposit' | 'withdraw', number, string, string?][] = [
  ['deposit', 20, '2025-06-01T09:00:00.000Z'],
  ['withdraw', 12.5, '2025-06-03T19:30:00.000Z', 'Order #9'],
  ['deposit', 7.75, '2025-07-10T11:15:00.000Z'],
];

/** The demo customer's balance after the seed. */
export const DEMO_WALLET_BALANCE = 15.25;

/** Runs after the other parts: a method one of them created for its own rows is brought to this list's values. */
export function seedCheckout(db: Db): void {
  const method = db.prepare(`INSERT INTO payment_methods (id, slug, title, enabled, meta, created_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(slug) DO UPDATE SET title = excluded.title, enabled = excluded.enabled, meta = excluded.meta`);
  for (const [id, slug, title, enabled, meta] of PAYMENT_METHODS) method.run(id, slug, title, enabled, JSON.stringify(meta), '2024-01-01T00:00:00.000Z');
  db.prepare('UPDATE vendors SET online = 0 WHERE id = ?').run(OFFLINE_VENDOR_ID);
  const entry = db.prepare('INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [type, amount, at, description] of WALLET) {
    entry.run(DEMO_CUSTOMER_ID, type, amount, JSON.stringify(description ? { description, source_amount: amount } : { source_amount: amount }), at, at);
  }
}
