// The maps stand-in's loader script, as many map pages ask for it at once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { after, before, test } from 'node:test';
import { withSandbox, type TestSandbox } from './helpers.js';

/**
 * One sandbox serves this file, started before its tests and closed after them.
 */
let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

test('callers that come while the script compiles wait for that one compile', async () => {
  // Each compile reads the script's source once.
  const read = fs.readFileSync;
  let compiles = 0;
  fs.readFileSync = ((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
    if (String(file).endsWith('stand-in.ts')) compiles += 1;
    return (read as (...args: unknown[]) => unknown)(file, ...rest);
  }) as typeof fs.readFileSync;
  // Named ESM imports of a built-in do not follow a change to its default object until this call.
  // Without it, code importing readFileSync by name would bypass the counter.
  syncBuiltinESMExports();
  try {
    // The 36 requests start before any reply is awaited, and their callback names differ, so a
    // reply shared wrongly would fail the match below.
    const replies = await Promise.all(Array.from({ length: 36 }, (_, i) => sb.get(`maps/api/js?callback=ready${i}`)));
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    replies.forEach((r, i) => assert.match(r.text, new RegExp(`"callback":"ready${i}"`)));
    assert.equal(compiles, 1);
    assert.equal((await sb.get('maps/api/js')).status, 200);
    assert.equal(compiles, 1, 'later callers reuse it');
  } finally {
    // The patch affects the whole process, so it is undone even after a failed assertion.
    fs.readFileSync = read;
    syncBuiltinESMExports();
  }
});
