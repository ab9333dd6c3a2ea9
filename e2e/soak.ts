// Rounds through the menu, My Orders, order detail with its chat, and checkout up to the
// ordering-method sheet, in one page without a reload, with what the page holds after each round:
// DOM nodes, event listeners and open realtime listens. Used by the soak test and `npm run soak`.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { appStarted, signedIn, type E2eContext } from './harness.js';
import { Realtime } from './realtime-relay.js';

export interface Held {
  nodes: number;
  listeners: number;
  listens: number;
}

const PENDING_ORDER = 2;

/** Storage of the signed-in demo customer whose delivery location is a saved address. */
export async function soakStorage(ctx: Pick<E2eContext, 'url'>): Promise<Record<string, string>> {
  const storage = await signedIn(ctx);
  const res = await fetch(new URL('api/addresses', ctx.url), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token } });
  const [address] = (await res.json()) as unknown[];
  assert.ok(address, 'the demo customer has a saved address');
  return { ...storage, mealorac_address: JSON.stringify(address) };
}

/** What the page holds once garbage has been collected. */
async function held(cdp: CDPSession, rt: Realtime): Promise<Held> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, listens: rt.open };
}

async function back(page: Page, host: string, url: RegExp) {
  await page.locator(`${host} ion-back-button`).click();
  await page.waitForURL(url);
}

async function round(page: Page): Promise<void> {
  // Menu: a customised pizza into the cart.
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await page.locator('app-home .vendor-row', { hasText: 'Piazza Napoli' }).first().click();
  await page.waitForURL(/\/items$/);
  await page.locator('app-items .products .product-row', { hasText: 'Margherita' }).locator('.add-button, .plus').first().click();
  const chooser = page.locator('app-item-detail, app-variation-selection-alert');
  await chooser.locator('.sheet-panel').first().waitFor();
  if (await page.locator('app-variation-selection-alert').count()) {
    await page.locator('app-variation-selection-alert ion-button', { hasText: 'Repeat Last' }).click();
  } else {
    await page.locator('app-item-detail .add-button').click();
  }
  await chooser.first().waitFor({ state: 'detached' });

  // Checkout up to the ordering-method sheet, closed again.
  await page.locator('app-items .cart-bar').click();
  await page.waitForURL(/\/confirm-order$/);
  await page.locator('app-confirm-order [data-charge="delivery_fee"]').waitFor({ timeout: 10000 });
  await page.locator('app-confirm-order .proceed').click();
  const sheet = page.locator('app-ordering-method');
  await sheet.locator('.sheet-panel').waitFor();
  await sheet.locator('.ordering-close').click();
  await sheet.waitFor({ state: 'detached' });
  await back(page, 'app-confirm-order', /\/items$/);
  await back(page, 'app-items', /\/tabs\/home$/);

  // My Orders, an order's detail and its chat.
  await page.locator('ion-tab-button', { hasText: 'Orders' }).click();
  await page.locator(`app-my-orders .order-row[data-order-id="${PENDING_ORDER}"] .head`).click();
  await page.waitForURL(/\/order-detail$/);
  // The summary sheet is still rising when its chat button first shows: a tap then may miss.
  const chat = page.locator('app-chat .composer');
  for (let tries = 0; tries < 3 && !(await chat.isVisible()); tries++) {
    await page.locator('app-order-info .chat-vendor').click();
    await chat.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await chat.waitFor({ timeout: 1000 });
  await page.locator('app-chat .close').click();
  await page.locator('app-chat').waitFor({ state: 'detached' });
  await back(page, 'app-order-detail', /\/tabs\/my_orders$/);
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await page.waitForURL(/\/tabs\/home$/);
  // Let closing animations and released requests settle before counting.
  await page.waitForTimeout(500);
}

/** Runs `rounds` rounds on a fresh page; gives what the page held after each. */
export async function soak(ctx: E2eContext, t: Parameters<E2eContext['withPage']>[0], rounds: number, onRound?: (n: number, h: Held) => void): Promise<Held[]> {
  const storage = await soakStorage(ctx);
  const figures: Held[] = [];
  await ctx.withPage(t, { storage }, async (page, { errors, context }) => {
    const rt = new Realtime(page);
    await page.reload();
    await appStarted(page);
    const cdp = await context.newCDPSession(page);
    for (let n = 1; n <= rounds; n++) {
      await round(page);
      const h = await held(cdp, rt);
      figures.push(h);
      onRound?.(n, h);
    }
    assert.deepEqual(errors, []);
  });
  return figures;
}

/** Later rounds hold no more than the round after warming up, but for a little slack in nodes and listeners. */
export function assertFlat(figures: Held[], from = 1): void {
  const base = figures[from]!;
  const last = figures[figures.length - 1]!;
  const slack = (n: number) => Math.ceil(n * 0.03);
  assert.ok(last.nodes <= base.nodes + slack(base.nodes), `DOM nodes ${base.nodes} then ${last.nodes}`);
  assert.ok(last.listeners <= base.listeners + slack(base.listeners), `listeners ${base.listeners} then ${last.listeners}`);
  assert.ok(last.listens <= base.listens, `realtime listens ${base.listens} then ${last.listens}`);
}
