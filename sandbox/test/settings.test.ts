/*
 * Starts a sandbox, fetches the settings once over HTTP and checks the row shape, the fixed values
 * and the form of the free-text ones. The sandbox is opened before the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Setting } from '../../src/app/core/models/setting.js';
import { withSandbox, type TestSandbox } from './helpers.js';

let sb: TestSandbox;
before(async () => {
  sb = await withSandbox();
});
after(() => sb.close());

test('settings come as a bare array of {id, key, value} holding every key the app reads', async () => {
  const res = await sb.get('api/settings');
  assert.equal(res.status, 200);
  assert.ok(Array.isArray(res.body));
  for (const row of res.body) {
    assert.deepEqual(Object.keys(row).sort(), ['id', 'key', 'value']);
    assert.equal(typeof row.value, 'string');
  }
  const byKey: Record<string, string | null> = Object.fromEntries(res.body.map((s: Setting & { id: number }) => [s.key, s.value]));
  // Overriding four keys with undefined leaves their values to the patterns below. Strict
  // deepEqual still compares key sets, so an extra setting fails here, and so does a missing
  // currency or fee key.
  assert.deepEqual(
    { ...byKey, terms: undefined, privacy_policy: undefined, support_phone: undefined, support_email: undefined },
    {
      currency_icon: '$',
      currency_code: 'USD',
      distance_metric: 'km',
      locale: 'en',
      tax_in_percent: '5',
      delivery_fee: '2',
      terms: undefined,
      privacy_policy: undefined,
      support_phone: undefined,
      support_email: undefined,
    },
  );
  // A missing key becomes '' and cannot match, so this also proves the row exists.
  assert.match(byKey['support_phone'] ?? '', /^\+[\d ]+$/);
  assert.match(byKey['support_email'] ?? '', /^[^@\s]+@[^@\s]+$/);
  for (const key of ['terms', 'privacy_policy']) {
    assert.match(byKey[key] ?? '', /<h2>[^<]+<\/h2>/);
    // Active content a client must strip before showing the text.
    assert.match(byKey[key] ?? '', /<script>[^<]+<\/script>/i);
    assert.match(byKey[key] ?? '', / onerror="/i);
  }
  // A repeated id would make the Set smaller than the array.
  assert.equal(new Set(res.body.map((s: Setting & { id: number }) => s.id)).size, res.body.length);
});
