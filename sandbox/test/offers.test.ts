/*
 * Checks the coupon endpoints over HTTP against one sandbox that is started before the tests and
 * closed after them. The tests only read, so they share that sandbox without a reset and do not
 * depend on their order. The list is checked as a whole, while the validity checks look up one
 * code at a time and also find a coupon that the list leaves out.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Coupon } from '../../src/app/core/models/coupon.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

test('the coupon list holds the coupons still valid', async () => {
  const res = await sb.get('api/coupons');
  assert.equal(res.status, 200);
  assert.ok(Array.isArray(res.body));
  // Comparing the whole array fixes order and content together. SUMMER20, which expired in 2024,
  // must be absent here although check-validity still finds it.
  assert.deepEqual(res.body.map((c: Coupon) => [c.code, c.type, c.reward]), [
    ['WELCOME10', 'percent', 10],
    ['SAVE5', 'fixed', 5],
    ['feast15', 'percent', 15],
  ]);
  for (const c of res.body) {
    assert.equal(typeof c.title, 'string');
    assert.equal(typeof c.detail, 'string');
    assert.match(c.expires_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  }
});

test('check-validity finds a code in any letter case and answers its expiry', async () => {
  const cases = [
    ['WELCOME10', 'WELCOME10', '2099-12-31 23:59:59'],
    ['welcome10', 'WELCOME10', '2099-12-31 23:59:59'],
    ['FEAST15', 'feast15', '2099-06-30 23:59:59'],
    ['SUMMER20', 'SUMMER20', '2024-08-31 23:59:59'],
  ];
  for (const [asked, code, expires] of cases) {
    const res = await sb.get(`api/coupons/check-validity?code=${encodeURIComponent(asked)}`);
    assert.equal(res.status, 200, asked);
    // The reply carries the code as stored, not as asked: FEAST15 comes back as feast15.
    assert.deepEqual([res.body.code, res.body.expires_at], [code, expires], asked);
  }
});

test('check-validity refuses a missing code and an unknown one', async () => {
  // A plus sign in a query decodes to a space, so +++ is a blank code and counts as missing.
  for (const q of ['', '?code=', '?code=+++']) {
    const res = await sb.get(`api/coupons/check-validity${q}`);
    assert.equal(res.status, 422, q);
    assert.ok(res.body.errors.code);
  }
  // Encoding keeps the & inside the value; the quote must be treated as plain text, giving an
  // ordinary 404.
  const unknown = await sb.get(`api/coupons/check-validity?code=${encodeURIComponent("A&B' OR 1=1 --")}`);
  assert.equal(unknown.status, 404);
  assert.equal(typeof unknown.body.message, 'string');
});
