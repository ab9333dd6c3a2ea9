// The customer's road from the home tab to the payment page, shared by the browser tests that
// start a payment: a cart with one dessert, the review, delivery, and a chosen method.
import type { Page } from 'playwright-core';
import { appStarted } from './harness.js';

export const CART_KEY = 'mealora_cart_three';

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
