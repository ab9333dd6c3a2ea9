// Value rules of the realtime database: key order, paths, normal form, hashes.
// The client SDK diffs what it is sent against its own cache, so every rule here
// has to agree with how the SDK orders and hashes data.
import { createHash } from 'node:crypto';

/** A value as stored in the tree: no arrays, no empty objects. */
export type Node = string | number | boolean | NodeObject | null;
export interface NodeObject {
  [key: string]: Node;
}

/** Deepest path the database holds, in keys. */
export const MAX_PATH_DEPTH = 32;
/** Deepest nesting of a written value below the path it is written at. */
export const MAX_VALUE_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
// Forbidden in keys: . $ # [ ] / and ASCII control characters.
const BAD_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

export class RtdbError extends Error {
  readonly status: string;

  constructor(status: string, message: string) {
    super(message);
    this.status = status;
  }
}

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : null;
}

/** Key order: integer-like keys first, numerically, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai - bi === 0 ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

// The tree is built of plain objects, where this key would reach Object.prototype.
const PROTO_KEY = '__proto__';

export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && Buffer.byteLength(key) <= MAX_KEY_BYTES && !BAD_KEY.test(key) && key !== PROTO_KEY;
}

/** "/a/b/" or "a/b" to ["a", "b"]; throws on a key the database cannot hold. */
export function parsePath(text: unknown): string[] {
  if (typeof text !== 'string') throw new RtdbError('invalid_path', 'Path must be text');
  const keys = text.split('/').filter((k) => k !== '');
  if (keys.length > MAX_PATH_DEPTH) throw new RtdbError('invalid_path', `Path is deeper than ${MAX_PATH_DEPTH} levels`);
  for (const key of keys) {
    if (!isValidKey(key)) throw new RtdbError('invalid_path', `Invalid key in path: ${JSON.stringify(key)}`);
  }
  return keys;
}

export function pathText(keys: readonly string[]): string {
  return keys.join('/');
}

/** True when one path lies at or below the other. */
export function pathsOverlap(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function isPrefix(prefix: readonly string[], keys: readonly string[]): boolean {
  return prefix.length <= keys.length && pathsOverlap(prefix, keys);
}

export function isObject(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object';
}

/**
 * Brings a written value into the stored form: arrays become index-keyed objects,
 * priorities are dropped, server values resolved, empty objects and nulls vanish.
 * `current` is the value stored at the same place (for increments).
 */
export function normalise(value: unknown, current: Node = null, now = Date.now(), depth = 0): Node {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const obj: Record<string, unknown> = {};
    value.forEach((v, i) => {
      obj[String(i)] = v;
    });
    value = obj;
  }
  if (isObject(value)) {
    if ('.sv' in value) return serverValue(value['.sv'], current, now);
    if ('.value' in value) return normalise(value['.value'], current, now, depth);
    if (depth >= MAX_VALUE_DEPTH) throw new RtdbError('invalid_argument', `Value is nested deeper than ${MAX_VALUE_DEPTH} levels`);
    const out: NodeObject = {};
    for (const [key, child] of Object.entries(value)) {
      if (key === '.priority') continue;
      if (!isValidKey(key)) throw new RtdbError('invalid_argument', `Invalid key: ${JSON.stringify(key)}`);
      const n = normalise(child, isObject(current) ? (current[key] ?? null) : null, now, depth + 1);
      if (n !== null) out[key] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RtdbError('invalid_argument', 'Numbers must be finite');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  throw new RtdbError('invalid_argument', `Unsupported value type: ${typeof value}`);
}

function serverValue(spec: unknown, current: Node, now: number): number {
  if (spec === 'timestamp') return now;
  if (isObject(spec) && typeof spec['increment'] === 'number') {
    const base = typeof current === 'number' ? current : 0;
    return base + spec['increment'];
  }
  throw new RtdbError('invalid_argument', 'Unknown server value');
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function doubleHex(n: number): string {
  const buf = Buffer.alloc(8);
  buf.writeDoubleBE(n);
  return buf.toString('hex');
}

/** The hash a transaction sends as `h`: must match the SDK's own node hash. */
export function hashOf(value: Node | undefined): string {
  if (value === null || value === undefined) return '';
  if (!isObject(value)) {
    const text = typeof value === 'number' ? doubleHex(value) : String(value);
    return sha1(`${typeof value}:${text}`);
  }
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const h = hashOf(value[key]);
    if (h !== '') text += `:${key}:${h}`;
  }
  return text === '' ? '' : sha1(text);
}

export function getAt(root: Node, keys: readonly string[]): Node {
  let node: Node = root;
  for (const key of keys) {
    if (!isObject(node) || !Object.hasOwn(node, key)) return null;
    node = node[key];
  }
  return node ?? null;
}
