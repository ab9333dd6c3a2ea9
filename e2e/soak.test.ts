// A customer going round the menu, checkout, My Orders and the chat again and again in one page:
// what the page holds (DOM nodes, listeners, realtime listens) stays flat. The long run of 50
// rounds is `npm run soak`.
import { after, before, describe, test } from 'node:test';
import { setup, type E2eContext } from './harness.js';
import { assertFlat, soak } from './soak.js';

const ROUNDS = 6;

describe('soak', () => {
  let ctx: E2eContext;
  before(async () => {
    ctx = await setup();
  });
  after(() => ctx.close());

  test(`${ROUNDS} rounds through menu, checkout, orders and chat leave the page holding no more`, async (t) => {
    const figures = await soak(ctx, t, ROUNDS);
    assertFlat(figures);
  });
});
