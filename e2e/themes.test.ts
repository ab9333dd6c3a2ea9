// The two themes as a customer meets them: the main buttons in the pages' bars look the same in
// both, white text on the brand green, like the buttons in the pages' content.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appStarted, locationStorage, setup, signedIn, type E2eContext } from './harness.js';

/**
 * Colours are kept as the strings `getComputedStyle` gives, such as `rgb(0, 128, 6)`, so two looks
 * can be compared as plain text.
 */
interface ButtonLook {
  color: string;
  background: string;
}

/** Text and background colour of every visible solid button in a toolbar of the shown page, by its text. */
function toolbarButtons(page: Page): Promise<Record<string, ButtonLook>> {
  return page.evaluate(() => {
    const out: Record<string, { color: string; background: string }> = {};
    // Ionic keeps earlier pages of the stack in the document with `ion-page-hidden`; without the
    // exclusion their buttons would be counted as part of the shown page.
    for (const button of document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-toolbar ion-button.button-solid')) {
      // An element inside a `display: none` parent has no `offsetParent`, which leaves out buttons
      // that are present but not drawn.
      if (!(button as HTMLElement).offsetParent) continue;
      // The colours are read from the inner native button in the shadow root. The text serves as
      // the key, so of two buttons with the same text the later one is kept.
      const style = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      out[(button.textContent ?? '').trim()] = { color: style.color, background: style.backgroundColor };
    }
    return out;
  });
}

describe('themes', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  /** The bar buttons of the account tab, the support page, the address book and the sign-in pages, in one theme. */
  async function barButtons(t: Parameters<E2eContext['withPage']>[0], theme: string, newNumber: string) {
    // Filled by `visit` from both pages opened below; a button text met again replaces the earlier
    // look.
    const seen: Record<string, ButtonLook> = {};
    const visit = async (page: Page, ready: string) => {
      await page.locator(ready).waitFor();
      // A disabled button may be drawn differently, so the look is taken only after `ready` is
      // enabled. For an element with no `disabled` property, such as an account row, this passes
      // at once.
      await page.waitForFunction((sel) => !(document.querySelector(sel) as HTMLElement & { disabled?: boolean })?.disabled, ready);
      Object.assign(seen, await toolbarButtons(page));
    };
    const storage = await signedIn(ctx, { ...locationStorage, mealorac_dark_mode: theme });
    await ctx.withPage(t, { storage }, async (page, { errors }) => {
      await appStarted(page);
      // `nth` counts from zero, so this is the third tab, the account.
      await page.locator('ion-tab-button').nth(2).click();
      await visit(page, 'app-my-account [data-row="support"]');
      await page.locator('app-my-account [data-row="support"]').click();
      await visit(page, 'app-support ion-footer ion-button');
      await page.locator('app-support ion-back-button').click();
      await page.locator('app-my-account [data-row="saved_address"]').click();
      await visit(page, 'app-saved-addresses ion-footer ion-button');
      assert.deepEqual(errors, []);
    });
    // A new customer: the registration form, then the code.
    await ctx.withPage(t, { storage: { ...locationStorage, mealorac_dark_mode: theme } }, async (page, { errors }) => {
      await appStarted(page);
      await page.locator('ion-tab-button').nth(2).click();
      await page.locator('app-my-account .guest').click();
      const notice = page.locator('ion-alert');
      await notice.waitFor();
      await notice.locator('button').click();
      // The notice must be gone before the flow goes on, because the later `ion-alert button`
      // locators would otherwise find it too.
      await notice.waitFor({ state: 'detached' });
      // `fill` replaces what the field holds. Waiting for its first value keeps a prefilled number
      // that arrives late from landing on top of the typed one.
      await page.waitForFunction(() => ((document.querySelector('app-phone-number ion-input.number input') as HTMLInputElement | null)?.value ?? '') !== '');
      await page.locator('app-phone-number ion-input.number input').fill(newNumber);
      await page.locator('app-phone-number ion-button.continue').click();
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await visit(page, 'app-register ion-button.continue');
      await page.locator('app-register ion-input.name input').fill('Ann Lee');
      // Both themes run against the same `ctx`, so the address is built from the number, which
      // differs for each run; the second sign-up is again that of a new customer.
      await page.locator('app-register ion-input.email input').fill(`ann.${newNumber}@mail.test`);
      await page.locator('app-register ion-button.continue').click();
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await visit(page, 'app-verification ion-button.submit');
      assert.deepEqual(errors, []);
    });
    return seen;
  }

  test('bar buttons keep white text on green in the dark theme as in the light one', async (t) => {
    const light = await barButtons(t, 'theme_light', '7700900551');
    const dark = await barButtons(t, 'theme_dark', '7700900552');
    // The fixed list of names guards the two checks below: with no buttons found, the loop would
    // check nothing and two empty records would be equal. The sort puts `+` before the letters.
    assert.deepEqual(Object.keys(light).sort(), ['+ Add New', 'Buy this App', 'Continue', 'Submit']);
    for (const look of Object.values(light)) assert.deepEqual(look, { color: 'rgb(255, 255, 255)', background: 'rgb(0, 128, 6)' });
    // The light looks have just been held to white on green, so equality gives the dark theme the
    // same colours and the same set of buttons.
    assert.deepEqual(dark, light);
  });
});
