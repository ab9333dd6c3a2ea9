// Shared set-up for browser tests: a sandbox on a free port with a fresh database serving
// the built app, and headless Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startSandbox } from '../sandbox/app.js';

const root = new URL('..', import.meta.url).pathname;
export const appDir = join(root, 'dist/mealora/browser');
const shotDir = join(root, 'e2e/screenshots');

/** The root component opens its root route this long after start, replacing the page stack. */
export const ROOT_NAVIGATION_DELAY_MS = 2500;

/**
 * Runs in every page before the app: notes when the first timer of the root navigation's delay
 * has fired and when, after that, the address first changes to the tab shell. That is the
 * start-up root navigation landing; pages opened before it are replaced.
 */
function recordStartup(delay) {
  const state = (window.__e2eStartup = { firedAt: null, landedAt: null });
  let tracked = false;
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (!tracked && Number(ms) === delay && typeof fn === 'function') {
      tracked = true;
      const inner = fn;
      fn = function (...args) {
        state.firedAt = performance.now();
        return inner.apply(this, args);
      };
    }
    return nativeSetTimeout.call(this, fn, ms, ...rest);
  };
  for (const name of ['pushState', 'replaceState']) {
    const native = history[name];
    history[name] = function (...args) {
      const result = native.apply(this, args);
      if (state.firedAt !== null && state.landedAt === null && location.pathname.startsWith('/tabs')) {
        state.landedAt = performance.now();
      }
      return result;
    };
  }
}

/**
 * Waits until the app's start-up root navigation has landed on the tab shell. When the shell is
 * already showing, the router may write no new address; any navigation after the timer then
 * supersedes the root one, so the timer having fired is enough.
 */
export async function appStarted(page, { timeout = 20000 } = {}) {
  await page.waitForFunction(
    () => {
      const s = window.__e2eStartup;
      return s != null && (s.landedAt != null || (s.firedAt != null && location.pathname.startsWith('/tabs')));
    },
    null,
    { timeout },
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Starts a sandbox and a browser for one test file; `ctx.open(t, opts)` gives a fresh page.
 * A failing test leaves a screenshot in e2e/screenshots/.
 */
export async function setup() {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('The app is not built: run "npx ng build --configuration local"');
  const sandbox = await startSandbox({ appDir });
  const browser = await launchBrowser();
  const contexts = [];
  return {
    sandbox,
    url: sandbox.url,
    browser,
    /**
     * Runs `fn` on a fresh page in its own browser context; `storage` pre-fills local storage
     * before the app's first load. A failure saves a screenshot, then fails the test.
     * `appStarted(page)` tells when the start-up root navigation has replaced the first pages.
     */
    async withPage(t, opts, fn) {
      const { storage = {}, permissions = [], geolocation, path = '' } = opts;
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, permissions, geolocation });
      contexts.push(context);
      await context.addInitScript(recordStartup, ROOT_NAVIGATION_DELAY_MS);
      if (Object.keys(storage).length) {
        await context.addInitScript((entries) => {
          if (sessionStorage.getItem('__seeded')) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }, storage);
      }
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      try {
        await page.goto(sandbox.url + path);
        await fn(page, { errors, context });
      } catch (e) {
        await screenshot(page, t.fullName ?? t.name);
        throw e;
      } finally {
        await context.close().catch(() => {});
      }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await sandbox.close();
    },
  };
}

export async function screenshot(page, name) {
  mkdirSync(shotDir, { recursive: true });
  const file = join(shotDir, name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80) + '.png');
  await page.screenshot({ path: file, fullPage: true }).catch(() => {});
  return file;
}
