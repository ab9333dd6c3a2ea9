// Types shared by the sandbox's modules.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** A database row, columns by name as SQLite returns them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>;
