// The home tab's first screen on a cold start: what it fetches before it is drawn, and how soon the
// banner's picture is asked for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appDir, locationStorage, setup, type E2eContext } from './harness.js';

/** Scripts index.html names: the entry script and the module-preload hints. */
function firstLoadScripts(): Set<string> {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!));
}

/** Resolves once the first real vendor row of the home tab is on screen (not held hidden by Ionic). */
function firstRowShown(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const row = document.querySelector('app-home app-vendor-row');
    return row != null && row.closest('.ion-page-invisible') == null && row.getBoundingClientRect().height > 0;
  });
}

describe('first screen', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx?.close());

  test('the tab shell and the home tab come with the first load; no Ionic component is fetched after it', async (t) => {
    await ctx.withPage(t, { storage: locationStorage, path: 'assets/i18n/en.json' }, async (page, { errors }) => {
      const requests: { script: string | null; api: string | null }[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        requests.push({
          script: r.resourceType() === 'script' ? url.pathname.slice(1) : null,
          api: url.pathname.startsWith('/api/') ? url.pathname : null,
        });
      });
      await page.goto(ctx.url);
      await firstRowShown(page);
      const named = firstLoadScripts();
      // The home tab asks for its categories once it exists: everything it needed was named by then.
      const homeAsks = requests.findIndex((r) => r.api === '/api/categories');
      assert.ok(homeAsks > 0);
      const early = requests.slice(0, homeAsks).flatMap((r) => (r.script ? [r.script] : []));
      assert.ok(early.length > 0);
      assert.deepEqual(
        early.filter((s) => !named.has(s)),
        [],
        'scripts fetched before the home tab existed',
      );
      const components = requests
        .flatMap((r) => (r.script && !named.has(r.script) ? [r.script] : []))
        .filter((s) => /export\{[^}]*\bas ion_\w+/.test(readFileSync(join(appDir, s), 'utf8')));
      assert.deepEqual(components, [], 'Ionic components fetched before the first row');
      assert.deepEqual(errors, []);
    });
  });

  test('the header icons come with the page; the tab icons not shown are not fetched', async (t) => {
    await ctx.withPage(t, { storage: locationStorage, path: 'assets/i18n/en.json' }, async (page, { errors }) => {
      const images: string[] = [];
      page.on('request', (r) => images.push(new URL(r.url()).pathname));
      await page.goto(ctx.url);
      await firstRowShown(page);
      await page.waitForFunction(() => document.querySelector('app-home ion-icon[name="location-sharp"]')?.shadowRoot?.querySelector('svg') != null);
      await page.waitForTimeout(300);
      assert.deepEqual(
        images.filter((p) => p.startsWith('/svg/') && !p.endsWith('/star.svg')),
        [],
        'icon files fetched one by one',
      );
      // The home tab is selected: the other tabs show their plain icon only.
      for (const hidden of ['ic_order_active.svg', 'ic_account_active.svg']) {
        assert.ok(!images.some((p) => p.endsWith('/' + hidden)), `${hidden} fetched`);
      }
      assert.deepEqual(errors, []);
    });
  });

  test("the first banner's picture is asked for, with high priority, as soon as the banners arrive", async (t) => {
    await ctx.withPage(t, { storage: locationStorage, path: 'assets/i18n/en.json' }, async (page, { errors, context }) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let bannerPriority: string | null = null;
      cdp.on('Network.requestWillBeSent', (e: { request: { url: string; initialPriority: string } }) => {
        if (bannerPriority == null && e.request.url.includes('/demo-media/banner/')) bannerPriority = e.request.initialPriority;
      });
      // The vendor lists are held until the banner's picture has been asked for: a picture that waited for the rows never is.
      await page.route('**/api/vendors/list**', async (route) => {
        const asked = Date.now();
        while (bannerPriority == null && Date.now() - asked < 10_000) await new Promise((r) => setTimeout(r, 20));
        await route.continue();
      });
      await page.goto(ctx.url);
      await firstRowShown(page);
      assert.equal(bannerPriority, 'High');
      // Shown under the carousel from the start, then the carousel itself.
      await page.waitForSelector('app-home swiper-container.carousel-ready swiper-slide img');
      assert.deepEqual(errors, []);
    });
  });
});
