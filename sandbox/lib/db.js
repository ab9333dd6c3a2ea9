/*
 * Opens the SQLite file and runs SCHEMA on it at each open, before isSeeded or wipe prepares
 * statements against its tables.
 */
import Database from 'better-sqlite3';
import { SCHEMA, TABLES } from './schema.js';

export function openDatabase(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db) {
  return Boolean(db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get());
}

/** Empties every REST table (the realtime tree is reset by its owner). */
export function wipe(db) {
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  // SQLite creates sqlite_sequence only with an AUTOINCREMENT table, so it is looked up before its
  // counters are cleared.
  const seq = db.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  if (seq) db.prepare('DELETE FROM sqlite_sequence').run();
}
