// Bad input at the edges of the sandbox gets a clear error quickly, stores nothing that could
// stop a restart, and leaves the process answering.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { MAX_BODY_DEPTH } from '../app.js';
import { CLOSE_TOO_BIG, CLOSE_UNFINISHED, MAX_MESSAGE_BYTES, MAX_ON_DISCONNECT_OPS } from '../lib/rtdb/wire.js';
import { MAX_PATH_DEPTH, MAX_VALUE_DEPTH } from '../lib/rtdb/values.js';
import { until, withSandbox, type TestSandbox } from './helpers.js';

/** A raw protocol message as the server sends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Message = any;

/**
 * Wraps the leaf in `depth` objects, so `nested(2)` is `{k: {k: 1}}`; the leaf itself is not
 * counted. The loop builds thousands of levels without recursion.
 */
const nested = (depth: number, leaf: unknown = 1): unknown => {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = { k: v };
  return v;
};
/**
 * Returns text, not a value: `deepArrayJson(3)` is `[[[]]]`. A test can so send it as a raw body
 * and leave the parsing to the server.
 */
const deepArrayJson = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);
/**
 * `levels(3)` is `k0/k1/k2`, a path of exactly n keys.
 */
const levels = (n: number): string => Array.from({ length: n }, (_, i) => `k${i}`).join('/');

/** Resolves within `ms` or fails, so "answers quickly" is part of every probe. */
async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  // Declared outside the promise so that `finally` can clear it. The executor runs at once, so the
  // timer is set before the race begins.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    // A timer left running would keep the process alive for the rest of `ms`, up to a minute in
    // the slowest case here. The losing `work` is not cancelled; it merely goes unobserved.
    clearTimeout(timer);
  }
}

/**
 * A bare protocol client: `ask` sends a request and resolves to its reply body {s, d}; `pushes`
 * collects the data the server sends to listens, each with its size as it came over the wire.
 */
async function rawClient(sb: TestSandbox) {
  const ws = new WebSocket(`ws://127.0.0.1:${sb.port}/.ws?v=5&ns=limits`);
  // Waiting requests by their number, so replies find their caller in whatever order they arrive.
  const replies = new Map<number, (b: Message) => void>();
  const pushes: { a: string; b: Message; bytes: number }[] = [];
  ws.on('message', (data) => {
    const text = String(data);
    const msg: Message = JSON.parse(text);
    // A number in `r` marks the reply to a request; a data message without one but with an action
    // is a push. Anything else, such as the opening handshake, is dropped.
    if (msg.t === 'd' && typeof msg.d.r === 'number') replies.get(msg.d.r)?.(msg.d.b);
    else if (msg.t === 'd' && msg.d.a) pushes.push({ a: msg.d.a, b: msg.d.b, bytes: text.length });
  });
  // Listening starts before the connection opens, so the close code is kept even when a test
  // awaits `closed` long after the event.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // `ws` throws when asked to send while still connecting, so the client is handed out only once
  // it is open.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let r = 0;
  const ask = (action: string, body: unknown): Promise<Message> => {
    r += 1;
    const id = r;
    // The resolver is stored before the request goes out. If the connection closes first, the
    // promise stays pending, which is why most probes are wrapped in `within`.
    const answered = new Promise<Message>((resolve) => replies.set(id, resolve));
    ws.send(JSON.stringify({ t: 'd', d: { r: id, a: action, b: body } }));
    return answered;
  };
  return { ws, ask, closed, pushes };
}

/**
 * Sorts a copy, so the measured order survives. Five values give index 2, the middle one; an empty
 * list would give undefined.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('realtime database limits', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox();
  });
  after(() => sb.close());

  test('paths, keys and values past the limits are refused with a status, at the edge exactly', async () => {
    const c = await rawClient(sb);
    // Name, path, value and expected status. Where a limit is tested closely, one row sits on it
    // and must pass, and one lies just beyond and must fail. The keys are plain `k`s, one byte
    // each, so 768 letters are 768 bytes. The array row puts a 1 in its innermost array, so there
    // is a real leaf at the bottom.
    const cases: [string, string, unknown, string][] = [
      ['a 50,000-level path', levels(50000), 1, 'invalid_path'],
      [`a ${MAX_PATH_DEPTH + 1}-level path`, levels(MAX_PATH_DEPTH + 1), 1, 'invalid_path'],
      [`a ${MAX_PATH_DEPTH}-level path`, levels(MAX_PATH_DEPTH), 1, 'ok'],
      ['a key of 769 bytes', `edge/${'k'.repeat(769)}`, 1, 'invalid_path'],
      ['a key of 768 bytes', `edge/${'k'.repeat(768)}`, 1, 'ok'],
      ['a value nested 3,000 deep', 'deep/a', nested(3000), 'invalid_argument'],
      [`a value nested ${MAX_VALUE_DEPTH + 1} deep`, 'deep/b', nested(MAX_VALUE_DEPTH + 1), 'invalid_argument'],
      [`a value nested ${MAX_VALUE_DEPTH} deep`, 'deep/c', nested(MAX_VALUE_DEPTH), 'ok'],
      ['an array nested 3,000 deep', 'deep/d', JSON.parse(deepArrayJson(3000).replace('[]', '[1]')), 'invalid_argument'],
    ];
    for (const [name, p, d, status] of cases) {
      const reply = await within(1000, c.ask('p', { p, d }));
      assert.equal(reply.s, status, name);
      if (status !== 'ok') assert.equal(typeof reply.d, 'string', `${name}: a message`);
    }
    // An update is held to the same limits, for its own paths and the value under each.
    assert.equal((await within(1000, c.ask('m', { p: levels(30), d: { 'x/y/z': 1 } }))).s, 'invalid_path');
    // Here the base path and the key `e` are both fine, so only the depth of the value can be the
    // reason for refusal.
    assert.equal((await within(1000, c.ask('m', { p: 'deep', d: { e: nested(3000) } }))).s, 'invalid_argument');
    // Nothing of the refused writes was stored; the accepted ones were.
    assert.equal((await sb.get('__control/db/deep/a')).body.value, null);
    assert.equal((await sb.get('__control/db/deep/e')).body.value, null);
    // Of the writes to `deep`, `a`, `b`, `d` and `e` were refused, so exactly `c` may remain.
    assert.deepEqual(Object.keys((await sb.get('__control/db/deep')).body.value), ['c']);
    assert.equal((await sb.get(`__control/db/${levels(MAX_PATH_DEPTH)}`)).body.value, 1);
    c.ws.close();
  });

  // Each function sends what should get its connection closed. A bare number announces how many
  // frames follow: 2^30 / 16384 is 65,536. No frame comes after it, so the announcement alone has
  // to be enough.
  const closeCases: [string, (ws: WebSocket) => void][] = [
    ['an unfinished 1 GB message announced in frames', (ws) => ws.send(String(Math.ceil(2 ** 30 / 16384)))],
    [
      'frames that add up to more than 16 MB',
      (ws) => {
        ws.send('2');
        // Each frame is half the limit plus one character, so it passes on its own; the two
        // together exceed the limit by 2.
        const frame = 'x'.repeat(MAX_MESSAGE_BYTES / 2 + 1);
        ws.send(frame);
        ws.send(frame);
      },
    ],
    ['one frame over 16 MB', (ws) => ws.send('x'.repeat(MAX_MESSAGE_BYTES + 1))],
  ];
  for (const [name, send] of closeCases) {
    test(`${name}: that connection is closed at once, the others go on`, async () => {
      // A second connection, opened beforehand, must still be able to write afterwards. The case
      // name is the value written, so a leftover from the previous case cannot pass for it.
      const bystander = await rawClient(sb);
      const c = await rawClient(sb);
      send(c.ws);
      assert.equal(await within(1000, c.closed), CLOSE_TOO_BIG);
      assert.equal((await within(1000, bystander.ask('p', { p: 'still/here', d: name }))).s, 'ok');
      assert.equal((await sb.get('__control/db/still/here')).body.value, name);
      bystander.ws.close();
    });
  }

  test('one small write under 300 listens on the root blocks REST less than 100 ms, and each listen gets only what changed', async () => {
    // A tree of at least 64 KB, as the demo data grows to.
    const filler = Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`n${i}`, { name: `vendor ${i}`, note: 'x'.repeat(120) }]));
    await sb.put('__control/db/fanout', { counter: 0, filler });
    // The notes alone make 400 × 120 = 48,000 characters; names, keys and the rest of the tree
    // have to carry it past 65,536, which the next line makes sure of.
    const tree = JSON.stringify((await sb.get('__control/db/')).body.value).length;
    assert.ok(tree > 64 * 1024, `tree of ${tree} bytes`);
    const listener = await rawClient(sb);
    // Half of the listens, those with even `i`, take the whole tree. The odd ones ask for windows
    // of 50 + i entries, from 51 up to 349, alternating between `l` and `r`, so no two windows are
    // the same query.
    const LISTENS = 300;
    // Tagged listens of every kind: whole-tree ones and windows by key, each query its own.
    const listening = Array.from({ length: LISTENS }, (_, i) =>
      listener.ask('q', { p: '/', h: '', t: i + 1, q: i % 2 ? { i: '.key', l: 50 + i, vf: i % 4 === 1 ? 'l' : 'r' } : {} }),
    );
    // Setting up the listens sends each its starting data and may take long; it is kept out of the
    // measurement.
    await within(60_000, Promise.all(listening));
    const writer = await rawClient(sb);
    const blocked: number[] = [];
    const sent: { largest: number; seen: Set<string> }[] = [];
    for (let n = 1; n <= 5; n++) {
      // Emptied in place, because the message handler in `rawClient` goes on filling this same
      // array. It also drops what the previous round or the setup left behind.
      listener.pushes.length = 0;
      const started = performance.now();
      const written = writer.ask('p', { p: 'fanout/counter', d: n });
      // Sent without awaiting the write, so the request competes with the fan-out. The time noted
      // below runs until both have answered.
      const rest = fetch(new URL('api/settings', sb.url)).then((res) => res.status);
      assert.equal((await within(30_000, written)).s, 'ok');
      assert.equal(await within(30_000, rest), 200);
      blocked.push(performance.now() - started);
      // The write is confirmed separately from the pushes, so the round waits until there is one
      // for each listen before looking at them.
      await until(() => listener.pushes.length >= LISTENS, 30_000);
      sent.push({
        largest: Math.max(...listener.pushes.map((p) => p.bytes)),
        seen: new Set(listener.pushes.map((p) => JSON.stringify([p.b.p, p.b.d]))),
      });
    }
    // The median keeps one slow round, such as a garbage collection pause, from deciding the
    // result.
    const figure = median(blocked);
    console.log(
      `realtime fan-out: one write under ${LISTENS} listens on a ${Math.round(tree / 1024)} KB tree held REST ${figure.toFixed(1)} ms ` +
        `(median of 5; slowest ${Math.max(...blocked).toFixed(1)} ms; goal under 100 ms); largest message to a listen ${Math.max(...sent.map((s) => s.largest))} bytes`,
    );
    assert.ok(figure < 100, `REST waited ${figure.toFixed(1)} ms`);
    sent.forEach(({ largest, seen }, i) => {
      assert.ok(largest < 200, `write ${i + 1}: a listen got ${largest} bytes for one changed value`);
      // The set folds equal pushes together, so a single entry means that each push carried just
      // the counter's path and its new value: for the first write `["fanout/counter",1]`.
      assert.deepEqual(seen, new Set([JSON.stringify(['fanout/counter', i + 1])]));
    });
    listener.ws.close();
    writer.ws.close();
  });

  test('the on-disconnect queue is bounded in writes and in bytes, and what it holds still runs on close', async () => {
    const c = await rawClient(sb);
    // Fills the queue to exactly its limit, so that the single write sent next is the one too
    // many.
    const queued = await within(10_000, Promise.all(Array.from({ length: MAX_ON_DISCONNECT_OPS }, (_, i) => c.ask('o', { p: `gone/w${i}`, d: i }))));
    assert.ok(queued.every((b) => b.s === 'ok'));
    const over = await within(1000, c.ask('om', { p: 'gone', d: { extra: 1 } }));
    assert.equal(over.s, 'write_too_big');
    assert.equal(typeof over.d, 'string');
    // Cancelled writes make room again; bytes count as well as writes.
    assert.equal((await within(1000, c.ask('oc', { p: 'gone' }))).s, 'ok');
    // One such string is 9,437,184 characters and fits; a second would bring the queue to
    // 18,874,368 and is refused. The small `gone/last` is still accepted afterwards, so a refused
    // write must not use up room.
    const nine = 'z'.repeat(9 * 1024 * 1024);
    assert.equal((await within(5000, c.ask('o', { p: 'gone/big', d: nine }))).s, 'ok');
    assert.equal((await within(5000, c.ask('o', { p: 'gone/bigger', d: nine }))).s, 'write_too_big');
    assert.equal((await within(1000, c.ask('o', { p: 'gone/last', d: 'bye' }))).s, 'ok');
    c.ws.close();
    await c.closed;
    // The client sees its connection close before the server has necessarily run the queue, so the
    // result is polled for and not read once.
    await until(async () => (await sb.get('__control/db/gone/last')).body.value === 'bye');
    assert.equal((await sb.get('__control/db/gone/bigger')).body.value, null);
    // The cancel named only the parent `gone`, so this also shows that it reached the writes
    // queued below it.
    assert.equal((await sb.get('__control/db/gone/w0')).body.value, null, 'cancelled');
  });

  test('a message just under the limit in frames still goes through', async () => {
    const c = await rawClient(sb);
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: 'big/one', d: 'y'.repeat(200000) } } });
    // `[\s\S]` also matches line breaks, which `.` would skip. The 200,000 characters and their
    // envelope make 13 frames: twelve of 16,384 and a rest.
    const frames = text.match(/[\s\S]{1,16384}/g)!;
    const answered = new Promise<Message>((resolve) => c.ws.on('message', (m) => resolve(JSON.parse(String(m)))));
    // The count goes first, then the frames in order. `ask` cannot be used here because it sends
    // the message in one piece.
    c.ws.send(String(frames.length));
    for (const f of frames) c.ws.send(f);
    assert.equal((await within(1000, answered)).d.b.s, 'ok');
    assert.equal((await sb.get('__control/db/big/one')).body.value.length, 200000);
    c.ws.close();
  });
});

describe('unfinished realtime messages', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox({ frameIdleMs: 300 });
  });
  after(() => sb.close());

  test('a message whose frames stop coming is dropped with its connection; one whose frames keep coming is not', async () => {
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: 'slow/one', d: 'y'.repeat(40000) } } });
    const frames = text.match(/[\s\S]{1,16384}/g)!;
    const stalled = await rawClient(sb);
    // Three frames are announced, as 40,000 characters need, but only the first follows. The
    // silence after it must run into the 300 ms idle limit.
    stalled.ws.send(String(frames.length));
    stalled.ws.send(frames[0]!);
    assert.equal(await within(2000, stalled.closed), CLOSE_UNFINISHED);

    const steady = await rawClient(sb);
    const answered = new Promise<Message>((resolve) => steady.ws.on('message', (m) => resolve(JSON.parse(String(m)))));
    steady.ws.send(String(frames.length));
    for (const f of frames) {
      // Each gap of 200 ms is under the idle limit, but the three add up to 600. The message gets
      // through only if the limit counts from the latest frame and not from the first.
      await new Promise((r) => setTimeout(r, 200));
      steady.ws.send(f);
    }
    assert.equal((await within(1000, answered)).d.b.s, 'ok');
    assert.equal((await sb.get('__control/db/slow/one')).body.value.length, 40000);
    steady.ws.close();
  });
});

describe('HTTP limits', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox({ requestTimeoutMs: 300 });
  });
  after(() => sb.close());

  test('JSON nested too deep is a 400 on every kind of route, within a second', async () => {
    const deep = deepArrayJson(10000);
    const token = await sb.session();
    // The depth sits in different places: the whole body, one key of an update, a field of an API
    // route. The token goes along each time, so a missing session cannot be what is refused.
    const cases: [string, string, string][] = [
      ['PUT', '__control/db/x', deep],
      ['PATCH', '__control/db/x', `{"a":${deep}}`],
      ['POST', '__control/reset', deep],
      ['POST', 'api/addresses', `{"formatted_address":${deep}}`],
      ['PUT', '__control/db/x', JSON.stringify(nested(MAX_BODY_DEPTH + 1))],
    ];
    for (const [method, url, body] of cases) {
      const res = await within(1000, sb.call(method, url, { body, token }));
      assert.equal(res.status, 400, `${method} ${url}`);
      // The status alone could come from another check, so the message must name the depth.
      assert.match(res.body.message, /nested deeper/, `${method} ${url}`);
    }
    // At the body limit itself a value is judged by the database's own rules.
    const atLimit = await sb.put('__control/db/x', JSON.stringify(nested(MAX_BODY_DEPTH)));
    assert.equal(atLimit.status, 400);
    // The text with 32 shows that the body check let this one through and the database refused it;
    // the two limits are separate.
    assert.match(atLimit.body.message, /Value is nested deeper than 32/);
    assert.equal((await sb.put('__control/db/x', JSON.stringify(nested(MAX_VALUE_DEPTH)))).status, 200);
  });

  test('a path too deep for the control interface is refused, not served', async () => {
    // The first path is 338,889 characters long, so the HTTP layer may turn it down before any
    // route sees it, and each of three codes counts. The second is short enough to reach the depth
    // check, which answers 400.
    for (const [p, statuses] of [
      [levels(50000), [400, 414, 431]],
      [levels(MAX_PATH_DEPTH + 1), [400]],
    ] as const) {
      const res = await within(1000, sb.get(`__control/db/${p}`));
      assert.ok((statuses as readonly number[]).includes(res.status), `${p.length} characters: ${res.status}`);
    }
  });

  test('a request whose body never completes is ended by the time limit', async () => {
    const started = Date.now();
    const answer = await within(
      3000,
      new Promise<string>((resolve, reject) => {
        // A raw socket can promise 100 bytes and send only the 5 of `{"a":`, leaving the server
        // waiting for the other 95.
        const socket = connect(sb.port, '127.0.0.1', () => {
          socket.write('PUT /__control/db/slow HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":');
        });
        let text = '';
        socket.on('data', (d) => (text += d));
        // Resolves on close, not on the first data, so the server has to end the connection as
        // well as answer.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      }),
    );
    assert.match(answer, /^HTTP\/1\.1 408/);
    // Too early an answer would mean the request was refused for some other reason; 250 leaves
    // slack under the configured 300.
    assert.ok(Date.now() - started >= 250, 'not before the limit');
    assert.equal((await sb.get('__control/db/slow')).body.value, null);
  });

  test('names of inherited members are not pictures', async () => {
    // Plain objects inherit `constructor`, so a simple lookup by name would find something for it.
    // It is tried both as the picture and as the kind of picture.
    for (const url of ['demo-media/dish/constructor.svg', 'demo-media/banner/constructor.svg', 'demo-media/constructor/pizza.svg']) {
      assert.equal((await sb.get(url)).status, 404, url);
    }
    assert.equal((await sb.get('demo-media/dish/pizza.svg')).status, 200);
  });

  test('after all of it the sandbox still answers', async () => {
    // Tests in a suite run in order on the one sandbox, so this has to stay last to mean anything.
    assert.equal((await sb.get('api/settings')).status, 200);
  });
});

test('after every probe a restart on the same database loads the tree again', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mealora-limits-'));
  const dbFile = path.join(dir, 'sandbox.db');
  try {
    let sb = await withSandbox({ dbFile });
    const c = await rawClient(sb);
    // The deepest allowed value at the deepest allowed path: both limits at once, the deepest tree
    // a single write can store.
    await c.ask('p', { p: levels(MAX_PATH_DEPTH), d: nested(MAX_VALUE_DEPTH, 'deepest') });
    await c.ask('p', { p: levels(50000), d: 1 });
    await c.ask('p', { p: 'kept/deep', d: nested(3000) });
    await c.ask('p', { p: 'kept/plain', d: 'yes' });
    // Announces 65,536 frames, the same oversized message as above, and waits for the connection
    // to be dropped before going on.
    c.ws.send('65536');
    await within(1000, c.closed);
    await sb.put('__control/db/kept/body', deepArrayJson(10000));
    await sb.close();

    // `fresh: false` overrides the default of `withSandbox`; with a fresh database there would be
    // nothing left to load.
    sb = await within(5000, withSandbox({ dbFile, fresh: false }));
    // The exact match also proves that neither `kept/deep` nor `kept/body` was stored.
    assert.deepEqual((await sb.get('__control/db/kept')).body.value, { plain: 'yes' });
    const deepest = (await sb.get(`__control/db/${levels(MAX_PATH_DEPTH)}`)).body.value;
    assert.deepEqual(deepest, nested(MAX_VALUE_DEPTH, 'deepest'));
    assert.equal((await sb.get('api/settings')).status, 200);
    await sb.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
