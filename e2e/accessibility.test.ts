// Accessibility as a screen-reader or keyboard customer meets it: axe-core on every screen of the
// order road and of the account, in the dark theme, and on home, menu, checkout and account in the
// light theme and in Arabic too, failing on any serious or critical finding; and the order road
// from home to Order Placed with the keyboard alone.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { appStarted, locationStorage, setup, signedIn, type E2eContext } from './harness.js';
import { axeFindings, blocking, describeFindings, type AxeFinding } from './axe.js';

const ORDER_ON_THE_WAY = 6;
const PENDING_ORDER = 2;

/** Storage of the signed-in demo customer, a saved address as the location, in a theme and language. */
async function customer(ctx: E2eContext, theme: string, language: string): Promise<Record<string, string>> {
  const storage = await signedIn(ctx);
  const res = await fetch(new URL('api/addresses', ctx.url), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token } });
  const [address] = (await res.json()) as unknown[];
  assert.ok(address);
  return { ...storage, mealorac_address: JSON.stringify(address), mealorac_dark_mode: theme, mealorac_dl: language };
}

/** Collects each screen's serious and critical findings; `assertNone` fails with all of them. */
class Audit {
  private readonly found: { screen: string; findings: AxeFinding[] }[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  /** Audits the screen as it stands, once what `ready` names is on screen and animations have ended. */
  async screen(name: string, ready: string): Promise<void> {
    await this.page.locator(ready).first().waitFor({ timeout: 15000 });
    // Overlays fade in through animations inside their shadow roots; a fading text would read as low contrast.
    await this.page.waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document, ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))];
        return roots.every((r) => r.getAnimations().every((a) => a.playState !== 'running'));
      },
      null,
      { timeout: 5000 },
    );
    this.screens.push(name);
    const findings = blocking(await axeFindings(this.page));
    if (findings.length) this.found.push({ screen: name, findings });
  }

  assertNone(): void {
    assert.deepEqual(this.found.map((f) => f.screen), [], this.found.map((f) => `== ${f.screen}\n${describeFindings(f.findings)}`).join('\n'));
  }
}

declare global {
  interface Window {
    __loadings?: (Element & { message?: unknown })[];
  }
}

/** From now on the page keeps every loading overlay added, so that one not on screen yet still counts. */
function recordLoadings(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: (Element & { message?: unknown })[] = (window.__loadings = []);
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.tagName === 'ION-LOADING') seen.push(n);
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
}

/**
 * Waits until the loading overlay saying `message` has been on screen and has gone, as the customer
 * sees it: one that is still being made would otherwise show up (and take focus) a moment later.
 */
function loadingCameAndWent(page: Page, message: string): Promise<unknown> {
  return page.waitForFunction(
    (m) => {
      const seen = window.__loadings ?? [];
      return seen.some((el) => String(el.message) === m) && seen.every((el) => !el.isConnected) && !document.querySelector('ion-loading');
    },
    message,
    { timeout: 15000 },
  );
}

const shownPage = (page: Page, element: string) => page.locator(`${element}:not(.ion-page-hidden)`);

async function openVendor(page: Page, name: string) {
  await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
  await appStarted(page);
  await page.locator('app-home .vendor-row', { hasText: name }).first().click();
  await page.waitForURL(/\/items$/);
  await page.locator('app-items .products .product-row').first().waitFor({ timeout: 10000 });
}

async function openAccountTab(page: Page) {
  await page.locator('ion-tab-button').nth(2).click();
  await page.waitForURL(/\/tabs\/my_account$/);
}

/** The element that has focus, looked for through shadow roots, as role, name and tag. */
function focused(page: Page): Promise<{ tag: string; name: string; inPage: string }> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? ((el!.getRootNode() as ShadowRoot).host as Element) : el;
    // Focus on nothing in particular has no name: the body's text would match any control's.
    const nowhere = !host || host === document.body || host === document.documentElement;
    const name = nowhere ? '' : (host.getAttribute('aria-label') || el?.getAttribute('aria-label') || host.textContent || '').replace(/\s+/g, ' ').trim();
    return { tag: (host?.tagName ?? '').toLowerCase(), name, inPage: (host?.closest('.ion-page')?.tagName ?? '').toLowerCase() };
  });
}

/** Presses Tab until the focused control's name matches, failing after `max` presses. */
async function tabTo(page: Page, name: RegExp, max = 80): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (name.test(now.name)) return;
    seen.push(now.name.slice(0, 30));
  }
  assert.fail(`no control named ${name} after ${max} Tabs; passed ${seen.join(' | ')}`);
}

describe('accessibility', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  /** Home, menu with its chooser, and checkout with its sheet: the screens every theme and language gets. */
  async function orderRoad(page: Page, audit: Audit) {
    await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
    await appStarted(page);
    await audit.screen('home', 'app-home .vendor-row');
    await openVendor(page, 'Piazza Napoli');
    await audit.screen('vendor menu', 'app-items .add-button');
    await page.locator('app-items .product-row', { hasText: 'Margherita' }).locator('.add-button').click();
    await audit.screen('add-on chooser', 'app-item-detail .sheet-panel');
    // While the sheet is open the menu behind it is out of the screen reader's reach.
    assert.equal(await page.locator('ion-app > ion-router-outlet').getAttribute('aria-hidden'), 'true');
    await page.locator('app-item-detail .add-button').click();
    await page.locator('app-item-detail').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-app > ion-router-outlet').getAttribute('aria-hidden'), null);
    await page.locator('app-items .cart-bar').click();
    await page.waitForURL(/\/confirm-order$/);
    await audit.screen('cart review', 'app-confirm-order [data-charge="delivery_fee"]');
  }

  test('the order road to Order Placed, My Orders, order detail and chat have no serious finding in the dark theme', async (t) => {
    const storage = await customer(ctx, 'theme_dark', 'en');
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const audit = new Audit(page);
      await orderRoad(page, audit);
      await page.locator('app-confirm-order .proceed').click();
      await audit.screen('ordering-method sheet', 'app-ordering-method .sheet-panel');
      await page.locator('app-ordering-method .ordering-continue').click();
      await page.waitForURL(/\/payment$/);
      await audit.screen('payment', 'app-payment .method');
      await page.locator('app-payment .method[data-slug="bambora"] ion-radio').click();
      await page.locator('app-payment .place-order').click();
      await audit.screen('card sheet', 'app-card-info ion-input');
      await page.keyboard.press('Escape');
      await page.locator('app-card-info').waitFor({ state: 'detached' });
      await page.locator('app-payment .method[data-slug="cod"] ion-radio').click();
      await page.locator('app-payment .place-order').click();
      await page.waitForURL(/\/order-placed$/, { timeout: 10000 });
      await audit.screen('order placed', 'app-order-placed .order-heading.placed');
      await page.locator('app-order-placed .my-orders').click();
      await page.waitForURL(/\/tabs\/my_orders$/);
      await audit.screen('My Orders', 'app-my-orders .order-row');
      await page.locator(`app-my-orders .order-row[data-order-id="${ORDER_ON_THE_WAY}"] .head`).click();
      await page.waitForURL(/\/order-detail$/);
      await page.locator('app-order-detail .partner-card').waitFor({ timeout: 15000 });
      // The order's summary sheet rises over the page a moment after it has opened.
      await audit.screen('order detail', 'ion-modal app-order-info .vendor-card');
      await page.goBack();
      await page.waitForURL(/\/tabs\/my_orders$/);
      await page.locator(`app-my-orders .order-row[data-order-id="${PENDING_ORDER}"] .head`).click();
      await page.locator('app-order-info .chat-vendor').click();
      await audit.screen('chat', 'app-chat .composer');
      assert.equal(audit.screens.length, 11);
      audit.assertNone();
      assert.deepEqual(errors, []);
    });
  });

  test('account, settings, wallet, search, offers and reviews have no serious finding in the dark theme', async (t) => {
    const storage = await customer(ctx, 'theme_dark', 'en');
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      const audit = new Audit(page);
      await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
      await appStarted(page);
      await page.locator('app-home .search-box').click();
      await page.waitForURL(/\/search-new$/);
      await page.locator('app-search-new ion-searchbar input').fill('grill');
      await audit.screen('search', 'app-search-new .group');
      await page.goBack();
      await page.waitForURL(/\/tabs\/home$/);
      await page.locator('app-home .banner-image').first().click();
      await page.waitForURL(/\/offers$/);
      await audit.screen('offers', 'app-offers .offer');
      await page.goBack();
      await page.waitForURL(/\/tabs\/home$/);
      await openVendor(page, 'Anatolian Grill House');
      await page.locator('app-items .ratings').click();
      await page.waitForURL(/\/reviews$/);
      await audit.screen('reviews', 'app-reviews .review');
      await page.goBack();
      await page.goBack();
      await page.waitForURL(/\/tabs\/home$/);
      await openAccountTab(page);
      await audit.screen('account', 'app-my-account .wallet-card');
      await shownPage(page, 'app-my-account').locator('[data-row="settings"]').click();
      await page.waitForURL(/\/settings$/);
      await audit.screen('settings', 'app-settings .theme-toggle');
      await page.goBack();
      await page.waitForURL(/\/tabs\/my_account$/);
      await shownPage(page, 'app-my-account').locator('.wallet-card').click();
      await page.waitForURL(/\/wallet$/);
      await audit.screen('wallet', 'app-wallet .transaction');
      assert.equal(audit.screens.length, 6);
      audit.assertNone();
      assert.deepEqual(errors, []);
    });
  });

  test('sign-in and verification have no serious finding in the dark theme', async (t) => {
    await ctx.withPage(t, { storage: { ...locationStorage, mealorac_dark_mode: 'theme_dark' } }, async (page, { errors }) => {
      const audit = new Audit(page);
      await appStarted(page);
      await openAccountTab(page);
      await page.locator('app-my-account .guest').click();
      await page.waitForURL(/\/phone-number$/);
      const notice = page.locator('ion-alert', { hasText: 'Demo Login' });
      await notice.locator('button', { hasText: 'Okay' }).click();
      await notice.waitFor({ state: 'detached' });
      await audit.screen('sign-in', 'app-phone-number ion-button.continue');
      // A new customer's number, through registration: the demo number would be verified and signed in at once.
      await page.locator('app-phone-number ion-input.number input').fill('7700900561');
      await page.locator('app-phone-number ion-button.continue').click();
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await page.locator('app-register ion-input.name input').fill('Ann Lee');
      await page.locator('app-register ion-input.email input').fill('ann.lee.a11y@mail.test');
      await page.locator('app-register ion-button.continue').click();
      await recordLoadings(page);
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await page.waitForURL(/\/verification\?/);
      // Once the code has been sent: the sending overlay has come and gone and Submit is enabled.
      await loadingCameAndWent(page, 'Sending OTP');
      await page.waitForFunction(() => {
        const submit = document.querySelector('app-verification ion-button.submit') as (Element & { disabled?: boolean }) | null;
        return submit != null && !submit.disabled && !document.querySelector('ion-loading');
      });
      await audit.screen('verification', 'app-verification ion-button.submit');
      audit.assertNone();
      assert.deepEqual(errors, []);
    });
  });

  test('a cash order is placed from home with the keyboard alone, focus following each page and sheet', async (t) => {
    const storage = await customer(ctx, 'theme_dark', 'en');
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
      await appStarted(page);
      // Each new page starts with focus on its heading.
      await page.waitForFunction(() => document.activeElement?.matches('app-home h1'));

      await tabTo(page, /^Piazza Napoli/);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/items$/);
      await page.locator('app-items .add-button').first().waitFor({ timeout: 10000 });
      await page.waitForFunction(() => document.activeElement?.matches('app-items h1'));

      // The favourite button says whether the vendor is a favourite, and says it again once toggled.
      await tabTo(page, /^Favourite$/);
      // Ionic moves the state onto the button inside its shadow root.
      const pressed = () => page.locator('app-items ion-button.favourite button').getAttribute('aria-pressed');
      const before = await pressed();
      assert.ok(before === 'true' || before === 'false', `aria-pressed ${before}`);
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (b) => document.querySelector('app-items ion-button.favourite')?.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed') === String(b !== 'true'),
        before,
      );
      await page.locator('ion-loading').waitFor({ state: 'detached' });

      await tabTo(page, /^Add Margherita$/);
      await page.keyboard.press('Enter');
      await page.locator('app-item-detail .sheet-panel').waitFor();
      // The sheet keeps Tab inside it: its Add comes before anything of the menu behind.
      await tabTo(page, /^Add$/, 15);
      assert.equal((await focused(page)).inPage, 'app-item-detail');
      await page.keyboard.press('Enter');
      await page.locator('app-item-detail').waitFor({ state: 'detached' });
      // The Add button that opened the sheet is gone; focus is on the stepper that replaced it.
      await page.waitForFunction(() => document.activeElement?.matches('app-items .stepper button'));
      assert.equal((await focused(page)).name, 'Remove one Margherita');

      await tabTo(page, /View Cart/);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/confirm-order$/);
      await page.locator('app-confirm-order [data-charge="delivery_fee"]').waitFor({ timeout: 10000 });
      await tabTo(page, /^Proceed to Pay/);
      await page.keyboard.press('Enter');
      await page.locator('app-ordering-method .sheet-panel').waitFor();
      await tabTo(page, /^Continue$/, 15);
      await recordLoadings(page);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/payment$/);
      await page.locator('app-payment .method').first().waitFor({ timeout: 10000 });
      // The methods' loading overlay holds focus while it is there; the customer waits for it to go.
      await loadingCameAndWent(page, 'Loading..');

      await tabTo(page, /Cash on delivery/);
      await page.keyboard.press('Space');
      await page.locator('app-payment .method[data-slug="cod"] ion-radio[aria-checked="true"]').waitFor({ timeout: 5000 });
      await tabTo(page, /^Place Order$/);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/order-placed$/, { timeout: 10000 });
      await page.locator('app-order-placed .order-heading.placed', { hasText: 'Order Placed' }).waitFor();
      assert.deepEqual(errors, []);
    });
  });

  for (const [theme, language] of [
    ['theme_light', 'en'],
    ['theme_dark', 'ar'],
  ] as const) {
    test(`home, menu, checkout and account have no serious finding in ${theme === 'theme_light' ? 'the light theme' : 'Arabic'}`, async (t) => {
      const storage = await customer(ctx, theme, language);
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        const audit = new Audit(page);
        await orderRoad(page, audit);
        // The icon-only back button speaks the interface language.
        const back = (JSON.parse(readFileSync(new URL(`../src/assets/i18n/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>)['back'];
        const backButton = shownPage(page, 'app-confirm-order').locator('ion-back-button button');
        assert.equal(await backButton.getAttribute('aria-label'), back);
        await page.goBack();
        await page.goBack();
        await page.waitForURL(/\/tabs\/home$/);
        await openAccountTab(page);
        await audit.screen('account', 'app-my-account .wallet-card');
        audit.assertNone();
        assert.deepEqual(errors, []);
      });
    });
  }
});
