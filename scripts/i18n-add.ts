#!/usr/bin/env node
// Adds translated keys to the ten dictionaries at once, keeping one key set.
// Usage: npx tsx scripts/i18n-add.ts keys.json   where keys.json is
//   { "key": { "en": "…", "iw": "…", "ar": "…", "fr": "…", "es": "…", "id": "…", "pt": "…", "tr": "…", "it": "…", "sw": "…" } }
// Several people add keys at the same time, so the read-modify-write runs under a lock.
import { mkdirSync, readFileSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CODES = ['en', 'iw', 'ar', 'fr', 'es', 'id', 'pt', 'tr', 'it', 'sw'];
const dir = new URL('../src/assets/i18n/', import.meta.url).pathname;
const lock = join(dir, '.lock');

const file = process.argv[2];
if (!file) {
  console.error('usage: npx tsx scripts/i18n-add.ts keys.json');
  process.exit(2);
}
const input = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string> | null>;
for (const [key, texts] of Object.entries(input)) {
  const missing = CODES.filter((c) => typeof texts?.[c] !== 'string' || texts[c] === '');
  if (missing.length) {
    console.error(`${key}: no text for ${missing.join(', ')}`);
    process.exit(2);
  }
}

const deadline = Date.now() + 20000;
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) {
      console.error(`dictionaries locked (${lock}); remove it if no one is writing`);
      process.exit(3);
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  for (const code of CODES) {
    const file = join(dir, `${code}.json`);
    const dict = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    for (const [key, texts] of Object.entries(input)) dict[key] = texts![code]!;
    const sorted = Object.fromEntries(Object.keys(dict).sort().map((k) => [k, dict[k]]));
    writeFileSync(file + '.tmp', JSON.stringify(sorted, null, 2) + '\n');
    renameSync(file + '.tmp', file);
  }
  console.log(`added ${Object.keys(input).length} keys to ${CODES.length} dictionaries`);
} finally {
  rmdirSync(lock);
}
