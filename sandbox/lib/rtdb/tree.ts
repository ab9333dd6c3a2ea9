// The realtime database's tree: held in memory for reads and listeners, written
// through to SQLite (one row per leaf) so that a restart loses nothing.
import type { Db, Row } from '../types.js';
import { MAX_PATH_DEPTH, RtdbError, getAt, isObject, normalise, parsePath, pathText, type Node, type NodeObject } from './values.js';

/** One applied write: a set or a merge of relative paths, at `path`. */
export interface TreeChange {
  type: 'set' | 'merge';
  path: string[];
  changes: [string[], Node][];
}

export class RealtimeTree {
  private root: Node = null;
  private readonly listeners = new Set<(change: TreeChange) => void>();
  private readonly stmt;

  constructor(private readonly db: Db) {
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

  load(): void {
    let root: Node = null;
    for (const row of this.stmt.all.iterate() as IterableIterator<Row>) {
      root = placed(root, row.path === '' ? [] : row.path.split('/'), JSON.parse(row.value));
    }
    this.root = root;
  }

  /** Called with every change after it is applied: {type: 'set'|'merge', path, changes}. */
  onChange(fn: (change: TreeChange) => void): () => boolean {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get(keys: readonly string[]): Node {
    return getAt(this.root, keys);
  }

  set(keys: string[], value: unknown): void {
    checkDepth(keys);
    const stored = normalise(value, this.get(keys));
    this.db.transaction(() => this.#write(keys, stored))();
    this.#emit({ type: 'set', path: keys, changes: [[[], stored]] });
  }

  /** A multi-path update: `changes` maps relative paths ("a/b") to values. */
  update(keys: string[], changes: unknown): void {
    if (!isObject(changes) || Array.isArray(changes)) {
      throw new RtdbError('invalid_argument', 'An update needs an object of paths to values');
    }
    const entries = Object.entries(changes).map(([rel, v]): [string[], unknown] => [parsePath(rel), v]);
    if (entries.some(([rel]) => rel.length === 0)) throw new RtdbError('invalid_argument', 'Update paths must not be empty');
    for (const [rel] of entries) checkDepth([...keys, ...rel]);
    const resolved = entries.map(([rel, v]): [string[], Node] => [rel, normalise(v, this.get([...keys, ...rel]))]);
    this.db.transaction(() => {
      for (const [rel, v] of resolved) this.#write([...keys, ...rel], v);
    })();
    this.#emit({ type: 'merge', path: keys, changes: resolved });
  }

  #write(keys: string[], value: Node): void {
    const text = pathText(keys);
    // A leaf on the way down is replaced by the object that now holds the value.
    if (value !== null) {
      let prefix = '';
      for (let i = 0; i < keys.length; i++) {
        this.stmt.deleteOne.run(prefix);
        prefix = i === 0 ? keys[0]! : `${prefix}/${keys[i]}`;
      }
    }
    if (keys.length === 0) this.stmt.deleteAll.run();
    else this.stmt.deleteUnder.run(text, text + '/', text + '0');
    forEachLeaf(value, keys, (leafKeys, leaf) => this.stmt.insert.run(pathText(leafKeys), JSON.stringify(leaf)));
    this.root = placed(this.root, keys, value);
  }

  #emit(change: TreeChange): void {
    for (const fn of this.listeners) fn(change);
  }
}

function checkDepth(keys: readonly string[]): void {
  if (keys.length > MAX_PATH_DEPTH) throw new RtdbError('invalid_path', `Path is deeper than ${MAX_PATH_DEPTH} levels`);
}

function forEachLeaf(value: Node, keys: string[], fn: (keys: string[], leaf: Node) => void): void {
  if (value === null) return;
  if (!isObject(value)) {
    fn(keys, value);
    return;
  }
  for (const [key, child] of Object.entries(value)) forEachLeaf(child, [...keys, key], fn);
}

/** Returns the root with `value` placed at `keys`, pruning objects left empty. */
function placed(node: Node, keys: string[], value: Node): Node {
  if (keys.length === 0) return value;
  const [head, ...rest] = keys as [string, ...string[]];
  const base: NodeObject = isObject(node) ? node : {};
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
