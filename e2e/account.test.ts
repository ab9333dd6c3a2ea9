// The account tab against the sandbox, as a guest and as a signed-in customer: its rows and where
// they lead, the theme and the language of the settings, a support message, the legal texts with
// their active content stripped, sign-out and account deletion.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ACTIVE_CONTENT_FLAG } from '../sandbox/seed/settings.js';
import type { Row } from '../sandbox/lib/types.js';
import { appStarted, locationStorage, setup, signedIn, texts, toastShows, type E2eContext } from './harness.js';

/**
 * The sign-out test puts values under these two keys before the app starts and reads them back
 * afterwards, so they have to stay the same as the keys the app itself uses.
 */
const CART_KEY = 'mealora_cart_three';
const CARD_KEY = 'card_info_saved';
/**
 * One line, two Margheritas at 8 each. After sign-out only the length of `cartItems` is looked at,
 * so what counts here is that the list starts non-empty.
 */
const A_CART = JSON.stringify({ cartItems: [{ id: '101', title: 'Margherita', quantity: 2, price: 8, addOns: [] }], extraCharges: [] });
const A_CARD = JSON.stringify({ name: 'Demo Customer', number: '4242424242424242', expMonth: 12, expYear: 30 });

/**
 * Ionic keeps the pages beneath the current one in the DOM, hidden. A bare selector could match
 * several of them, and Playwright refuses to act on more than one match, so lookups are narrowed
 * to what is on screen.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const account = (page: Page) => visible(page, 'app-my-account');
/**
 * Rows are found by their `data-row` key, not their label, so a lookup works in any interface
 * language. Locators resolve when used, so calling this again after a navigation finds the row as
 * it is then.
 */
const row = (page: Page, key: string) => account(page).locator(`[data-row="${key}"]`);
/**
 * The callback runs in the browser and can't see this file's variables, so `key` travels as an
 * argument. A missing key gives null, which is what the sign-out and deletion checks compare with.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens the account tab once the start-up root navigation has landed (a page opened before it is replaced). */
async function openAccountTab(page: Page) {
  await appStarted(page);
  // The tab is picked by position (index 2, the third button), so this depends on the order of the
  // tabs but not on their texts.
  await page.locator('ion-tab-button').nth(2).click();
  await page.waitForURL(/\/tabs\/my_account$/);
  await account(page).waitFor();
}

/** Taps an alert's button by its text. */
async function answerAlert(page: Page, button: string) {
  // `hasText` matches any part of a button's text and ignores case, so `button` must fit just one
  // button of the alert.
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await alert.locator('button', { hasText: button }).click();
  // Waiting for the alert to leave the DOM matters when another follows: the sign-out test opens
  // two in a row, and the second lookup must not find the first one still closing.
  await alert.waitFor({ state: 'detached' });
}

describe('account tab', () => {
  // One sandbox serves every test of this suite, so changes to its database carry over to later
  // tests. That is why wallet balances are read from the server instead of being written down
  // here, and why the deletion test uses a customer of its own.
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  // If `setup` fails, `ctx` is never assigned; the `?.` keeps this hook from adding an error of
  // its own.
  after(() => ctx?.close());

  // A function rather than a constant, because `ctx` is assigned only once the `before` hook runs,
  // after this body has been evaluated.
  const db = () => ctx.sandbox.app.sandbox.db;

  test('a guest sees the sign-in entry, and the rows that need an account ask to sign in first', async (t) => {
    await ctx.withPage(t, { storage: locationStorage }, async (page, { errors }) => {
      await openAccountTab(page);
      assert.equal((await account(page).locator('.guest-title').textContent())?.trim(), 'Hey, Guest');
      // Read as `innerHTML` so that the line break is checked as a real element; escaped markup
      // would read as `&lt;br&gt;` here.
      assert.equal(await account(page).locator('.guest-text').innerHTML(), 'Kindly sign in<br>to use all the features.');
      // The whole list is compared, in order, so an extra row such as a sign-out entry shown to a
      // guest would fail too.
      assert.deepEqual(await texts(page, 'app-my-account .menu-row ion-label'), [
        'Saved Address', 'Favorites', 'Terms & Conditions', 'Cancellation Policy', 'Support', 'Settings', 'Login',
      ]);
      assert.equal(await account(page).locator('.wallet-card').count(), 0);

      // Every round has to end back on the account tab, since the next one looks for its row on
      // the visible account page.
      for (const key of ['saved_address', 'favorites', 'support']) {
        await row(page, key).click();
        await toastShows(page, 'Sign in to continue');
        await page.waitForURL(/\/phone-number$/);
        await page.goBack();
        await page.waitForURL(/\/tabs\/my_account$/);
      }
      // Rows open for everyone: the settings, without the account card.
      await row(page, 'settings').click();
      await visible(page, 'app-settings .theme-toggle').waitFor();
      // `count` doesn't wait. The theme toggle is awaited first, otherwise zero could simply mean
      // that the page had not rendered yet.
      assert.equal(await visible(page, 'app-settings .delete-card').count(), 0);
      await page.goBack();
      await row(page, 'login').click();
      await page.waitForURL(/\/phone-number$/);
      assert.deepEqual(errors, []);
    });
  });

  test('the demo customer sees their name and balance, and each entry opens its page', async (t) => {
    const storage = await signedIn(ctx, locationStorage);
    const res = await fetch(new URL('api/user/wallet/balance', ctx.url), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token } });
    // Rounded to cents and printed without trailing zeros: 12.346 becomes 1234.6, then 1235, then
    // 12.35, while 40 is expected on the card as "$ 40". A failed answer counts as 0.
    const balance = res.ok ? Math.round(Number(((await res.json()) as { balance?: number }).balance ?? 0) * 100) / 100 : 0;
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openAccountTab(page);
      assert.equal((await account(page).locator('.user-name').textContent())?.trim(), 'Demo Customer');
      assert.equal((await account(page).locator('.user-mobile').textContent())?.trim(), '+919876543210');
      await page.waitForFunction(
        (text) => document.querySelector('app-my-account .wallet-balance')?.textContent?.trim() === text,
        `$ ${balance}`,
        { timeout: 5000 },
      );
      assert.equal(await row(page, 'login').count(), 0);

      // The terms and policy rows open the same page at the same address; which text each one
      // shows is checked in the legal texts test.
      const entries: [string, string, RegExp][] = [
        ['saved_address', 'app-saved-addresses', /\/saved-addresses$/],
        ['favorites', 'app-favorites', /\/favorites$/],
        ['terms_conditions', 'app-terms-conditions', /\/terms-conditions$/],
        ['privacy_policy', 'app-terms-conditions', /\/terms-conditions$/],
        ['support', 'app-support', /\/support$/],
        ['settings', 'app-settings', /\/settings$/],
      ];
      for (const [key, element, url] of entries) {
        await row(page, key).click();
        await page.waitForURL(url);
        await visible(page, element).waitFor();
        await page.goBack();
        await page.waitForURL(/\/tabs\/my_account$/);
      }
      await account(page).locator('.wallet-card').click();
      await page.waitForURL(/\/wallet$/);
      await visible(page, 'app-wallet').waitFor();
      assert.deepEqual(errors, []);
    });
  });

  test('back from the wallet, the card shows the balance as it is now', async (t) => {
    const storage = await signedIn(ctx, locationStorage);
    // Asks the server anew on each call, so the second expectation includes the deposit made in
    // between and no sum is worked out here.
    const balance = async () => {
      const res = await fetch(new URL('api/user/wallet/balance', ctx.url), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token } });
      return Math.round(Number(((await res.json()) as { balance?: number }).balance ?? 0) * 100) / 100;
    };
    const shows = (page: Page, amount: number) =>
      page.waitForFunction((text) => document.querySelector('app-my-account .wallet-balance')?.textContent?.trim() === text, `$ ${amount}`, { timeout: 5000 });
    await ctx.withPage(t, { storage }, async (page) => {
      await openAccountTab(page);
      await shows(page, await balance());
      await account(page).locator('.wallet-card').click();
      await page.waitForURL(/\/wallet$/);
      // Money arrives while the wallet is open, as a deposit made from it does.
      const at = new Date().toISOString();
      const user = JSON.parse(storage.mealorac_user) as { id: number };
      // The row goes straight into the database, so nothing in the page is told about it. The card
      // can show the new amount only if the balance is fetched again.
      db()
        .prepare(`INSERT INTO wallet_transactions (user_id, type, amount, meta, created_at, updated_at) VALUES (?, 'deposit', 10, '{}', ?, ?)`)
        .run(user.id, at, at);
      await visible(page, 'app-wallet ion-back-button').click();
      await page.waitForURL(/\/tabs\/my_account$/);
      await shows(page, await balance());
    });
  });

  test('the theme switch replaces the body class and survives a reload', async (t) => {
    await ctx.withPage(t, { storage: locationStorage }, async (page, { errors }) => {
      await openAccountTab(page);
      assert.equal(await page.evaluate(() => document.body.className), 'dark-theme');
      await row(page, 'settings').click();
      const toggle = visible(page, 'app-settings .theme-toggle');
      await toggle.click();
      // The whole class string is compared, so a leftover such as "dark-theme light-theme" would
      // not pass.
      await page.waitForFunction(() => document.body.className === 'light-theme');
      assert.equal(await stored(page, 'mealorac_dark_mode'), 'theme_light');
      // A reload drops everything the page held in memory, so the light class afterwards has to
      // come from what was stored.
      await page.reload();
      await appStarted(page);
      assert.equal(await page.evaluate(() => document.body.className), 'light-theme');
      await page.locator('ion-tab-button').nth(2).click();
      await row(page, 'settings').click();
      await visible(page, 'app-settings .theme-toggle').click();
      await page.waitForFunction(() => document.body.className === 'dark-theme');
      assert.equal(await stored(page, 'mealorac_dark_mode'), 'theme_dark');
      assert.deepEqual(errors, []);
    });
  });

  test('choosing Arabic turns the app right-to-left with Arabic texts', async (t) => {
    await ctx.withPage(t, { storage: locationStorage }, async (page, { errors }) => {
      await openAccountTab(page);
      await row(page, 'settings').click();
      await visible(page, 'app-settings .language-select').click();
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      await alert.locator('button.alert-radio-button', { hasText: 'عربى' }).click();
      // Tapping the language only selects it; this button confirms the choice. Its label is still
      // English because the language has not changed yet.
      await alert.locator('button', { hasText: 'Okay' }).click();
      // The settings page leaves; the root component applies the language.
      await page.waitForURL(/\/tabs\/my_account$/);
      // This waits, but the document's own attributes are then read just once, so they must be in
      // place by the time `ion-app` gets its direction.
      await page.waitForFunction(() => document.querySelector('ion-app')?.getAttribute('dir') === 'rtl');
      // The document itself speaks the language too, for screen readers and the browser's text handling.
      assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), ['ar', 'rtl']);
      assert.equal(await stored(page, 'mealorac_dl'), 'ar');
      await page.waitForFunction(() => document.querySelector('app-my-account ion-title')?.textContent?.trim() === 'الحساب');
      assert.equal((await account(page).locator('.guest-title').textContent())?.trim(), 'مرحبًا أيها الضيف');
      assert.deepEqual(errors, []);
    });
  });

  test('the buy-this-app screen opened through its route has a back control that leaves it', async (t) => {
    await ctx.withPage(t, { storage: locationStorage }, async (page, { errors }) => {
      await openAccountTab(page);
      await page.evaluate(() => {
        // `pushState` changes the address without firing an event, so the `popstate` is dispatched
        // by hand to make the router follow. Loading the address instead would restart the app and
        // lose the page to go back to.
        history.pushState({}, '', '/buyappalert');
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      });
      const screen = visible(page, 'app-buyappalert');
      await screen.locator('.offers').waitFor();
      assert.equal(await screen.locator('ion-button.close').count(), 0);
      await screen.locator('ion-back-button').click();
      await page.waitForURL((url) => !url.pathname.endsWith('/buyappalert'));
      await page.locator('app-buyappalert').waitFor({ state: 'detached' });
      assert.match(new URL(page.url()).pathname, /^\/tabs/);
      assert.deepEqual(errors, []);
    });
  });

  test('a support message reaches the sandbox, trimmed, and the app goes home', async (t) => {
    const storage = await signedIn(ctx, locationStorage);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openAccountTab(page);
      await row(page, 'support').click();
      const support = visible(page, 'app-support');
      await support.waitFor();
      assert.equal(await support.locator('.support-email input').inputValue(), 'support@mealora.test');
      // Submitted while the message is still empty. The exact comparison of the table at the end
      // also shows that this first attempt stored nothing.
      await support.locator('.submit').click();
      await toastShows(page, 'Enter support message');
      await support.locator('.support-message textarea').fill('   My order came cold.   ');
      await support.locator('.submit').click();
      await toastShows(page, 'Request submitted');
      await page.waitForURL(/\/tabs\/home$/);
      // Reads the whole table, so the check holds only while no other test in this suite sends a
      // support request. Only the message is typed here; the other columns come from the signed-in
      // customer.
      const rows = db().prepare('SELECT user_id, name, email, mobile_number, message FROM support_requests').all() as Row[];
      assert.deepEqual(rows, [
        { user_id: 1, name: 'Demo Customer', email: 'demo.customer@mealora.test', mobile_number: '+919876543210', message: 'My order came cold.' },
      ]);
      assert.deepEqual(errors, []);
    });
  });

  test("the legal texts show the policy's markup while its script and event attribute never run", async (t) => {
    await ctx.withPage(t, { storage: locationStorage }, async (page, { errors }) => {
      await openAccountTab(page);
      for (const [key, title, heading] of [
        ['terms_conditions', 'Terms & Conditions', 'Terms of use'],
        ['privacy_policy', 'Cancellation Policy', 'Cancellation policy'],
      ]) {
        await row(page, key!).click();
        const terms = visible(page, 'app-terms-conditions');
        // The heading has to arrive as a real element first; the zero counts below would mean
        // nothing on a text that had not loaded.
        await terms.locator('.terms-text h2').waitFor();
        assert.equal((await terms.locator('ion-title').textContent())?.trim(), title);
        assert.equal((await terms.locator('.terms-text h2').textContent())?.trim(), heading);
        assert.equal(await terms.locator('.terms-text script').count(), 0);
        assert.equal(await terms.locator('.terms-text [onerror]').count(), 0);
        // A missing picture fails to load at once: give an event attribute the time it would need.
        await page.waitForTimeout(300);
        // The flag's name is imported from the seed, so both sides use the same window property;
        // `undefined` means nothing has set it.
        assert.equal(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], ACTIVE_CONTENT_FLAG), undefined);
        await page.goBack();
        await page.waitForURL(/\/tabs\/my_account$/);
      }
      assert.deepEqual(errors, []);
    });
  });

  test('sign-out returns to the guest view with the cart, the token and the remembered card gone', async (t) => {
    const storage = await signedIn(ctx, { ...locationStorage, [CART_KEY]: A_CART, [CARD_KEY]: A_CARD });
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openAccountTab(page);
      await row(page, 'logout').click();
      // Declining comes first and must leave the token as it was; only the second round confirms.
      await answerAlert(page, 'No');
      assert.equal(await stored(page, 'mealorac_token'), storage.mealorac_token);
      await row(page, 'logout').click();
      await answerAlert(page, 'Yes');
      await page.waitForURL(/\/tabs\/home$/);
      for (const key of ['mealorac_token', 'mealorac_user', CARD_KEY]) assert.equal(await stored(page, key), null, key);
      // Both outcomes pass: a removed cart parses as null and a stored one may hold an empty list,
      // each giving a length of 0.
      const cart = JSON.parse((await stored(page, CART_KEY)) ?? 'null') as { cartItems?: unknown[] } | null;
      assert.equal(cart?.cartItems?.length ?? 0, 0);
      await page.locator('ion-tab-button').nth(2).click();
      await account(page).locator('.guest-title').waitFor();
      assert.equal(await row(page, 'logout').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('account deletion as a second customer removes it from the sandbox', async (t) => {
    // Deletion can't be undone within the shared sandbox, so it is done to this customer and not
    // to the demo customer other tests sign in as.
    const userId = 7;
    const storage = await signedIn(ctx, locationStorage, userId);
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openAccountTab(page);
      // Makes sure the intended account is signed in before anything is deleted.
      assert.equal((await account(page).locator('.user-name').textContent())?.trim(), 'Emre Çelik');
      await row(page, 'settings').click();
      await visible(page, 'app-settings .delete-card').click();
      await answerAlert(page, 'Yes');
      await toastShows(page, 'Account deleted!');
      await page.waitForURL(/\/tabs\/home$/);
      assert.equal(await stored(page, 'mealorac_token'), null);
      // `get` returns undefined when no row matches, so this proves the user row itself is gone;
      // the next check does the same for the sessions.
      assert.equal(db().prepare('SELECT id FROM users WHERE id = ?').get(userId), undefined);
      assert.equal((db().prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n, 0);
      // The demo customer is still there.
      assert.ok(db().prepare('SELECT id FROM users WHERE id = 1').get());
      assert.deepEqual(errors, []);
    });
  });
});
