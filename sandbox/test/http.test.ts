/*
 * Drives running sandboxes over HTTP and checks what comes back: JSON errors for bad input, CORS
 * headers, static files with their compression and caching, and the plain answer given when no app
 * is built. Each suite starts its own sandbox in `before` and closes it in `after`. The suite for
 * the built app also shares one temporary folder, to which its tests add files while the server
 * runs, so their order matters. Requests mostly go through `sb.call` and its shortcuts; `rawGet`
 * is used where the encoded bytes or exact response headers count.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { withSandbox, type TestSandbox } from './helpers.js';

describe('bad input gets a clear 4xx JSON reply', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await withSandbox();
  });
  after(() => sb.close());

  // A row holds the test name, verb, path, raw body and expected status. The bodies are strings
  // because `call` sends a string untouched, so `{not json` reaches the server as written instead
  // of being turned into valid JSON.
  const cases: [string, string, string, string | undefined, number][] = [
    ['unknown api path', 'GET', 'api/no-such-thing', undefined, 404],
    ['unknown api path, other verb', 'DELETE', 'api/settings', undefined, 404],
    ['body that is not JSON', 'PUT', '__control/db/a', '{not json', 400],
    ['key the database cannot hold', 'PUT', '__control/db/a.b', '1', 400],
    ['value with a bad key', 'PUT', '__control/db/a', '{"x$":1}', 400],
    ['set without a body', 'PUT', '__control/db/a', undefined, 400],
    ['update that is not an object', 'PATCH', '__control/db/a', '[1,2]', 400],
    ['update with an empty path', 'PATCH', '__control/db/a', '{"":1}', 400],
    ['unknown control path', 'GET', '__control/nothing-here', undefined, 404],
  ];
  for (const [name, method, url, body, status] of cases) {
    test(name, async () => {
      // `call` sets the JSON content type only when there is a body. The rows without one get it
      // here, so the request claims JSON and then carries nothing.
      const res = await sb.call(method, url, { body, headers: body ? {} : { 'Content-Type': 'application/json' } });
      assert.equal(res.status, status, res.text);
      // `body` is undefined when the reply was not JSON; the `?.` turns that into a failed
      // assertion showing the reply text instead of a TypeError.
      assert.equal(typeof res.body?.message, 'string', res.text);
      assert.ok(res.body.message.length > 0);
      // A stack frame such as `at run (/x/app.js:12:3)` would match, so internal traces must not
      // reach the client.
      assert.doesNotMatch(res.text, /at .*\.js:\d+/);
    });
  }

  test('a preflight on the REST side is answered with CORS headers', async () => {
    const res = await sb.call('OPTIONS', 'api/settings', { headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET' } });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin') ?? '', '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });
});

describe('serving the built app', () => {
  let dir: string;
  let sb: TestSandbox;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'mealora-app-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app index</title>');
    writeFileSync(path.join(dir, 'main.js'), 'console.log("main")');
    sb = await withSandbox({ appDir: dir });
  });
  // The server is closed first, so the folder is not removed while it is still serving from it.
  after(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('an existing file is served as it is', async () => {
    const res = await sb.get('main.js');
    assert.equal(res.status, 200);
    assert.equal(res.text, 'console.log("main")');
  });

  test('deep links fall back to index.html', async () => {
    // None of these names a file in the folder: the root, a route, a route with a query and a path
    // several levels deep.
    for (const url of ['', 'tabs/home', 'items?x=1', 'a/b/c/d']) {
      const res = await sb.get(url);
      assert.equal(res.status, 200, url);
      assert.match(res.text, /app index/, url);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    }
  });

  test('api, control and websocket paths do not fall back', async () => {
    // An index page with status 200 here would look like success to an API client, so these
    // prefixes must answer with a 4xx.
    for (const url of ['api/missing', '__control/missing', '.ws']) {
      const res = await sb.get(url);
      assert.ok(res.status >= 400 && res.status < 500, url);
      assert.doesNotMatch(res.text, /app index/, url);
    }
  });

  test('files go out compressed as the client accepts, hashed ones cached for a year', async () => {
    const big = 'export const rows = [' + Array.from({ length: 2000 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
    writeFileSync(path.join(dir, 'chunk-3MGMCJSN.js'), big);
    // Accept-Encoding sent, Content-Encoding expected, and how to undo it. In the last row no
    // header is sent, none may come back, and the bytes must already equal the file.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (b) => brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => gunzipSync(b)],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await rawGet(sb.url + 'chunk-3MGMCJSN.js', accept);
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(decode(res.body).toString(), big, accept);
      // 365 days of 86,400 seconds make 31,536,000. Caching that long works because changed
      // content gets a new hash and so a new name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
  });

  test('every hashed build output is cached for a year, whatever letters its hash has; copied files are not', async () => {
    // The hashes are eight characters after a hyphen and may hold `_`, `-` or lower case. The
    // copied files come close to that: `collapse` and `football` are eight letters after a hyphen,
    // and `left-box` is eight characters but follows a slash.
    const cases: [string, boolean][] = [
      ['chunk-B1q_FEOe.js', true],
      ['chunk--P-q6SQ4.js', true],
      ['chunk-4MoBOYLm.js', true],
      ['styles-5NLJO5CS.css', true],
      ['media/poppins-latin-400-normal-CHUXJ2ND.woff2', true],
      ['svg/chevron-collapse.svg', false],
      ['svg/american-football.svg', false],
      ['assets/images/left-box.svg', false],
      ['main.js', false],
    ];
    for (const [file, hashed] of cases) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      // This overwrites `main.js` with `x`, so the test comparing its original text has to run
      // earlier.
      writeFileSync(path.join(dir, file), 'x');
      const res = await rawGet(sb.url + file, undefined);
      assert.equal(res.status, 200, file);
      assert.equal(res.headers['cache-control'], hashed ? 'public, max-age=31536000, immutable' : 'no-cache', file);
    }
  });

  test('API replies are compressed too', async () => {
    const res = await rawGet(sb.url + 'api/vendors/list?pagination=0', 'gzip');
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.ok(JSON.parse(gunzipSync(res.body).toString()).data.length > 3);
  });

  test('index.html and unhashed files are checked again on every load', async () => {
    // The index names the hashed files, so a stale copy would ask for old ones. `no-cache` lets a
    // browser store the reply but makes it revalidate before each use.
    for (const url of ['', 'index.html', 'tabs/home', 'main.js']) {
      const res = await rawGet(sb.url + url, 'br');
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('a traversal outside the app folder is not served', async () => {
    // The slashes are written as `%2f` because `new URL` in `call` would resolve a plain `../`
    // away before the request is sent.
    const res = await sb.get('..%2f..%2fetc%2fpasswd');
    assert.doesNotMatch(res.text, /root:/);
  });
});

/** A GET with exactly the given Accept-Encoding (fetch adds its own and decodes the body). */
function rawGet(url: string, acceptEncoding?: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('without a built app', () => {
  let sb: TestSandbox;
  let dir: string;
  before(async () => {
    // The folder exists but stays empty, so there is no index.html to fall back to.
    dir = mkdtempSync(path.join(tmpdir(), 'mealora-empty-'));
    sb = await withSandbox({ appDir: dir });
  });
  after(async () => {
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('pages answer a short plain text and the API still works', async () => {
    const page = await sb.get('tabs/home');
    assert.match(page.headers.get('content-type') ?? '', /text\/plain/);
    assert.match(page.text, /not built/);
    assert.equal((await sb.get('api/settings')).status, 200);
  });
});
