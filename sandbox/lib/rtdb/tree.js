// The realtime database's tree: held in memory for reads and listeners, written
// through to SQLite (one row per leaf) so that a restart loses nothing.
import { RtdbError, getAt, isObject, normalise, parsePath, pathText } from './values.js';

export class RealtimeTree {
  constructor(db) {
    this.db = db;
    this.root = null;
    this.listeners = new Set();
    db.exec('CREATE TABLE IF NOT EXISTS rtdb_nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL)');
    this.stmt = {
      all: db.prepare('SELECT path, value FROM rtdb_nodes'),
      insert: db.prepare('INSERT OR REPLACE INTO rtdb_nodes (path, value) VALUES (?, ?)'),
      deleteOne: db.prepare('DELETE FROM rtdb_nodes WHERE path = ?'),
      deleteUnder: db.prepare('DELETE FROM rtdb_nodes WHERE path = ? OR (path >= ? AND path < ?)'),
      deleteAll: db.prepare('DELETE FROM rtdb_nodes'),
    };
    this.load();
  }

  load() {
    let root = null;
    for (const row of this.stmt.all.iterate()) {
      root = placed(root, row.path === '' ? [] : row.path.split('/'), JSON.parse(row.value));
    }
    this.root = root;
  }

  /** Called with every change after it is applied: {type: 'set'|'merge', path, changes}. */
  onChange(fn) {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get(keys) {
    return getAt(this.root, keys);
  }

  set(keys, value) {
    const stored = normalise(value, this.get(keys));
    this.db.transaction(() => this.#write(keys, stored))();
    this.#emit({ type: 'set', path: keys, changes: [[[], stored]] });
  }

  /** A multi-path update: `changes` maps relative paths ("a/b") to values. */
  update(keys, changes) {
    if (!isObject(changes) || Array.isArray(changes)) {
      throw new RtdbError('invalid_argument', 'An update needs an object of paths to values');
    }
    const entries = Object.entries(changes).map(([rel, v]) => [parsePath(rel), v]);
    if (entries.some(([rel]) => rel.length === 0)) throw new RtdbError('invalid_argument', 'Update paths must not be empty');
    const resolved = entries.map(([rel, v]) => [rel, normalise(v, this.get([...keys, ...rel]))]);
    this.db.transaction(() => {
      for (const [rel, v] of resolved) this.#write([...keys, ...rel], v);
    })();
    this.#emit({ type: 'merge', path: keys, changes: resolved });
  }

  #write(keys, value) {
    const text = pathText(keys);
    // A leaf on the way down is replaced by the object that now holds the value.
    if (value !== null) for (let i = 0; i < keys.length; i++) this.stmt.deleteOne.run(pathText(keys.slice(0, i)));
    if (keys.length === 0) this.stmt.deleteAll.run();
    else this.stmt.deleteUnder.run(text, text + '/', text + '0');
    forEachLeaf(value, keys, (leafKeys, leaf) => this.stmt.insert.run(pathText(leafKeys), JSON.stringify(leaf)));
    this.root = placed(this.root, keys, value);
  }

  #emit(change) {
    for (const fn of this.listeners) fn(change);
  }
}

function forEachLeaf(value, keys, fn) {
  if (value === null) return;
  if (!isObject(value)) {
    fn(keys, value);
    return;
  }
  for (const [key, child] of Object.entries(value)) forEachLeaf(child, [...keys, key], fn);
}

/** Returns the root with `value` placed at `keys`, pruning objects left empty. */
function placed(node, keys, value) {
  if (keys.length === 0) return value;
  const [head, ...rest] = keys;
  const base = isObject(node) ? node : {};
  const own = Object.hasOwn(base, head);
  const child = placed(own ? base[head] : null, rest, value);
  if (child === null) {
    if (!own) return node;
    delete base[head];
    return Object.keys(base).length ? base : null;
  }
  base[head] = child;
  return base;
}
