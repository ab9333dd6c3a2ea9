/*
 * Checks the sandbox's realtime database from two sides: with real Firebase SDK clients and with a
 * bare WebSocket that speaks the protocol by hand. Many results are read back over the HTTP
 * control paths, which shows what the server holds and not what a client has cached. Tests in a
 * suite share one sandbox and its tree, so each keeps to its own path. The persistence test starts
 * its own sandbox twice on one database file. SDK clients are recorded as they are opened and must
 * be closed before their server stops.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  type Database,
  get,
  getDatabase,
  goOffline,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onDisconnect,
  onValue,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import WebSocket from 'ws';
import { until, withSandbox, waitFor, type TestSandbox } from './helpers.js';

/**
 * Gives every app a name of its own: t1, t2 and so on. Firebase keeps apps by name, and reusing
 * one would give back the existing app or throw, so two calls would not make two separate clients.
 */
let appCount = 0;
const openApps: { app: FirebaseApp; db: Database }[] = [];

/** A raw protocol message, as the server sends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Message = any;

function connect(port: number, ns = 'mealora-test'): Database {
  const app = initializeApp({ apiKey: 'local', projectId: 'local', databaseURL: `http://127.0.0.1:${port}?ns=${ns}` }, `t${++appCount}`);
  const db = getDatabase(app);
  openApps.push({ app, db });
  return db;
}

/**
 * Emptying the list up front lets this run twice without harm: a test may call it to make its
 * clients leave, and the afterEach hook then finds nothing left to close.
 */
async function closeApps() {
  for (const { app, db } of openApps.splice(0)) {
    goOffline(db);
    await deleteApp(app);
  }
}

describe('firebase SDK against the sandbox', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox();
  });
  afterEach(closeApps);
  after(() => sb.close());

  test('reads the seeded remote configuration', async () => {
    const db = connect(sb.port);
    const snap = await get(ref(db, 'fire_app/config'));
    assert.deepEqual(snap.val(), {
      enableSocialAuthGoogle: false,
      enableSocialAuthFacebook: false,
      enableSocialAuthApple: false,
      defaultCountryCode: '91',
      defaultLangCode: 'en',
    });
  });

  test('set, get, update and push round-trip, seen by a second client', async () => {
    const a = connect(sb.port);
    // The second client uses a different namespace and still reads what the first one wrote, so
    // the namespace in the URL does not separate data here.
    const b = connect(sb.port, 'another-namespace');
    await set(ref(a, 'rt/basic'), { title: 'Pizza', price: 12.5, open: true, tags: ['a', 'b'] });
    // Changes only the paths named: price goes from 12.5 to 13, the key with a slash writes one
    // level deeper, and null removes 'open'. Title and tags stay as they were.
    await update(ref(a, 'rt/basic'), { price: 13, 'nested/deep': 'x', open: null });
    // The key is made on the client and is there at once, so this push is not awaited. Writes of
    // one client go out in order, so when the next push is confirmed this one has arrived too.
    const key = push(ref(a, 'rt/basic/list'), { n: 1 }).key;
    await push(ref(a, 'rt/basic/list'), { n: 2 });
    const snap = await get(ref(b, 'rt/basic'));
    const val = snap.val();
    assert.equal(val.title, 'Pizza');
    assert.equal(val.price, 13);
    assert.equal(val.open, undefined);
    assert.deepEqual(val.tags, ['a', 'b']);
    assert.deepEqual(val.nested, { deep: 'x' });
    assert.deepEqual(Object.values(val.list), [{ n: 1 }, { n: 2 }]);
    assert.equal(Object.keys(val.list)[0], key);
    const stored = await sb.get('__control/db/rt/basic/title');
    assert.equal(stored.body.value, 'Pizza');
  });

  test('value listeners see their own and other clients’ writes', async () => {
    const a = connect(sb.port);
    const b = connect(sb.port);
    const seen: unknown[] = [];
    onValue(ref(a, 'rt/status'), (s) => seen.push(s.val()));
    // A second listener on the same path serves only to wait. The first null must be in before
    // anything is written, or the recorded list could start with a later value.
    await waitFor((cb) => onValue(ref(a, 'rt/status'), (s) => cb(s.val())), (v) => v === null);
    await set(ref(a, 'rt/status'), 'pending');
    await set(ref(b, 'rt/status'), 'accepted');
    await waitFor((cb) => onValue(ref(a, 'rt/status'), (s) => cb(s.val())), (v) => v === 'accepted');
    // The client's own write is raised locally before the server confirms it, yet it must be
    // listed once: the confirmation may not bring a second 'pending'.
    assert.deepEqual(seen, [null, 'pending', 'accepted']);
  });

  test('child added with limitToLast sees only the window, then each new child', async () => {
    const writer = connect(sb.port);
    const keys: (string | null)[] = [];
    for (let i = 1; i <= 5; i++) keys.push((await push(ref(writer, 'rt/chat'), { text: `hello ${i}` })).key);
    const reader = connect(sb.port);
    const added: (string | null)[] = [];
    onChildAdded(query(ref(reader, 'rt/chat'), limitToLast(3)), (s) => added.push(s.key));
    await waitFor((cb) => onValue(query(ref(reader, 'rt/chat'), limitToLast(3)), (s) => cb(s.size)), (n) => n === 3);
    // With five children and a window of three, slice(2) leaves the third, fourth and fifth key.
    // The value event waited for above comes after the child events of the same data, so the list
    // is complete by now.
    assert.deepEqual(added, keys.slice(2));
    const pushed = push(ref(writer, 'rt/chat'), { text: 'new one' }).key;
    await waitFor((cb) => onChildAdded(query(ref(reader, 'rt/chat'), limitToLast(3)), (s) => cb(s.key)), (k) => k === pushed);
    // The new child pushes the third one out of the window, but the list only grows: keys three,
    // four and five, then the new one.
    assert.deepEqual(added, [...keys.slice(2), pushed]);
    // A child that sorts before the window changes nothing for the reader.
    await set(ref(writer, 'rt/chat/-0000early'), { text: 'too old' });
    // Written after the early child and used as a marker. Once it has arrived, an event for the
    // earlier write would have come too, so its absence can be checked without a fixed delay.
    await set(ref(writer, 'rt/chat/zzz-late'), { text: 'latest' });
    await until(() => added.includes('zzz-late'));
    assert.ok(!added.includes('-0000early'));
  });

  test('child changed fires for a changed child only', async () => {
    const a = connect(sb.port);
    await set(ref(a, 'rt/orders'), { 1: { status: 'new' }, 2: { status: 'new' } });
    const b = connect(sb.port);
    const changed: [string | null, unknown][] = [];
    onChildChanged(ref(b, 'rt/orders'), (s) => changed.push([s.key, s.val().status]));
    // The listener's request went out earlier on this connection, so after this round trip the
    // server knows of it. Without the wait, the update could be part of the first data and raise
    // no change event.
    await get(ref(b, 'rt/orders'));
    await update(ref(a, 'rt/orders/2'), { status: 'accepted' });
    await until(() => changed.length > 0);
    // The write goes to the status below order 2, but the event is raised for the direct child of
    // the listened path, so the key is '2'. Order 1 must not appear.
    assert.deepEqual(changed, [['2', 'accepted']]);
  });

  test('transactions commit over data of every type and resolve server values', async () => {
    const a = connect(sb.port);
    // A transaction is sent with a hash of the value it started from, and the server must work out
    // the same hash. The mix of text, negative, very large and nested values, with keys such as 9
    // and 10, tests that for each kind.
    await sb.put('__control/db/rt/tx', { count: 41, name: 'ü text', flag: true, neg: -0.5, big: 1e21, nested: { z: 1, 10: 'ten', 9: 'nine' } });
    // The first run may get null because this client has not loaded the path yet. Returning null
    // lets the SDK try again with the server's data, whereas undefined would abort the
    // transaction.
    const res = await runTransaction(ref(a, 'rt/tx'), (cur) => (cur ? { ...cur, count: cur.count + 1 } : cur));
    assert.equal(res.committed, true);
    assert.equal((await sb.get('__control/db/rt/tx/count')).body.value, 42);
    const before = Date.now();
    await set(ref(a, 'rt/stamp'), { at: serverTimestamp() });
    const at = (await sb.get('__control/db/rt/stamp/at')).body.value;
    // Client and server run on the same machine, so the stored time must lie between the two clock
    // readings. It is read over the control path, which leaves out the client's own estimate.
    assert.ok(typeof at === 'number' && at >= before && at <= Date.now());
  });

  test('a control write reaches a live listener', async () => {
    const a = connect(sb.port);
    const values: unknown[] = [];
    const stop = onValue(ref(a, 'rt/live'), (s) => values.push(s.val()));
    await waitFor((cb) => onValue(ref(a, 'rt/live'), (s) => cb(s.val())), (v) => v === null);
    await sb.put('__control/db/rt/live', { status: 'preparing' });
    // Each write waits until the listener has seen the one before it, so every state gets its own
    // entry in the recorded list.
    await waitFor((cb) => onValue(ref(a, 'rt/live'), (s) => cb(s.val())), (v: { status?: string } | null) => v?.status === 'preparing');
    await sb.patch('__control/db/rt/live', { status: 'dispatched', 'delivery/lat': 39.9 });
    await waitFor((cb) => onValue(ref(a, 'rt/live'), (s) => cb(s.val())), (v: { status?: string } | null) => v?.status === 'dispatched');
    await sb.del('__control/db/rt/live');
    await waitFor((cb) => onValue(ref(a, 'rt/live'), (s) => cb(s.val())), (v) => v === null);
    stop();
    // The patch touches two paths but must arrive as one event, with the status replaced and the
    // delivery branch added. Deleting the node is seen as null.
    assert.deepEqual(values, [null, { status: 'preparing' }, { status: 'dispatched', delivery: { lat: 39.9 } }, null]);
  });

  test('on-disconnect writes are acknowledged and run when the client leaves', async () => {
    const a = connect(sb.port);
    // Awaited, so the server holds the instruction before the client goes. 'online' is written
    // afterwards, so a later 'offline' can only come from the disconnect.
    await onDisconnect(ref(a, 'rt/presence/me')).set('offline');
    await set(ref(a, 'rt/presence/me'), 'online');
    await closeApps();
    let value: unknown;
    // Closing the client does not wait for the server to act on it, so the value is polled: up to
    // 50 tries with 20 ms between them, about a second plus the requests.
    for (let i = 0; i < 50 && value !== 'offline'; i++) {
      await new Promise((r) => setTimeout(r, 20));
      value = (await sb.get('__control/db/rt/presence/me')).body.value;
    }
    assert.equal(value, 'offline');
  });

  test('reset reseeds the tree and live listeners see it', async () => {
    const a = connect(sb.port);
    await set(ref(a, 'fire_app/config/defaultLangCode'), 'ar');
    const reset = await sb.post('__control/reset', {});
    assert.equal(reset.status, 200);
    await waitFor((cb) => onValue(ref(a, 'fire_app/config/defaultLangCode'), (s) => cb(s.val())), (v) => v === 'en');
    // The reset clears everything the earlier tests wrote under 'rt' as well, so a test placed
    // after this one starts from the seeded tree.
    assert.equal((await sb.get('__control/db/rt')).body.value, null);
  });
});

describe('the wire protocol itself', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox();
  });
  after(() => sb.close());

  // Opens a socket and keeps each incoming message until a test asks for it. Since next() searches
  // the stored messages first, one that came early is not lost, and a match is taken out while the
  // others stay for later calls.
  function rawClient() {
    const ws = new WebSocket(`ws://127.0.0.1:${sb.port}/.ws?v=5&ns=raw`);
    const inbox: Message[] = [];
    const waiters: (() => void)[] = [];
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data));
      inbox.push(msg);
      // Wakes every waiter on each message. A waiter whose message has not come yet searches the
      // inbox again and puts itself back on the list.
      for (const w of waiters.splice(0)) w();
    });
    const next = async (pred: (m: Message) => boolean): Promise<Message> => {
      for (;;) {
        const i = inbox.findIndex(pred);
        if (i >= 0) return inbox.splice(i, 1)[0];
        await new Promise<void>((resolve, reject) => {
          // The timer starts anew after every message, so the limit is two seconds of silence and
          // not two seconds in all.
          const t = setTimeout(() => reject(new Error('no such message')), 2000);
          waiters.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
    };
    const opened = new Promise((resolve) => ws.on('open', resolve));
    // Strings go out untouched, which the frame counts, the pieces of a split message and the
    // broken JSON need. Anything else is turned into JSON.
    return { ws, next, opened, send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)) };
  }
  // Matches the answer to the request with this number. Data the server pushes on its own has no
  // such number and is passed over.
  const reply = (r: number) => (m: Message) => m.t === 'd' && m.d.r === r;

  test('handshake, ping, framed messages, stale transactions', async () => {
    const c = rawClient();
    await c.opened;
    const hello = await c.next((m: Message) => m.t === 'c');
    assert.equal(hello.d.t, 'h');
    assert.equal(hello.d.d.v, '5');
    assert.equal(hello.d.d.h, `127.0.0.1:${sb.port}`);
    c.send({ t: 'c', d: { t: 'p', d: {} } });
    // The greeting was removed from the inbox when it was read, so the same filter now finds the
    // answer to the ping.
    assert.deepEqual(await c.next((m: Message) => m.t === 'c'), { t: 'c', d: { t: 'o', d: {} } });
    c.send('0'); // keep-alive
    // A long put split into frames.
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/raw/long', d: 'x'.repeat(40000) } } });
    // The JSON is 40058 characters long, 58 around the 40000 of the value, so the pieces hold
    // 16384, 16384 and 7290. Their number, 3, is sent first so that the server knows how many
    // frames to join.
    const parts = [text.slice(0, 16384), text.slice(16384, 32768), text.slice(32768)];
    c.send(String(parts.length));
    parts.forEach((p) => c.send(p));
    assert.equal((await c.next(reply(1))).d.b.s, 'ok');
    assert.equal((await sb.get('__control/db/raw/long')).body.value.length, 40000);
    // Wrong hash: stale, nothing written. Right hash (of the string "x"): written.
    await sb.put('__control/db/raw/tx', '"x"');
    c.send({ t: 'd', d: { r: 2, a: 'p', b: { p: '/raw/tx', d: 'y', h: 'not-the-hash' } } });
    assert.equal((await c.next(reply(2))).d.b.s, 'datastale');
    // This hash fits only because request 2 changed nothing. Had it written 'y', the stored value
    // would no longer be "x" and this write would be stale as well.
    c.send({ t: 'd', d: { r: 3, a: 'p', b: { p: '/raw/tx', d: 'y', h: 'OJSeRnP1mf0vTrhq7izmWGPiNx4=' } } });
    assert.equal((await c.next(reply(3))).d.b.s, 'ok');
    assert.equal((await sb.get('__control/db/raw/tx')).body.value, 'y');
    // Listen: the data comes before the ok.
    c.send({ t: 'd', d: { r: 4, a: 'q', b: { p: '/raw/tx', h: '' } } });
    // Accepts the data or the reply, whichever came first, so the comparison below proves the
    // order. The pushed path has no leading slash, unlike the one requested.
    const first = await c.next((m: Message) => m.t === 'd' && (m.d.a === 'd' || m.d.r === 4));
    assert.deepEqual(first.d, { a: 'd', b: { p: 'raw/tx', d: 'y' } });
    assert.equal((await c.next(reply(4))).d.b.s, 'ok');
    // Bad input is refused with a status, the connection lives on.
    c.send({ t: 'd', d: { r: 5, a: 'p', b: { p: '/raw/a.b', d: 1 } } });
    // A dot is not allowed in a database key. Only the refusal is checked, not which status it
    // has.
    assert.notEqual((await c.next(reply(5))).d.b.s, 'ok');
    c.send('{ not json');
    // No answer to the broken JSON is awaited. That this read still gets its reply shows the
    // connection stayed open.
    c.send({ t: 'd', d: { r: 6, a: 'g', b: { p: '/raw/tx', q: {} } } });
    assert.deepEqual((await c.next(reply(6))).d.b, { s: 'ok', d: 'y' });
    c.ws.close();
  });
});

describe('persistence', () => {
  test('data written by a client survives a restart on the same database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mealora-persist-'));
    const dbFile = path.join(dir, 'sandbox.db');
    try {
      let sb = await withSandbox({ dbFile });
      const db = connect(sb.port);
      await set(ref(db, 'rt/kept'), { a: { b: 1 }, c: 'two' });
      await push(ref(db, 'rt/kept/list'), 'first');
      // Removes the only child of 'a'. The database keeps no empty nodes, so 'a' itself must be
      // gone after the restart.
      await set(ref(db, 'rt/kept/a/b'), null);
      await closeApps();
      // The clients leave first and then the server stops, so the second sandbox opens the file
      // after the first is done with it.
      await sb.close();

      sb = await withSandbox({ dbFile, fresh: false });
      // A new client with nothing cached, so the values below have to come from the restarted
      // server.
      const again = connect(sb.port);
      const val = (await get(ref(again, 'rt/kept'))).val();
      assert.equal(val.c, 'two');
      assert.equal(val.a, undefined);
      assert.deepEqual(Object.values(val.list), ['first']);
      assert.equal((await get(ref(again, 'fire_app/config/defaultCountryCode'))).val(), '91');
      await closeApps();
      await sb.close();
    } finally {
      // Runs when a check fails too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
