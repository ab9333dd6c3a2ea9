// The customer's road from the home tab to the payment page, shared by the browser tests that
// start a payment: a cart with one dessert, the review, delivery, and a chosen method.
import type { Page } from 'playwright-core';
import type { Row } from '../sandbox/lib/types.js';
import { DEMO_CUSTOMER_ID } from '../sandbox/seed/people.js';
import { appStarted, control, signedIn, type E2eContext } from './harness.js';

export const CART_KEY = 'mealora_cart_three';
export const PAYU_KEYS = { public_key: 'e2e-merchant', private_key: 'e2e-salt' };

/** Puts `amount` in the demo customer's wallet, as a deposit row. */
export function creditWallet(ctx: E2eContext, amount: number): void {
  const at = new Date().toISOString();
  ctx.sandbox.app.sandbox.db
    .prepare(`INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, 'deposit', ?, '{}', ?, ?)`)
    .run(DEMO_CUSTOMER_ID, amount, at, at);
}

/** A fresh sandbox with every gateway offered and known keys for PayU and PayPal; the demo customer's
 * storage with a saved address. */
export async function gatewaySandbox(ctx: E2eContext): Promise<Record<string, string>> {
  await control(ctx, 'reset', {});
  const db = ctx.sandbox.app.sandbox.db;
  const set = db.prepare(`UPDATE payment_methods SET enabled = 1, meta = ? WHERE slug = ?`);
  set.run(JSON.stringify(PAYU_KEYS), 'payu');
  set.run(JSON.stringify({ public_key: 'e2e-paypal-client' }), 'paypal');
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(DEMO_CUSTOMER_ID) as Row;
  return signedIn(ctx, { mealorac_address: JSON.stringify(address) });
}

/** The number of lines in the saved cart. */
export const cartLines = (page: Page): Promise<number> =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) || 'null')?.cartItems ?? []).length, CART_KEY);

/** Home, Piazza Napoli, one Tiramisu, and the checkout review from the cart bar. */
export async function toReview(page: Page): Promise<void> {
  await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
  await appStarted(page);
  await page.locator('app-home .vendor-row', { hasText: 'Piazza Napoli' }).first().click();
  await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
  await page.locator('app-items .product-row', { hasText: 'Tiramisu' }).locator('.add-button').click();
  await page.locator('app-items .cart-bar').click();
  await page.waitForURL(/\/confirm-order$/);
}

/** The review, delivery in the ordering sheet, and the payment page with `slug` chosen. */
export async function toPaymentPage(page: Page, slug: string): Promise<void> {
  await toReview(page);
  await page.locator('app-confirm-order .proceed').click();
  await page.locator('.ordering-type[value="normal"]').click();
  await page.locator('.ordering-continue').click();
  await page.waitForURL(/\/payment$/);
  await page.locator(`app-payment .method[data-slug="${slug}"] ion-radio`).click();
}

/** Types a card into the card sheet, key by key as a customer does, and continues. */
export async function enterCard(page: Page, number: string, expiry: { month: string; year: string } = { month: '4', year: '27' }): Promise<void> {
  const sheet = page.locator('app-card-info');
  await sheet.locator('ion-input').first().waitFor();
  const inputs = sheet.locator('input');
  await inputs.nth(0).fill(number);
  await inputs.nth(1).fill('A Shah');
  await inputs.nth(2).fill('');
  await inputs.nth(2).pressSequentially(expiry.month);
  await inputs.nth(3).fill('');
  await inputs.nth(3).pressSequentially(expiry.year);
  await inputs.nth(4).fill('123');
  await sheet.locator('.card-continue').click();
}
