// Tables of the REST side. Created at start when missing; `TABLES` lists them in
// an order that can be emptied without breaking a reference.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL
);
`;

export const TABLES = ['settings', 'meta'];
