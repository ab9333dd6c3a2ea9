// Shared set-up for browser tests: a sandbox on a free port with a fresh database serving
// the built app, headless Chromium driven by playwright-core, and the helpers the tests share
// (texts on screen, the stored location, the toast wait, a signed-in session).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { Address } from '../src/app/core/models/address.js';
import type { AuthResponse } from '../src/app/core/models/user.js';
import { startSandbox, type RunningSandbox } from '../sandbox/app.js';

const root = new URL('..', import.meta.url).pathname;
export const appDir = join(root, 'dist/mealora/browser');
const shotDir = join(root, 'e2e/screenshots');

/** The root component opens its root route this long after start, replacing the page stack. */
export const ROOT_NAVIGATION_DELAY_MS = 2500;

/** What a page's start-up recorder notes (see `recordStartup`). */
interface StartupState {
  firedAt: number | null;
  landedAt: number | null;
}

declare global {
  interface Window {
    __e2eStartup?: StartupState;
  }
}

/**
 * Runs in every page before the app: notes when the first timer of the root navigation's delay
 * has fired and when, after that, the address first changes to the tab shell. That is the
 * start-up root navigation landing; pages opened before it are replaced.
 */
function recordStartup(delay: number): void {
  const state: StartupState = (window.__e2eStartup = { firedAt: null, landedAt: null });
  let tracked = false;
  const nativeSetTimeout = window.setTimeout as unknown as (this: unknown, ...args: unknown[]) => number;
  const patched = function (this: unknown, fn: TimerHandler, ms?: number, ...rest: unknown[]): number {
    if (!tracked && Number(ms) === delay && typeof fn === 'function') {
      tracked = true;
      const inner = fn;
      fn = function (this: unknown, ...args: unknown[]) {
        state.firedAt = performance.now();
        return inner.apply(this, args);
      };
    }
    return nativeSetTimeout.call(this, fn, ms, ...rest);
  };
  window.setTimeout = patched as typeof window.setTimeout;
  for (const name of ['pushState', 'replaceState'] as const) {
    const native = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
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
export async function appStarted(page: Page, { timeout = 20000 } = {}): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = window.__e2eStartup;
      return s != null && (s.landedAt != null || (s.firedAt != null && location.pathname.startsWith('/tabs')));
    },
    null,
    { timeout },
  );
}

export function findChromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * tsx compiles these tests keeping function names, which wraps named inner functions in a
 * `__name(fn, name)` call; functions handed to the page (init scripts, evaluate) carry that call
 * along, so every page gets a `__name` that only sets the name.
 */
const KEEP_NAMES_SHIM = `globalThis.__name ??= (fn, name) => Object.defineProperty(fn, 'name', { value: name, configurable: true });`;

/** A browser context whose pages run the functions these tests hand them. */
export async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: KEEP_NAMES_SHIM });
  return context;
}

export interface PageOptions {
  /** Local storage entries written before the app's first load. */
  storage?: Record<string, string>;
  permissions?: string[];
  geolocation?: BrowserContextOptions['geolocation'];
  /** Where the page opens, relative to the sandbox. */
  path?: string;
}

export interface PageExtras {
  /** Uncaught errors of the page so far. */
  errors: Error[];
  context: BrowserContext;
}

export interface E2eContext {
  sandbox: RunningSandbox;
  url: string;
  browser: Browser;
  withPage(t: TestContext, opts: PageOptions, fn: (page: Page, extras: PageExtras) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a sandbox and a browser for one test file; `ctx.withPage(t, opts, fn)` gives a fresh page.
 * A failing test leaves a screenshot in e2e/screenshots/.
 */
export async function setup(): Promise<E2eContext> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('The app is not built: run "npx ng build --configuration local"');
  const sandbox = await startSandbox({ appDir });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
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
      const context = await newContext(browser, { viewport: { width: 412, height: 860 }, permissions, geolocation });
      contexts.push(context);
      await context.addInitScript(recordStartup, ROOT_NAVIGATION_DELAY_MS);
      if (Object.keys(storage).length) {
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }, storage);
      }
      const page = await context.newPage();
      const errors: Error[] = [];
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

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotDir, { recursive: true });
  const file = join(shotDir, name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80) + '.png');
  await page.screenshot({ path: file, fullPage: true }).catch(() => {});
  return file;
}

/** A detected point at the sandbox's demo centre: a guest keeps it as the selected location. */
export const DEMO_LOCATION: Address = { id: -1, formatted_address: 'Kızılay Square, Ankara', latitude: '39.9334', longitude: '32.8597' };

/** Local storage holding DEMO_LOCATION as the selected location. */
export const locationStorage: Record<string, string> = { mealorac_address: JSON.stringify(DEMO_LOCATION) };

/** The texts of every element matching `selector`, white space collapsed. */
export function texts(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** Waits until a toast showing `text` is on screen. */
export async function toastShows(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((t) => [...document.querySelectorAll('ion-toast')].some((e) => e.shadowRoot?.textContent?.includes(t)), text, {
    timeout,
  });
}

/** Local storage of a signed-in session as the app keeps it after a sign-in (the demo customer by default). */
export async function signedIn(
  ctx: Pick<E2eContext, 'url'>,
  extra: Record<string, string> = {},
  userId?: number,
): Promise<Record<string, string> & { mealorac_user: string; mealorac_token: string }> {
  const res = await fetch(new URL('__control/session', ctx.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(userId === undefined ? {} : { user_id: userId }),
  });
  assert.equal(res.status, 200);
  const { token, user } = (await res.json()) as AuthResponse;
  return { mealorac_user: JSON.stringify(user), mealorac_token: token, ...extra };
}

/** Calls the sandbox's control interface (`sandbox/lib/control.ts`) and gives its JSON answer. */
export async function control(ctx: Pick<E2eContext, 'url'>, path: string, body?: unknown, method = 'POST') {
  const res = await fetch(new URL(`__control/${path}`, ctx.url), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return res.json();
}
