// The long soak: 50 rounds through the menu, checkout, My Orders and the chat in one page against
// a fresh sandbox, printing what the page held after each round (DOM nodes, listeners, realtime
// listens) and failing when the last round holds more than the second. Builds nothing: run
// `npm run build:local` first. Not part of `npm test`: it takes several minutes.
//   npm run soak [-- --rounds 50]
import type { TestContext } from 'node:test';
import { setup } from '../e2e/harness.js';
import { assertFlat, soak } from '../e2e/soak.js';

const args = process.argv.slice(2);
const rounds = Number(args[args.indexOf('--rounds') + 1]) || 50;
const ctx = await setup();
try {
  const t = { name: 'soak', fullName: 'soak' } as TestContext;
  const started = Date.now();
  const figures = await soak(ctx, t, rounds, (n, h) => console.log(`round ${n}: ${h.nodes} nodes, ${h.listeners} listeners, ${h.listens} realtime listens`));
  console.log(JSON.stringify({ rounds, seconds: Math.round((Date.now() - started) / 1000), first: figures[0], second: figures[1], last: figures.at(-1) }));
  assertFlat(figures);
  console.log('flat');
} finally {
  await ctx.close();
}
