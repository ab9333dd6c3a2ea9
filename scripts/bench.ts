// Start-up and cart speed, measured the way a customer meets them: builds the local app, serves it
// from a fresh sandbox (with one vendor of 500 products), and prints a table and the same figures
// as JSON. Not part of `npm test`: it takes a few minutes and its figures depend on the machine.
//   npm run bench [-- --skip-build] [-- --runs 3] [-- --lighthouse-only]
//   npm run bench -- --skip-build --app DIR   (another build, served by this sandbox)
//   npm run bench -- --url http://127.0.0.1:8100/ --app DIR   (another running build: page figures only)
// Lighthouse runs over HTTP/2 (HTTPS, a certificate made at start) and over HTTP/1.1.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startSandbox } from '../sandbox/app.js';
import { LARGE_VENDOR_NAME } from '../sandbox/seed/bench.js';
import { ROOT_NAVIGATION_DELAY_MS, findChromium, locationStorage, newContext as harnessContext } from '../e2e/harness.js';
import { initialScripts } from './preload-initial.js';

const root = new URL('..', import.meta.url).pathname;
const builtDir = join(root, 'dist/mealora/browser');
const args = process.argv.slice(2);
const option = (name: string): string | undefined => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option('--runs')) || 3;
// Another build to serve (with --skip-build), e.g. an older one kept for comparison.
const appDir = option('--app') ?? builtDir;
const LARGE_VENDOR_PRODUCTS = 500;
const ADDS = 200;
/** The phone-like start: files on the device, every back-end reply this far away. */
const PHONE_API_LATENCY_MS = 150;
const PHONE_RUNS = 7;
/** The home tab's first real vendor row (its loading placeholders have the row's class too). */
const REAL_VENDOR_ROW = 'app-home app-vendor-row';
/** Where the home banners' pictures are served from. */
const BANNER_IMAGE = '/demo-media/banner/';
const CHROME_FLAGS = ['--disable-gpu', '--no-first-run', '--ignore-certificate-errors'];

// A guest who has chosen a location at the demo centre.
const STORAGE = locationStorage;

type Row = [string, string];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const ms = (n: number) => Math.round(n);

/** The JavaScript the first page load needs: the entry scripts and everything they import statically. */
export function initialJavaScript(dir: string): { files: number; raw: number; gzip: number; brotli: number } {
  const files = initialScripts(dir);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { files: files.length, raw, gzip, brotli };
}

/** Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on the home tab, median of the runs by score. */
async function lighthouseHome(url: string, chromePath: string) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results: { score: number; fcp: number; lcp: number; tbt: number; cls: number; transfer: number; beforeBanner: number; protocol: string }[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', ...CHROME_FLAGS],
    });
    try {
      // Lighthouse keeps the origin's storage when asked; the stored location is put there first.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(url + 'assets/i18n/en.json');
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, STORAGE);
      await page.close();
      await browser.close();
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      const lhr = result!.lhr;
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)?.items ?? []).filter(
        (r) => !r.url.startsWith('data:'),
      );
      results.push({
        ...requestsBeforeBanner(requests),
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        transfer: audit('total-byte-weight'),
      });
    } finally {
      await chrome.kill();
    }
  }
  results.sort((a, b) => a.score - b.score);
  const middle = (key: 'tbt' | 'lcp' | 'beforeBanner') => median(results.map((r) => r[key]));
  return {
    runs: results.map((r) => r.score),
    ...results[Math.floor(results.length / 2)],
    medians: { tbt: middle('tbt'), lcp: middle('lcp'), beforeBanner: middle('beforeBanner') },
  };
}

interface NetworkRequest {
  url: string;
  protocol?: string;
  networkRequestTime?: number;
  startTime?: number;
}

/** How many requests the page had started before the first banner picture; -1 when none was asked for. */
export function requestsBeforeBanner(requests: NetworkRequest[]): { beforeBanner: number; protocol: string } {
  const at = (r: NetworkRequest) => r.networkRequestTime ?? r.startTime ?? 0;
  const banner = requests.find((r) => new URL(r.url).pathname.startsWith(BANNER_IMAGE));
  const protocol = requests[0]?.protocol ?? '';
  if (!banner) return { beforeBanner: -1, protocol };
  return { beforeBanner: requests.filter((r) => r !== banner && at(r) < at(banner)).length, protocol };
}

/** Notes long tasks (over 50 ms) from the first script on. */
function observeLongTasks(): void {
  const w = window as unknown as { __longTasks: number[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await harnessContext(browser, { viewport: { width: 412, height: 860 }, ignoreHTTPSErrors: true });
  await context.addInitScript(observeLongTasks);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, STORAGE);
  return context;
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());

/** When the home tab's first real vendor row is on screen: drawn, and its page no longer held hidden by Ionic. */
function firstRealRowShown(page: Page): Promise<number> {
  return page
    .waitForFunction(
      (selector) => {
        const row = document.querySelector(selector);
        if (!row || row.closest('.ion-page-invisible, .ion-page-hidden')) return false;
        const box = row.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      REAL_VENDOR_ROW,
      { timeout: 60000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** From navigation to the home tab's first real vendor row, files served from loopback, CPU slowed 4x. */
async function coldStart(browser: Browser, url: string, count = runs) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await throttle(page, 4);
    await page.goto(url);
    times.push(await firstRealRowShown(page));
    await context.close();
  }
  return { ms: ms(median(times)), runs: times.map(ms) };
}

/** Opens the 500-product vendor's menu, then adds 200 of its products one tap at a time. */
async function largeVendor(browser: Browser, url: string, cpu: number) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await firstRealRowShown(page);
  // The start-up root navigation replaces whatever was opened before it.
  await page.waitForFunction((delay) => performance.now() > delay + 1000, ROOT_NAVIGATION_DELAY_MS);
  await firstRealRowShown(page);
  await throttle(page, cpu);
  const before = (await longTasks(page)).length;
  const opened = await page.evaluate(() => performance.now());
  // The large vendor is the nearest one, so it heads the home tab's nearby list.
  await page.click(`app-home .vendor-row:has-text("${LARGE_VENDOR_NAME}")`);
  await page.waitForSelector('app-items .product-row .add-button', { timeout: 60000 });
  const firstRow = (await page.evaluate(() => performance.now())) - opened;
  const openTasks = (await longTasks(page)).slice(before);

  const addTimes: number[] = [];
  const tasksBefore = (await longTasks(page)).length;
  const started = await page.evaluate(() => performance.now());
  for (let i = 0; i < ADDS; i++) {
    let button = await page.$('app-items .product-row .add-button');
    while (!button) {
      await page.evaluate(() => (document.querySelector('app-items ion-content') as (Element & { scrollToBottom(ms: number): Promise<void> }) | null)?.scrollToBottom(0));
      await page.waitForTimeout(50);
      button = await page.$('app-items .product-row .add-button');
    }
    const t0 = await page.evaluate(() => performance.now());
    await button.click();
    await page.waitForFunction((n) => {
      const text = document.querySelector('app-items .cart-count')?.textContent ?? '';
      return parseInt(text, 10) === n;
    }, i + 1);
    addTimes.push((await page.evaluate(() => performance.now())) - t0);
  }
  const total = (await page.evaluate(() => performance.now())) - started;
  const addTasks = (await longTasks(page)).slice(tasksBefore);
  const lines = await page.evaluate(() => JSON.parse(localStorage.getItem('mealora_cart_three') ?? '{}').cartItems?.length ?? 0);
  const savedBytes = await page.evaluate(() => (localStorage.getItem('mealora_cart_three') ?? '').length);
  await context.close();
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return {
    cpu,
    open: { firstRowMs: ms(firstRow), longTasks: openTasks.length },
    adds: {
      count: ADDS,
      lines,
      savedKiB: kib(savedBytes),
      totalMs: ms(total),
      firstTenMs: ms(avg(addTimes.slice(0, 10))),
      lastTenMs: ms(avg(addTimes.slice(-10))),
      longTasks: addTasks.length,
      longestTaskMs: ms(Math.max(0, ...addTasks)),
    },
  };
}

/** Only the page figures, of a build someone else serves (for comparing with an older build). */
async function measureElsewhere(url: string, dir: string): Promise<void> {
  const initial = initialJavaScript(dir);
  const chromePath = findChromium();
  const lh = await lighthouseHome(url, chromePath);
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS });
  try {
    const cold = await coldStart(browser, url);
    console.log(JSON.stringify({ lighthouse: lh, initialJavaScript: initial, coldStart: cold }, null, 2));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const elsewhere = option('--url');
  if (elsewhere) return measureElsewhere(elsewhere.endsWith('/') ? elsewhere : elsewhere + '/', appDir);
  if (!args.includes('--skip-build')) {
    const build = spawnSync('npm', ['run', 'build:local'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const initial = initialJavaScript(appDir);
  const seed = { largeVendorProducts: LARGE_VENDOR_PRODUCTS };
  const sandbox = await startSandbox({ appDir, seed });
  const secure = await startSandbox({ appDir, seed, https: true });
  const distant = await startSandbox({ appDir, seed, apiLatencyMs: PHONE_API_LATENCY_MS });
  const chromePath = findChromium();
  try {
    const lh2 = await lighthouseHome(secure.url, chromePath);
    const lh = await lighthouseHome(sandbox.url, chromePath);
    if (args.includes('--lighthouse-only')) {
      console.log(JSON.stringify({ lighthouseHttp2: lh2, lighthouse: lh, initialJavaScript: initial }, null, 2));
      return;
    }
    const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS });
    let cold;
    let phone;
    let large1;
    let large4;
    try {
      cold = await coldStart(browser, sandbox.url);
      phone = await coldStart(browser, distant.url, PHONE_RUNS);
      large1 = await largeVendor(browser, sandbox.url, 1);
      large4 = await largeVendor(browser, sandbox.url, 4);
    } finally {
      await browser.close();
    }
    const pageRows = (name: string, r: typeof lh): Row[] => [
      [`${name}: Lighthouse mobile score (median)`, `${r.score} (runs ${r.runs.join(', ')}; ${r.protocol})`],
      [`${name}: first contentful paint`, `${ms(r.fcp)} ms`],
      [`${name}: largest contentful paint`, `${ms(r.lcp)} ms (median ${ms(r.medians.lcp)} ms)`],
      [`${name}: total blocking time`, `${ms(r.tbt)} ms (median ${ms(r.medians.tbt)} ms)`],
      [`${name}: cumulative layout shift`, r.cls.toFixed(3)],
      [`${name}: transfer (home tab)`, `${kib(r.transfer)} KiB`],
      [`${name}: requests before the banner's image`, `${r.beforeBanner} (median ${r.medians.beforeBanner})`],
    ];
    const rows: Row[] = [
      ...pageRows('HTTP/2', lh2),
      ...pageRows('HTTP/1.1', lh),
      ['Initial JavaScript raw / gzip / brotli', `${kib(initial.raw)} / ${kib(initial.gzip)} / ${kib(initial.brotli)} KiB (${initial.files} files)`],
      ['Cold start to first real vendor row, 4x CPU', `${cold.ms} ms (runs ${cold.runs.join(', ')})`],
      [
        `Phone-like start, 4x CPU, API +${PHONE_API_LATENCY_MS} ms: first real row`,
        `${phone.ms} ms (median of ${PHONE_RUNS}: ${phone.runs.join(', ')})`,
      ],
      ...[large1, large4].flatMap((r): Row[] => [
        [`500-product vendor, ${r.cpu}x CPU: first row`, `${r.open.firstRowMs} ms, ${r.open.longTasks} long tasks`],
        [`200 adds, ${r.cpu}x CPU: total`, `${r.adds.totalMs} ms, ${r.adds.longTasks} long tasks (longest ${r.adds.longestTaskMs} ms)`],
        [`200 adds, ${r.cpu}x CPU: first ten / last ten`, `${r.adds.firstTenMs} / ${r.adds.lastTenMs} ms per add; cart ${r.adds.savedKiB} KiB`],
      ]),
    ];
    const width = Math.max(...rows.map((r) => r[0].length));
    for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
    console.log(
      JSON.stringify(
        { lighthouseHttp2: lh2, lighthouse: lh, initialJavaScript: initial, coldStart: cold, phoneStart: phone, largeVendor: [large1, large4] },
        null,
        2,
      ),
    );
  } finally {
    await Promise.all([sandbox.close(), secure.close(), distant.close()]);
  }
}

await main();
