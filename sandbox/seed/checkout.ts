// What checkout needs beyond the catalogue: a vendor that takes no orders and the demo
// customer's wallet, which holds less than most orders cost.
import { DEMO_CUSTOMER_ID } from './people.js';
import type { Db } from '../lib/types.js';

/** Open by its hours, but not taking orders. */
export const OFFLINE_VENDOR_ID = 7;

/** Deposits of the demo customer [amount, when], and one payment from the wallet. */
const WALLET: ['deposit' | 'withdraw', number, string][] = [
  ['deposit', 20, '2025-06-01T09:00:00.000Z'],
  ['withdraw', 12.5, '2025-06-03T19:30:00.000Z'],
  ['deposit', 7.75, '2025-07-10T11:15:00.000Z'],
];

/** The demo customer's balance after the seed. */
export const DEMO_WALLET_BALANCE = 15.25;

export function seedCheckout(db: Db): void {
  db.prepare('UPDATE vendors SET online = 0 WHERE id = ?').run(OFFLINE_VENDOR_ID);
  const entry = db.prepare('INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [type, amount, at] of WALLET) entry.run(DEMO_CUSTOMER_ID, type, amount, JSON.stringify({ source_amount: amount }), at, at);
}
