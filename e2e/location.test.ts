// The tab shell's location flow in a browser and the address book against the sandbox.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Address } from '../src/app/core/models/address.js';
import { appStarted, setup, signedIn, type E2eContext } from './harness.js';

const ANKARA = { latitude: 39.9334, longitude: 32.8597 };
/**
 * Limit for waits that span the app's start, which includes the 2500 ms before the page stack is
 * replaced.
 */
const APP_START_MS = 15000;

describe('location flow and address book', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  // `ctx` is still unset when setup fails, and the `?.` keeps the teardown from adding an error of
  // its own on top.
  after(() => ctx?.close());

  // Asks the API directly with the customer's own token, so the tests compare the screen with what
  // the server holds and not with another part of the app. The order of the result matters too:
  // the address book shows it reversed.
  async function serverAddresses(storage: { mealorac_token: string }): Promise<Address[]> {
    const res = await fetch(new URL('api/addresses', ctx.url), {
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + storage.mealorac_token },
    });
    assert.equal(res.status, 200);
    return (await res.json()) as Address[];
  }

  // The root component replaces the page stack 2500 ms after start; a page opened before that is gone.
  const settled = (page: Page) => appStarted(page, { timeout: APP_START_MS });

  // Gives null for a key that is absent, which is how the tests read both "no location chosen" and
  // "flag removed".
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  // Ionic keeps covered pages in the DOM, so a plain selector could match a page under the current
  // one. With this filter, a count of 0 means that none is on screen, not that none exists.
  const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
  const book = (page: Page) => visible(page, 'app-saved-addresses');
  const picker = (page: Page) => visible(page, 'app-set-location');

  // Waits for a real row first, because `allTextContents` does not wait and would read the list
  // while it still shows placeholders. An empty address book never gets such a row and times out.
  async function rowTexts(page: Page) {
    await book(page).locator('.address-row:not(.placeholder)').first().waitFor();
    return book(page).locator('.address-row .address-text').allTextContents();
  }

  /** Types into the picker's search and takes the first suggestion. */
  async function pickBySearch(page: Page, text: string) {
    // The detected position has been placed: the map is up and answers searches.
    await picker(page).locator('.save-button').waitFor();
    await picker(page).locator('ion-input.search-field input').fill(text);
    const suggestion = picker(page).locator('.places ion-item').first();
    // Suggestions come in after the typing, so the first one is awaited before the tap. Callers
    // edit the address text next, hence the last wait, which holds them back until the picker
    // offers saving again.
    await suggestion.waitFor();
    await suggestion.click();
    await picker(page).locator('.save-button').waitFor();
  }

  // Makes two tests for each setting. What the user must see is the same with and without
  // geolocation, so a refused permission may not leave the shell stuck.
  for (const granted of [true, false]) {
    const permissions = granted ? ['geolocation'] : [];
    const geolocation = granted ? ANKARA : undefined;
    const how = granted ? 'granted' : 'denied';

    test(`a guest without a location lands on the place picker in pick mode (geolocation ${how})`, async (t) => {
      await ctx.withPage(t, { permissions, geolocation }, async (page, { errors }) => {
        await settled(page);
        // The shell opens the picker again once the root navigation has landed.
        await page.waitForURL(/\/set-location$/, { timeout: APP_START_MS });
        await picker(page).waitFor({ timeout: APP_START_MS });
        assert.match(page.url(), /\/set-location$/);
        await picker(page).locator('ion-title', { hasText: 'Add New Address' }).waitFor();
        // A detected position alone is not a chosen location: nothing is stored until the guest
        // saves one.
        assert.equal(await stored(page, 'mealorac_address'), null);
        assert.deepEqual(errors, []);
      });
    });

    test(`a signed-in customer without a location lands on the address book in pick mode (geolocation ${how})`, async (t) => {
      // Signed in without `locationStorage`, so the customer has a session but no delivery
      // location, which is what sends the shell to the address book.
      const storage = await signedIn(ctx);
      await ctx.withPage(t, { storage, permissions, geolocation }, async (page, { errors }) => {
        await settled(page);
        await page.waitForURL(/\/saved-addresses$/, { timeout: APP_START_MS });
        await book(page).waitFor({ timeout: APP_START_MS });
        assert.match(page.url(), /\/saved-addresses$/);
        await book(page).locator('ion-title', { hasText: 'Select Delivery Location' }).waitFor();
        const server = await serverAddresses(storage);
        // The book lists the server's addresses backwards: A, B, C from the API show as C, B, A.
        // That is why the last row, tapped below, is compared with `server[0]`.
        assert.deepEqual(await rowTexts(page), server.map((a) => a.formatted_address).reverse());

        // A tap makes the address the delivery location and goes back to the shell, which then stays.
        await book(page).locator('.address-row').last().click();
        await visible(page, 'app-tabs').waitFor();
        assert.deepEqual(JSON.parse((await stored(page, 'mealorac_address')) ?? 'null'), server[0]);
        // A shell that still believed no location was chosen would open a chooser again shortly
        // after. The pause gives it time to do so before both are counted as absent.
        await page.waitForTimeout(800);
        assert.equal(await book(page).count(), 0);
        assert.equal(await picker(page).count(), 0);
        // Choosing an existing address changes nothing on the server, so it leaves no request to
        // reload the list.
        assert.equal(await stored(page, 'let_refresh'), null);
        assert.deepEqual(errors, []);
      });
    });
  }

  test("the home page's location header asks the shell for a location: address book for a customer, picker for a guest", async (t) => {
    // The id -1 stands for a location that is not in the customer's address book; being stored is
    // enough for the shell to take it as selected.
    const location = JSON.stringify({ id: -1, formatted_address: 'Kızılay Square', latitude: '39.9208', longitude: '32.8541' });
    // Each case pairs what is in storage with the page the header must open; the only difference
    // between the two is the session.
    const cases: [Record<string, string>, (page: Page) => Locator][] = [
      [await signedIn(ctx, { mealorac_address: location }), book],
      [{ mealorac_address: location }, picker],
    ];
    for (const [storage, target] of cases) {
      await ctx.withPage(t, { storage }, async (page, { errors }) => {
        await settled(page);
        const header = visible(page, 'app-home .location-header');
        await header.waitFor({ timeout: APP_START_MS });
        // Checked before the tap, so that the page awaited afterwards can only have been opened by
        // the header.
        assert.equal(await target(page).count(), 0, 'a selected location keeps the shell where it is');
        await header.click();
        await target(page).waitFor();
        assert.deepEqual(errors, []);
      });
    }
  });

  test('a signed-in customer adds an address through the picker: POST, then it is the selected location', async (t) => {
    const storage = await signedIn(ctx);
    await ctx.withPage(t, { storage, permissions: ['geolocation'], geolocation: ANKARA }, async (page, { errors }) => {
      await settled(page);
      await page.waitForURL(/\/saved-addresses$/, { timeout: APP_START_MS });
      await book(page).waitFor({ timeout: APP_START_MS });
      // Read before adding, as the base for both the expected row count and the expected order.
      const before = await rowTexts(page);

      await book(page).locator('ion-footer').click();
      await picker(page).waitFor();
      await pickBySearch(page, 'Opera');
      const field = picker(page).locator('#address-text-field input');
      await field.fill('Opera Square, stage door, flat 2');
      await picker(page).locator('.address-type').nth(2).click(); // "other"

      // Both waits are set up before the tap, since a quick request would otherwise be over before
      // anyone listened, and they are awaited only after it. The method is compared as well as the
      // path, because reading the list uses the same path with GET.
      const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/addresses');
      const reply = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/addresses');
      await picker(page).locator('.save-button').click();
      const body = (await posted).postDataJSON();
      assert.equal(body.formatted_address, 'Opera Square, stage door, flat 2');
      assert.equal(body.title, 'other');
      assert.ok(!('id' in body), 'the id is not sent');
      const created = await (await reply).json();
      assert.ok(created.id > 0);

      // Back in the address book, which reloads because the picker left "let_refresh".
      await picker(page).waitFor({ state: 'detached' });
      // The old rows may still be on screen right after the picker closes, so the texts are read
      // only once the count has grown by one. As the book is reversed, the new address is then on
      // top: B, A becomes new, B, A.
      await page.waitForFunction(
        (n) => document.querySelectorAll('app-saved-addresses .address-row:not(.placeholder)').length === n,
        before.length + 1,
      );
      assert.deepEqual(await rowTexts(page), ['Opera Square, stage door, flat 2', ...before]);
      const selected = JSON.parse((await stored(page, 'mealorac_address')) ?? 'null');
      // The id comes from the server's reply, so this shows that the stored location is the
      // created address and not the draft the picker sent.
      assert.equal(selected.id, created.id);
      assert.equal(selected.formatted_address, 'Opera Square, stage door, flat 2');
      assert.equal(await stored(page, 'let_refresh'), null, 'the address book removes the flag');
      assert.deepEqual(errors, []);
    });
  });

  test('editing an address from the address book sends PUT at its id and reloads the list', async (t) => {
    const storage = await signedIn(ctx);
    const [first] = await serverAddresses(storage);
    // With a location selected the shell stays; the address book is then opened in management mode.
    const withLocation = { ...storage, mealorac_address: JSON.stringify({ ...first }) };
    await ctx.withPage(t, { storage: withLocation }, async (page, { errors }) => {
      await settled(page);
      await visible(page, 'app-tabs').waitFor({ timeout: APP_START_MS });
      // `pushState` changes the address without telling anyone, so a `popstate` event is sent by
      // hand for the app's router to act on. The app moves to the page without a reload and keeps
      // its running state; the title checked next tells management mode from pick mode.
      await page.evaluate(() => {
        history.pushState({}, '', '/saved-addresses');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await book(page).waitFor();
      await book(page).locator('ion-title', { hasText: 'Saved Address' }).waitFor();
      const rows = book(page).locator('.address-row');
      await rows.first().waitFor();
      const texts = await rowTexts(page);
      // Found by text because the book's order is not the server's. A missing text gives -1, which
      // the next line rejects before it could pick a wrong row.
      const index = texts.indexOf(first.formatted_address);
      assert.ok(index >= 0);

      await rows.nth(index).click();
      await picker(page).waitFor();
      await picker(page).locator('ion-title', { hasText: 'Edit Location' }).waitFor();
      // A locator looks its element up anew at each use, so this one also serves the picker opened
      // the second time.
      const field = picker(page).locator('#address-text-field input');
      assert.equal(await field.inputValue(), first.formatted_address);

      // Typed but not saved: the list keeps the stored text.
      await field.fill('Not saved yet');
      await picker(page).locator('ion-back-button').click();
      // Since `picker` matches visible pages only, this wait ends as soon as the picker is off
      // screen, even if Ionic still holds its element.
      await picker(page).waitFor({ state: 'detached' });
      assert.equal((await rowTexts(page))[index], first.formatted_address);

      await rows.nth(index).click();
      await picker(page).waitFor();
      await field.fill('12 Atatürk Boulevard, Flat 5');
      // Set up before the save so the request cannot slip by. Any PUT is taken here, and the
      // address it went to is checked afterwards.
      const put = page.waitForRequest((r) => r.method() === 'PUT');
      await picker(page).locator('.save-button').click();
      const request = await put;
      assert.equal(new URL(request.url()).pathname, `/api/addresses/${first.id}`);
      assert.equal(request.postDataJSON().formatted_address, '12 Atatürk Boulevard, Flat 5');

      await picker(page).waitFor({ state: 'detached' });
      // The edited row keeps its place in the list, so the wait watches the same index until the
      // reloaded text is there.
      await page.waitForFunction(
        ([i, text]: [number, string]) => document.querySelectorAll('app-saved-addresses .address-row .address-text')[i]?.textContent?.trim() === text,
        [index, '12 Atatürk Boulevard, Flat 5'] as [number, string],
      );
      // The edited address is also the selected location, of which storage holds a separate copy;
      // that copy has to take the new text while keeping its id.
      const selected = JSON.parse((await stored(page, 'mealorac_address')) ?? 'null');
      assert.equal(selected.id, first.id);
      assert.equal(selected.formatted_address, '12 Atatürk Boulevard, Flat 5');
      const server = await serverAddresses(storage);
      assert.equal(server.find((a) => a.id === first!.id)?.formatted_address, '12 Atatürk Boulevard, Flat 5');
      assert.equal(server.length, texts.length, 'an edit adds no address');
      assert.deepEqual(errors, []);
    });
  });
});
