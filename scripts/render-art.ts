// Renders the drawings under art/ that the app shows as PNG pictures, at the drawing's own size
// with a transparent background, through the Chromium the browser tests use.
// Run: npx tsx scripts/render-art.ts
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Drawing under art/ and the picture it becomes under src/assets/images/. */
const PICTURES: [string, string][] = [
  ['logo_wt.svg', 'logo_wt.png'],
  ['ic_pickup_pointact.svg', 'ic_pickup_pointact.png'],
  ['ic_droppointact.svg', 'ic_droppointact.png'],
  ['ic_packageact.svg', 'ic_packageact.png'],
  ['ic_instruction.svg', 'ic_instruction.png'],
  ['empty_orders_dark.svg', 'empty_orders_dark.png'],
  ['no_tables.svg', 'no_tables.png'],
  ['no_tables_dark.svg', 'no_tables_dark.png'],
  ['tablebooked.svg', 'tablebooked.png'],
  ['icons/ic_delivery2.svg', 'icons/ic_delivery2.png'],
];

function sizeOf(svg: string): { width: number; height: number } {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('A drawing needs a width and a height in pixels');
  return { width, height };
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const [drawing, picture] of PICTURES) {
    const svg = readFileSync(join(root, 'art', drawing), 'utf8');
    const { width, height } = sizeOf(svg);
    await page.setViewportSize({ width, height });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(root, 'src/assets/images', picture);
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${picture}: ${width}×${height}`);
  }
} finally {
  await browser.close();
}
