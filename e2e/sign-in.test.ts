// Signing in by phone against the sandbox's phone sign-in service: from the account tab and
// from checkout, the demo pre-fill, another country and number with the code the phone
// receives, registration of an unknown number, a wrong code, the countdown and resend, and
// an outage of the existence check.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appStarted, locationStorage as storage, setup, toastShows, type E2eContext } from './harness.js';

/**
 * The number without its calling code, as the phone field shows it; confirmations and the stored
 * user carry it as +919876543210.
 */
const DEMO_NUMBER = '9876543210';

let ctx: E2eContext;

/** The last code the sandbox texted to the number, as the customer's phone shows it. */
async function codeSentTo(phoneNumber: string): Promise<string> {
  // The encoding matters for the leading "+": unencoded in a query it is commonly read as a space,
  // and the lookup would be for another number. Call this only after `codeSent`, when a code
  // exists.
  const res = await fetch(new URL(`__control/auth/code?phoneNumber=${encodeURIComponent(phoneNumber)}`, ctx.url));
  assert.equal(res.status, 200, `no code was sent to ${phoneNumber}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * The key travels as an argument because the callback runs in the page. A missing entry gives
 * null, which the tests use to show that nobody is signed in.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens sign-in from the account tab, as a guest does, and closes the demo notice. */
async function openSignInFromAccount(page: Page, { fakeClock = false } = {}) {
  // The probe lives on the page's global object. It survives navigation within the app but not a
  // reload, so a test that reloads must do so before calling this function.
  await page.evaluate(installSubmitProbe);
  if (fakeClock) {
    // The start-up watch cannot see timers of the fake clock: move past the root navigation instead.
    await page.waitForSelector('app-home');
    // 3000 ms takes the page past the root navigation, which the app makes 2500 ms after start.
    // Opening the account tab earlier would let that navigation replace it.
    await page.clock.fastForward(3000);
    await page.waitForURL(/\/tabs\//);
  } else {
    await appStarted(page);
  }
  // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
  // hand for the router to follow. Loading the address instead would start the app again and drop
  // the probe.
  await page.evaluate(() => {
    history.pushState({}, '', '/tabs/my_account');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.locator('app-my-account .guest').click();
  await page.waitForURL(/\/phone-number$/);
  await closeDemoNotice(page);
}

/**
 * The title and the button are matched by their English texts, so this helper fits only pages
 * running in English.
 */
async function closeDemoNotice(page: Page) {
  const notice = page.locator('ion-alert', { hasText: 'Demo Login' });
  await notice.waitFor();
  await notice.locator('button', { hasText: 'Okay' }).click();
  await notice.waitFor({ state: 'detached' });
}

/** In the page: whether Submit is disabled, null while the verification page is not there. */
function installSubmitProbe() {
  // Playwright sends this function to the page as source text, so its body must not refer to
  // anything else in the module.
  (globalThis as unknown as { submitDisabled: () => boolean | null }).submitDisabled = () => {
    const button = document.querySelector('app-verification ion-button.submit') as (Element & { disabled?: boolean }) | null;
    // Null keeps "no such page yet" apart from "enabled": `codeSent` compares with false exactly,
    // so it goes on waiting while the button is missing.
    return button ? !!button.disabled : null;
  };
}
/**
 * A declaration for the type checker only. The function exists in the page, so it may be called
 * only inside callbacks that run there, after the probe is installed.
 */
declare function submitDisabled(): boolean | null;

const numberField = (page: Page) => page.locator('app-phone-number ion-input.number input');

/** Picks a country in the chooser by its name. */
async function chooseCountry(page: Page, host: string, name: string) {
  // `host` names the page whose calling code opens the chooser.
  await page.locator(`${host} .calling-code`).click();
  const chooser = page.locator('app-select-country');
  await chooser.locator('.sheet-panel').waitFor();
  // `hasText` matches part of a text, so several countries may fit a name; the first is taken.
  await chooser.locator('ion-item', { hasText: name }).first().click();
  await chooser.locator('.country-head ion-button').click();
  await chooser.waitFor({ state: 'detached' });
}

/**
 * Matching the alert by the full number checks how the app joins it: +90 and "0530 111 0002" must
 * become +905301110002, with the leading zero and the spaces gone. Any other result leaves the
 * wait to time out.
 */
async function confirmNumber(page: Page, fullNumber: string) {
  const alert = page.locator('ion-alert', { hasText: fullNumber });
  await alert.waitFor();
  await alert.locator('button', { hasText: 'Yes' }).click();
}

/** Waits on the verification page until the code has been sent (Submit enabled). */
async function codeSent(page: Page) {
  await page.waitForURL(/\/verification\?/);
  // The address changes before the code is out, so Submit becoming enabled is the signal. Only
  // then can `codeSentTo` be relied on to find a code.
  await page.waitForFunction(() => submitDisabled() === false, null, { timeout: 10000 });
}

async function typeCodeAndSubmit(page: Page, code: string) {
  await page.locator('app-verification ion-input.code input').fill(code);
  await page.locator('app-verification ion-button.submit').click();
}

async function signedInAs(page: Page, mobile: string) {
  // The token in local storage marks a finished sign-in, so the user is read only after it has
  // appeared.
  await page.waitForFunction(() => localStorage.getItem('mealorac_token') != null, null, { timeout: 10000 });
  // A missing user becomes null and fails the comparison below with a clear message instead of
  // breaking the parsing.
  const user = JSON.parse((await stored(page, 'mealorac_user')) ?? 'null');
  assert.equal(user?.mobile_number, mobile);
  return user;
}

describe('sign-in', () => {
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  test('the demo number signs in by itself with the demo code and the account tab shows the customer', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openSignInFromAccount(page);
      assert.equal(await page.locator('app-phone-number .calling-code').textContent(), '+91');
      // The field may not exist yet; the optional access then gives undefined, which differs from
      // the number, and the wait goes on.
      await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
      await page.locator('app-phone-number ion-button.continue').click();
      await confirmNumber(page, '+919876543210');
      // No code is typed in this test: the token has to appear without any action on the
      // verification page.
      const user = await signedInAs(page, '+919876543210');
      assert.equal(user.name, 'Demo Customer');
      // The root component heard the user: it replaced the stack with the tab shell.
      await page.waitForURL(/\/tabs\//);
      // Signing in ends on the tab shell, so the account tab is opened again within the running
      // app, which keeps the signed-in state in memory under test.
      await page.evaluate(() => {
        history.pushState({}, '', '/tabs/my_account');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await page.locator('app-my-account', { hasText: 'Demo Customer' }).waitFor();
      assert.equal(await page.locator('app-my-account .guest').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test('another country and a typed number sign in with the code the phone received', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openSignInFromAccount(page);
      // The pre-fill has to be over before a country is chosen. Arriving later, it could put the
      // demo number back into the emptied field.
      await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
      await chooseCountry(page, 'app-phone-number', 'Türkiye');
      assert.equal(await page.locator('app-phone-number .calling-code').textContent(), '+90');
      // Choosing a country empties the number.
      assert.equal(await numberField(page).inputValue(), '');
      await numberField(page).fill('0530 111 0002');
      // Enter is used here in place of the Continue button, so both ways of sending the form are
      // covered across the tests.
      await numberField(page).press('Enter');
      await confirmNumber(page, '+905301110002');
      await codeSent(page);
      // Unlike the demo number, this one gets no code filled in, so the test has to fetch it as
      // the phone would.
      assert.equal(await page.locator('app-verification ion-input.code input').inputValue(), '');
      await typeCodeAndSubmit(page, await codeSentTo('+905301110002'));
      const user = await signedInAs(page, '+905301110002');
      assert.equal(user.name, 'Ayşe Demir');
      await page.waitForURL(/\/tabs\//);
      assert.deepEqual(errors, []);
    });
  });

  test('an unknown number registers, then verifies and is signed in', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await openSignInFromAccount(page);
      await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
      await chooseCountry(page, 'app-phone-number', 'United Kingdom');
      await numberField(page).fill('07700 900321');
      await page.locator('app-phone-number ion-button.continue').click();
      await confirmNumber(page, '+447700900321');
      // The existence check decides the route: a number without an account goes to registration
      // first, not straight to verification.
      await page.waitForURL(/\/register\?/);
      const form = page.locator('app-register');
      // The form takes over the chosen country after it opens; reading the field at once could
      // find it empty.
      await page.waitForFunction(() => ((document.querySelector('app-register ion-input.country-name input') as HTMLInputElement | null)?.value ?? '') !== '');
      assert.equal(await form.locator('ion-input.country-name input').inputValue(), 'United Kingdom');
      // The phone field keeps the number as typed, with its zero and space; the joined form
      // appears only in the confirmation.
      assert.equal(await form.locator('ion-input.phone input').inputValue(), '07700 900321');
      await form.locator('ion-input.name input').fill('Ann Lee');
      // An address without a dot after the "@" must be refused. The form stays open with its other
      // fields, so correcting the e-mail alone is enough to go on.
      await form.locator('ion-input.email input').fill('bad@mail');
      await form.locator('ion-button.continue').click();
      await toastShows(page, 'Enter valid email');
      await form.locator('ion-input.email input').fill('ann.lee@mail.test');
      await form.locator('ion-button.continue').click();
      // Registration asks for the number again, so the same confirmation is answered a second time
      // before a code is sent.
      await confirmNumber(page, '+447700900321');
      await codeSent(page);
      await typeCodeAndSubmit(page, await codeSentTo('+447700900321'));
      const user = await signedInAs(page, '+447700900321');
      assert.deepEqual([user.name, user.email, user.mobile_verified], ['Ann Lee', 'ann.lee@mail.test', 1]);
      assert.deepEqual(errors, []);
    });
  });

  test('a wrong code shows "Invalid verification code" and signs nobody in', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      await openSignInFromAccount(page);
      await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
      await chooseCountry(page, 'app-phone-number', 'Türkiye');
      await numberField(page).fill('5301110003');
      await page.locator('app-phone-number ion-button.continue').click();
      await confirmNumber(page, '+905301110003');
      await codeSent(page);
      const right = await codeSentTo('+905301110003');
      // The wrong code must differ from the real one whatever that is: if the phone received
      // 111111, 222222 is typed, otherwise 111111.
      await typeCodeAndSubmit(page, right === '111111' ? '222222' : '111111');
      await toastShows(page, 'Invalid verification code');
      // Checked after the toast, when the attempt has been answered; before that the token would
      // be missing in any case.
      assert.equal(await stored(page, 'mealorac_token'), null);
      assert.match(page.url(), /\/verification\?/);
    });
  });

  test('the countdown reaches 00:00, disables Submit and lets Resend send a new code', async (t) => {
    await ctx.withPage(t, { storage }, async (page) => {
      // The app keeps the timer functions it finds at start: start it again on the fake clock, which runs on.
      await page.clock.install();
      // The reload comes after the clock is installed, so the app picks up the fake timers, and
      // before sign-in is opened, because it clears the page's globals.
      await page.reload();
      await openSignInFromAccount(page, { fakeClock: true });
      await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
      await chooseCountry(page, 'app-phone-number', 'Türkiye');
      await numberField(page).fill('5301110004');
      await page.locator('app-phone-number ion-button.continue').click();
      await confirmNumber(page, '+905301110004');
      await codeSent(page);
      const countdown = page.locator('app-verification .countdown');
      // The clock keeps running, so the exact second is not fixed: anything from 01:50 to 01:59
      // passes.
      assert.match((await countdown.textContent()) ?? '', /^01:5\d/);
      // The listener is added after the first code was sent, so the array holds only what Resend
      // causes.
      const sends: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('accounts:sendVerificationCode') && r.method() === 'POST') sends.push(r.url());
      });
      // Resend does nothing while the countdown runs.
      await page.locator('app-verification .resend').click();
      // This pause is in real time, on the test's side, and gives an unwanted request the chance
      // to show up before the count is checked.
      await page.waitForTimeout(300);
      assert.equal(sends.length, 0);
      // `runFor` fires every timer due on the way, so the countdown ticks through each second.
      // `fastForward` would fire a due timer at most once and could leave it short of 00:00.
      await page.clock.runFor(120_000);
      await page.waitForFunction(() => document.querySelector('app-verification .countdown')?.textContent?.startsWith('00:00'));
      await page.waitForFunction(() => submitDisabled() === true);
      await page.locator('app-verification .resend').click();
      // The verifier's own short timers run on the fake clock too.
      for (let i = 0; i < 20 && (await page.evaluate(() => submitDisabled())); i++) await page.clock.runFor(500);
      await codeSent(page);
      // One request in all: the early click sent nothing and the later one sent a single code.
      assert.equal(sends.length, 1);
      assert.match((await countdown.textContent()) ?? '', /^01:5\d/);
      // The code is fetched again because the sandbox reports the last one sent, which is now the
      // resent one.
      await typeCodeAndSubmit(page, await codeSentTo('+905301110004'));
      const user = await signedInAs(page, '+905301110004');
      assert.equal(user.name, 'Elif Şahin');
    });
  });

  test('with the existence check failing the page shows the toast and stays', async (t) => {
    // A number makes the sandbox answer the existence check with that status; null ends the
    // outage.
    const outage = (status: number | null) =>
      fetch(new URL('__control/auth/check-user-outage', ctx.url), { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) });
    await outage(500);
    // The sandbox is shared by all tests of this file, so the outage is lifted even when an
    // assertion throws. Left on, it would break the sign-in from checkout that follows.
    try {
      await ctx.withPage(t, { storage }, async (page) => {
        await openSignInFromAccount(page);
        await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
        await page.locator('app-phone-number ion-button.continue').click();
        await confirmNumber(page, '+919876543210');
        await toastShows(page, 'Something went wrong');
        // A short wait after the toast, so that a late move to another page would be caught by the
        // address check.
        await page.waitForTimeout(300);
        assert.match(page.url(), /\/phone-number$/);
        assert.equal(await stored(page, 'mealorac_token'), null);
      });
    } finally {
      await outage(null);
    }
  });

  test('signing in from checkout comes back to checkout', async (t) => {
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await page.evaluate(installSubmitProbe);
      await page.waitForSelector('app-home .vendor-row', { timeout: 20000 });
      await appStarted(page);
      await page.locator('app-home .vendor-row', { hasText: 'Piazza Napoli' }).first().click();
      await page.waitForURL(/\/items$/);
      await page.locator('app-items ion-segment-button', { hasText: 'Desserts' }).click();
      await page.locator('app-items .products .product-row', { hasText: 'Tiramisu' }).locator('.add-button').click();
      await page.locator('app-items .cart-bar').click();
      await page.waitForURL(/\/confirm-order$/);
      // Proceeding without a signed-in user leads to the phone number page, with the cart left
      // waiting behind it.
      await page.locator('app-confirm-order ion-button.proceed').click();
      await page.waitForURL(/\/phone-number$/);
      await closeDemoNotice(page);
      await page.waitForFunction((n) => (document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement)?.value === n, DEMO_NUMBER);
      await page.locator('app-phone-number ion-button.continue').click();
      await confirmNumber(page, '+919876543210');
      await signedInAs(page, '+919876543210');
      // Here the app returns to the order, where the sign-ins from the account tab end on the tab
      // shell. The button below shows that the page is really drawn, not just its address set.
      await page.waitForURL(/\/confirm-order$/, { timeout: 10000 });
      await page.locator('app-confirm-order ion-button.proceed').waitFor();
      assert.deepEqual(errors, []);
    });
  });
});
