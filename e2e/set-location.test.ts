// The place picker in a browser against the sandbox: a guest without a location lands on it,
// fixes a point by place search, by a map tap or by position, and Save makes it the location.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { after, before, test } from 'node:test';
import { appStarted, setup, type E2eContext } from './harness.js';

const AT_MARKET = { latitude: 39.9252, longitude: 32.859 };

let ctx: E2eContext;
before(async () => {
  ctx = await setup();
});
after(() => ctx?.close());

async function storedJson(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

// The app opens its root route 2500 ms after start; the picker shown after that is the one that stays.
async function openPickerAsGuest(page: Page) {
  await appStarted(page);
  await page.waitForURL(/\/set-location$/);
  await page.locator('app-set-location #map .sandbox-map').waitFor();
}

test('a guest searches a place, picks it, and Save makes it the selected location', async (t) => {
  await ctx.withPage(t, { permissions: ['geolocation'], geolocation: AT_MARKET }, async (page, { errors }) => {
    await openPickerAsGuest(page);
    // The detected position is placed at once and the footer offers Save.
    await page.locator('app-set-location .sandbox-marker').waitFor();
    await page.locator('app-set-location .address-text').filter({ hasText: 'Mithatpaşa' }).waitFor();
    // A guest sees no address form.
    assert.equal(await page.locator('app-set-location .address-form').count(), 0);

    const search = page.locator('app-set-location .search-field input');
    await search.click();
    await search.pressSequentially('guven', { delay: 20 });
    const first = page.locator('app-set-location .places ion-item').first();
    await first.waitFor();
    assert.match(await first.innerText(), /^Güvenpark, Güvenlik Cd\. No:2/);
    await first.click();
    await page.locator('app-set-location .address-text').filter({ hasText: 'Güvenlik Cd. No:2' }).waitFor();
    assert.equal(await page.locator('app-set-location .places ion-item').count(), 0);

    await page.locator('app-set-location .save-button').click();
    await page.waitForURL((url) => !url.pathname.includes('set-location'));
    assert.deepEqual(await storedJson(page, 'mealorac_address'), {
      id: -1,
      formatted_address: 'Güvenlik Cd. No:2, 06420 Çankaya/Ankara, Türkiye',
      latitude: '39.9199',
      longitude: '32.8526',
    });
    assert.equal(await page.evaluate(() => localStorage.getItem('let_refresh')), 'true');
    // With a location chosen the shell does not send the guest back.
    await page.waitForTimeout(800);
    assert.ok(!page.url().includes('set-location'));
    assert.deepEqual(errors, []);
  });
});

test('a tap on the map places the point there', async (t) => {
  await ctx.withPage(t, { permissions: ['geolocation'], geolocation: AT_MARKET }, async (page: Page) => {
    await openPickerAsGuest(page);
    await page.locator('app-set-location .sandbox-marker').waitFor();
    const addressText = page.locator('app-set-location .address-text');
    await addressText.waitFor();
    const detected = await addressText.innerText();
    const map = page.locator('app-set-location #map');
    const box = await map.boundingBox();
    // A quarter of the way in from the top-left corner: north-west of the detected point.
    assert.ok(box, 'the map is laid out');
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 4);
    await page.waitForFunction((before) => {
      const shown = document.querySelector('app-set-location .address-text');
      return shown && shown.textContent.trim() !== before.trim();
    }, detected);
    await page.locator('app-set-location .save-button').click();
    await page.waitForURL((url) => !url.pathname.includes('set-location'));
    const chosen = await storedJson(page, 'mealorac_address');
    assert.equal(chosen.id, -1);
    assert.ok(Number(chosen.latitude) > AT_MARKET.latitude, `north of the start: ${chosen.latitude}`);
    assert.ok(Number(chosen.longitude) < AT_MARKET.longitude, `west of the start: ${chosen.longitude}`);
    assert.match(chosen.formatted_address, /Ankara, Türkiye$/);
  });
});

test('a denied position shows "Location detection failed" and leaves no point to save', async (t) => {
  await ctx.withPage(t, { permissions: [] }, async (page: Page) => {
    await page.getByText('Location detection failed').first().waitFor();
    await openPickerAsGuest(page);
    assert.equal(await page.locator('app-set-location .save-button').count(), 0);
    assert.equal(await storedJson(page, 'mealorac_address'), null);
  });
});
