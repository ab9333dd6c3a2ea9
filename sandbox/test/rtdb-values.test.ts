/*
 * Checks the key order, stored form, hashes and query windows of the realtime database helpers by
 * calling them directly. The functions are fed literal values and nothing is shared between tests,
 * so no server is started and the tests may run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { applyQuery, type WireQuery } from '../lib/rtdb/query.js';
import { compareKeys, hashOf, normalise } from '../lib/rtdb/values.js';

test('keys sort as the SDK sorts them', () => {
  const keys = ['b', '10', '-P9abc', '2', 'a', '-1', '007', '2147483648', 'B'];
  // Integer-like keys come first, by value: '007' counts as 7 and lands between '2' and '10'.
  // '2147483648' is 2^31, one past the signed 32-bit range, so it sorts as text among the other
  // strings.
  assert.deepEqual([...keys].sort(compareKeys), ['-1', '2', '007', '10', '-P9abc', '2147483648', 'B', 'a', 'b']);
});

test('written values take the stored form', () => {
  assert.deepEqual(normalise({ a: [1, 2], b: {}, c: null, d: { '.value': 5, '.priority': 1 } }), { a: { 0: 1, 1: 2 }, d: 5 });
  assert.equal(normalise({}), null);
  assert.equal(normalise({ '.sv': 'timestamp' }, null, 1234), 1234);
  // The second argument is the value already stored, so 40 + 2 gives 42; the third, used above, is
  // the clock for timestamps.
  assert.equal(normalise({ '.sv': { increment: 2 } }, 40), 42);
  assert.throws(() => normalise({ 'a/b': 1 }));
  assert.throws(() => normalise(Number.NaN));
});

test('hashes follow the SDK: typed leaves, children in key order, empty is ""', () => {
  assert.equal(hashOf(null), '');
  assert.equal(hashOf({}), '');
  // base64 SHA-1 of "string:x", of "boolean:true" and of "number:" + the IEEE-754 hex of 1.
  assert.equal(hashOf('x'), 'OJSeRnP1mf0vTrhq7izmWGPiNx4=');
  assert.equal(hashOf(true), 'E5z61QM0lN/U2WsOnusszCTkR8M=');
  assert.equal(hashOf(1), 'YPVfR2bXt/lcDjiQZ8pOkAd3qkQ=');
  assert.equal(hashOf({ b: 1, a: 'x' }), hashOf({ a: 'x', b: 1 }));
  assert.notEqual(hashOf({ a: 1 }), hashOf({ a: '1' }));
});

test('query windows', () => {
  const node = {
    a: { n: 3, s: 'x' },
    b: { n: 1 },
    c: { n: 2 },
    d: { s: 'y' },
    e: { n: 'text' },
    f: { n: true },
  };
  const cases: [string, WireQuery, string[] | null][] = [
    ['limitToLast by key', { l: 2, vf: 'r' }, ['e', 'f']],
    ['limitToFirst by key', { l: 2, vf: 'l' }, ['a', 'b']],
    ['orderByKey startAt', { i: '.key', sp: 'd' }, ['d', 'e', 'f']],
    ['orderByKey startAfter', { i: '.key', sp: 'd', sin: false }, ['e', 'f']],
    ['orderByKey endBefore', { i: '.key', ep: 'b', ein: false }, ['a']],
    ['orderByChild, missing first then booleans, numbers, text', { i: 'n', l: 6, vf: 'l' }, ['d', 'f', 'b', 'c', 'a', 'e']],
    ['orderByChild range', { i: 'n', sp: 2, ep: 3 }, ['c', 'a']],
    ['orderByChild equalTo', { i: 'n', sp: 1, ep: 1 }, ['b']],
    ['orderByChild startAfter', { i: 'n', sp: 2, sn: '[MAX_NAME]', sin: false, ep: 10 }, ['a']],
    ['orderByChild limitToLast', { i: 'n', l: 2, vf: 'r' }, ['a', 'e']],
    ['nested child path', { i: 's', sp: 'y', ep: 'y' }, ['d']],
    ['empty window', { i: 'n', sp: 100, ep: 200 }, null],
  ];
  for (const [name, q, expected] of cases) {
    const out = applyQuery(node, q);
    // Object.keys keeps insertion order for these letter keys, so this checks the order of the
    // result too: range 2 to 3 on n must give c (2) before a (3).
    assert.deepEqual(out === null ? null : Object.keys(out), expected, name);
  }
  // Strict equality on objects means the very same node comes back, not a copy.
  assert.equal(applyQuery(node, {}), node);
  assert.equal(applyQuery('leaf', { l: 1, vf: 'r' }), null);
});
