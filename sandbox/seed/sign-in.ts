// Sign-in data: the demo number's fixed one-time code, and an account of another role
// on whose number a customer sign-in is refused.
import type { Db } from '../lib/types.js';

/** The demo customer's number; its code is always DEMO_OTP (the demo build fills both in). */
export const DEMO_CUSTOMER_PHONE = '+919876543210';
export const DEMO_OTP = '123456';

export const VENDOR_ACCOUNT_ID = 50;
export const VENDOR_ACCOUNT_PHONE = '+905301110050';

export function seedSignIn(db: Db): void {
  db.prepare('INSERT INTO users (id, name, email, mobile_number, mobile_verified, image, created_at) VALUES (?, ?, ?, ?, 1, NULL, ?)').run(
    VENDOR_ACCOUNT_ID,
    'Kebab House Owner',
    'owner@kebabhouse.test',
    VENDOR_ACCOUNT_PHONE,
    '2024-01-15T08:00:00.000Z',
  );
  db.prepare('INSERT INTO accounts (user_id, role, password_hash) VALUES (?, ?, NULL)').run(VENDOR_ACCOUNT_ID, 'vendor');
}
