import Database from 'better-sqlite3';
import type { Db, Row } from './types.js';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema.js';

const versionOf = (db: Db): string | undefined =>
  (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as Row | undefined)?.['value'];

/** Opens (creating when missing) the database; one of another schema version is rebuilt empty. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  if (versionOf(db) !== String(SCHEMA_VERSION)) {
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
    db.pragma('foreign_keys = ON');
  }
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db: Db): boolean {
  return versionOf(db) === String(SCHEMA_VERSION) && Boolean(db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get());
}

/** Empties every REST table (the realtime tree is reset by its owner). */
export function wipe(db: Db): void {
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  const seq = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  if (seq) db.prepare('DELETE FROM sqlite_sequence').run();
}
