/*
 * Takes one database file through two starts of the sandbox. The first start meets an older schema
 * version and replaces the contents with demo data; the second meets the current layout and leaves
 * it alone. Both pass fresh: false, since the helper's default is true.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { withSandbox, type TestSandbox } from './helpers.js';

test('a database of an older layout is rebuilt and reseeded at start; a current one is kept', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mealora-db-'));
  const dbFile = path.join(dir, 'sandbox.db');
  try {
    const old = new Database(dbFile);
    // The euro sign marks the old contents: reading '$' later proves that the settings were seeded
    // anew.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('seeded_at', '2020-01-01'), ('schema_version', '1');
      CREATE TABLE settings (key TEXT, value TEXT); INSERT INTO settings VALUES ('currency_icon', '€');`);
    old.close();

    let sb = await withSandbox({ dbFile, fresh: false });
    const settings = (await sb.get('api/settings')).body;
    assert.equal(settings.find((s: { key: string }) => s.key === 'currency_icon').value, '$');
    assert.equal((await sb.get('api/vendors/list?pagination=0')).body.data.length, 19);
    const token = await sb.session();
    await sb.post('api/vendors/favourites/12', {}, { token });
    await sb.close();

    sb = await withSandbox({ dbFile, fresh: false });
    // The token comes from the first run, so is_favourite is true only if both the session and the
    // favourite were kept.
    const again = await sb.get('api/vendors/12', { token });
    assert.equal(again.body.is_favourite, true, 'data and sessions survive a restart');
    await sb.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
