// Draws the two placeholder pictures shown when a record has none of its own:
// src/assets/images/empty_image.png (vendors, products, categories, banners) and
// src/assets/images/empty_dp.png (people). Run: npx tsx scripts/placeholders.ts
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

type Rgb = [number, number, number];
/** Whether a point lies inside a shape. */
type Shape = (x: number, y: number) => boolean;

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGB PNG of SIZE×SIZE; `layers` are [colour, inside(x, y)] painted in order over `background`. */
function png(background: Rgb, layers: [Rgb, Shape][]): Buffer {
  const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const acc: Rgb = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          let colour = background;
          for (const [c, inside] of layers) if (inside(px, py)) colour = c;
          for (let i = 0; i < 3; i++) acc[i] += colour[i]!;
        }
      }
      for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = Math.round(acc[i]! / (SAMPLES * SAMPLES));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** Triangle with its apex at (ax, ay) and its base on the line y = by from bx0 to bx1. */
const peak = (ax: number, ay: number, bx0: number, bx1: number, by: number): Shape => (x, y) => {
  if (y < ay || y > by) return false;
  const t = (y - ay) / (by - ay);
  return x >= ax + (bx0 - ax) * t && x <= ax + (bx1 - ax) * t;
};
const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const and = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y);
const not = (a: Shape): Shape => (x, y) => !a(x, y);

const LIGHT: Rgb = [238, 238, 238];
const MID: Rgb = [210, 210, 210];
const DARK: Rgb = [180, 180, 180];

// A framed landscape: the usual "no picture" sign.
const frameOuter = roundedRect(56, 72, 200, 184, 14);
const frameInner = roundedRect(68, 84, 188, 172, 6);
const emptyImage = png(LIGHT, [
  [DARK, and(frameOuter, not(frameInner))],
  [MID, frameInner],
  [LIGHT, circle(150, 112, 13)],
  [DARK, and(frameInner, peak(104, 112, 62, 150, 172))],
  [DARK, and(frameInner, peak(152, 130, 120, 190, 172))],
]);

// Head and shoulders.
const emptyDp = png(MID, [
  [LIGHT, circle(128, 100, 44)],
  [LIGHT, and(ellipse(128, 236, 86, 76), (_x: number, y: number) => y <= 256)],
]);

const dir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'src', 'assets', 'images');
writeFileSync(join(dir, 'empty_image.png'), emptyImage);
writeFileSync(join(dir, 'empty_dp.png'), emptyDp);
console.log(`wrote empty_image.png (${emptyImage.length} B) and empty_dp.png (${emptyDp.length} B) in ${dir}`);
