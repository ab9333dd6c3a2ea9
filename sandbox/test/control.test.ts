/*
 * Checks the rule that keeps the control routes to loopback peers, first on the bare function and
 * then through whole requests. The requests go through app.inject, which needs no open port and
 * lets a test choose the peer address. All of them reach one app and its tree, so a write that
 * slips through can be seen there afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createSandbox } from '../app.js';
import { isLoopback } from '../lib/control.js';

test('only loopback peers count as loopback', () => {
  // The whole 127 range counts, as do ::1 and IPv4 addresses mapped into IPv6, in either letter
  // case. The entry with a trailing name shows that matching a prefix is not enough, and an empty
  // or absent address counts as remote.
  const cases = [
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['0.0.0.0', false],
    ['128.0.0.1', false],
    ['127.0.0.1.evil', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) assert.equal(isLoopback(address), expected, String(address));
});

let app: FastifyInstance;
before(async () => {
  app = createSandbox();
  await app.ready();
});
after(() => app.close());

test('the control interface refuses a peer that is not loopback, whatever it claims', async () => {
  for (const [method, url] of [
    ['GET', '/__control/db/'],
    ['POST', '/__control/reset'],
    ['PUT', '/__control/db/x'],
    ['GET', '/__control/unknown'],
    // The router decodes these to control routes; the guard must too.
    ['GET', '/%5F%5Fcontrol/db/fire_app'],
    ['PUT', '/%5f_control/db/x'],
    ['POST', '/_%5Fcontrol/reset'],
  ]) {
    // The peer address is remote while the forwarded header claims loopback, so the guard must go
    // by the connection alone.
    const res = await app.inject({
      method,
      url,
      remoteAddress: '203.0.113.7',
      headers: { 'x-forwarded-for': '127.0.0.1', 'content-type': 'application/json' },
      payload: method === 'PUT' ? '1' : undefined,
    });
    assert.equal(res.statusCode, 403, `${method} ${url}`);
    assert.match(res.json().message, /loopback/);
  }
  // Two of the refused requests were writes to x, one of them with an encoded path. An absent path
  // reads as null, so neither got through.
  assert.equal(app.sandbox.tree.get(['x']), null);
});

test('the same requests from loopback are served, and the REST side is open to all', async () => {
  const ok = await app.inject({ method: 'GET', url: '/__control/db/fire_app/config/defaultLangCode', remoteAddress: '127.0.0.1' });
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.json().value, 'en');
  const api = await app.inject({ method: 'GET', url: '/api/settings', remoteAddress: '203.0.113.7' });
  assert.equal(api.statusCode, 200);
});

test('tree paths cannot reach the objects behind the tree', async () => {
  // Sends from loopback, so a refusal comes from the path check and not from the guard. The
  // payload is raw JSON text, hence the inner quotes of '"yes"'.
  const put = (url: string, payload: string) =>
    app.inject({ method: 'PUT', url, remoteAddress: '127.0.0.1', headers: { 'content-type': 'application/json' }, payload });
  const res = await put('/__control/db/__proto__/polluted', '"yes"');
  assert.equal(res.statusCode, 400);
  assert.match(res.json().message, /__proto__/);
  // A new empty object would show this key if the write had landed on Object.prototype.
  assert.equal(({} as Record<string, unknown>)['polluted'], undefined);
  // The keys given to update are paths themselves, so the forbidden name has to be caught there as
  // well as in the address.
  assert.throws(() => app.sandbox.tree.update(['x'], { '__proto__/polluted': 1 }), /__proto__/);
  assert.equal(({} as Record<string, unknown>)['polluted'], undefined);

  // Names of inherited members read as absent and can be written like any key.
  const read = await app.inject({ method: 'GET', url: '/__control/db/constructor', remoteAddress: '127.0.0.1' });
  assert.deepEqual(read.json(), { path: 'constructor', value: null });
  assert.equal((await put('/__control/db/toString/a', '1')).json().value, 1);
  assert.deepEqual(app.sandbox.tree.get(['toString']), { a: 1 });
  assert.equal((await app.inject({ method: 'DELETE', url: '/__control/db/toString', remoteAddress: '127.0.0.1' })).statusCode, 200);
  assert.equal(app.sandbox.tree.get(['toString']), null);
});
