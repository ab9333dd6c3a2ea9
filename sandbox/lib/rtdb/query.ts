// Query windows (orderBy / startAt / endAt / limitTo…) in the SDK's wire form:
// {i, sp, sn, sin, ep, en, ein, l, vf}. A limited query must be sent exactly its
// window, since the client derives child events from a diff of what it receives.
import { MAX_NAME, MIN_NAME, compareKeys, getAt, isObject, type Node, type NodeObject } from './values.js';

/** A query in the SDK's wire form. */
export interface WireQuery {
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: string;
}

interface Entry {
  key: string;
  v: unknown;
}

/** True when the query selects everything under its path (no tag, no window). */
export function loadsAllData(q: WireQuery | null | undefined): boolean {
  return !q || (q.sp === undefined && q.ep === undefined && q.l === undefined);
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function indexValue(index: string | undefined, key: string, child: Node): unknown {
  if (!index) return null; // priority index: priorities are not kept, so all are null
  if (index === '.key') return key;
  if (index === '.value') return child;
  return getAt(child, index.split('/').filter(Boolean));
}

function compareEntries(index: string | undefined, a: Entry, b: Entry): number {
  if (index === '.key') return compareKeys(a.key, b.key);
  return compareValues(a.v, b.v) || compareKeys(a.key, b.key);
}

/** Applies the query to the node at the listened path; null when nothing is in the window. */
export function applyQuery(node: Node, q: WireQuery | null | undefined): Node {
  if (!q || loadsAllData(q)) return node ?? null;
  if (!isObject(node)) return null;
  const index = q.i;
  let entries: Entry[] = Object.keys(node).map((key) => ({ key, v: indexValue(index, key, node[key]) }));
  entries.sort((a, b) => compareEntries(index, a, b));
  if (q.sp !== undefined) {
    const bound: Entry = { key: index === '.key' ? String(q.sp) : (q.sn ?? MIN_NAME), v: q.sp };
    const inclusive = q.sin !== false;
    entries = entries.filter((e) => {
      const c = compareEntries(index, e, bound);
      return inclusive ? c >= 0 : c > 0;
    });
  }
  if (q.ep !== undefined) {
    const bound: Entry = { key: index === '.key' ? String(q.ep) : (q.en ?? MAX_NAME), v: q.ep };
    const inclusive = q.ein !== false;
    entries = entries.filter((e) => {
      const c = compareEntries(index, e, bound);
      return inclusive ? c <= 0 : c < 0;
    });
  }
  if (typeof q.l === 'number') {
    entries = q.vf === 'r' ? entries.slice(Math.max(0, entries.length - q.l)) : entries.slice(0, q.l);
  }
  if (!entries.length) return null;
  const out: NodeObject = {};
  for (const e of entries) out[e.key] = node[e.key];
  return out;
}
