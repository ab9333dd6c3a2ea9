// The sandbox served as a real host serves the web build (HTTPS with HTTP/2), and a back end
// held at a distance: the options the bench measures with.
import assert from 'node:assert/strict';
import { connect, constants } from 'node:http2';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { startSandbox, type RunningSandbox } from '../app.js';

/** One HTTP/2 GET; resolves to the status, the body and the protocol the TLS handshake agreed. */
function http2Get(origin: string, path: string): Promise<{ status: number; body: string; alpn: string | false }> {
  // The status comes with the `response` event, before any data, so both status and body are
  // complete when `end` resolves the promise.
  return new Promise((resolve, reject) => {
    // The certificate is not checked against known authorities, so the tests run without
    // installing it on the machine.
    const session = connect(origin, { rejectUnauthorized: false });
    session.on('error', reject);
    const req = session.request({ [constants.HTTP2_HEADER_PATH]: path });
    let status = 0;
    let body = '';
    req.on('response', (headers) => (status = Number(headers[constants.HTTP2_HEADER_STATUS])));
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // The agreed protocol is read while the session is still open; closing it then lets go of
      // the connection, which would otherwise outlive the request.
      const alpn = session.alpnProtocol ?? false;
      session.close();
      resolve({ status, body, alpn });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('https', () => {
  let sandbox: RunningSandbox;
  let origin: string;
  before(async () => {
    sandbox = await startSandbox({ https: true });
    // Drops the trailing slash, so that joining with `/api/banners` or `/` does not double it.
    origin = sandbox.url.replace(/\/$/, '');
  });
  after(() => sandbox.close());

  test('answers over HTTP/2 under a certificate made for the host, with links on the HTTPS origin', async () => {
    assert.match(sandbox.url, /^https:\/\/127\.0\.0\.1:\d+\/$/);
    const reply = await http2Get(origin, '/api/banners');
    assert.equal(reply.alpn, 'h2');
    assert.equal(reply.status, 200);
    const images = JSON.parse(reply.body).data.map((b: { mediaurls: { images: { default: string }[] } }) => b.mediaurls.images[0].default);
    assert.ok(images.length > 0);
    // The slash after the origin matters: without it, port 5000 would also match a link to port
    // 50001.
    for (const image of images) assert.ok(image.startsWith(`${origin}/`), image);
  });

  test('still answers plain HTTP and realtime WebSockets on the same port, as the local SDKs speak them', async () => {
    const plain = `http://127.0.0.1:${sandbox.port}`;
    const reply = await fetch(`${plain}/api/banners`);
    assert.equal(reply.status, 200);
    for (const url of [`ws://127.0.0.1:${sandbox.port}/.ws?v=5&ns=mealora-local`, `wss://127.0.0.1:${sandbox.port}/.ws?v=5&ns=mealora-local`]) {
      const first = await new Promise<string>((resolve, reject) => {
        // The listeners are attached in the same tick as the socket is created, so the first
        // message cannot slip past.
        const ws = new WebSocket(url, { rejectUnauthorized: false });
        ws.once('message', (data) => {
          ws.close();
          resolve(String(data));
        });
        ws.once('error', reject);
      });
      // The protocol's handshake comes first.
      assert.equal(JSON.parse(first).d.t, 'h', url);
    }
  });
});

describe('api latency', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await startSandbox({ apiLatencyMs: 300 });
  });
  after(() => sandbox.close());

  test('holds every back-end reply, and nothing else', async () => {
    const timed = async (path: string) => {
      const t0 = performance.now();
      const reply = await fetch(sandbox.url + path);
      // The body is read before the clock stops, so the figure covers the complete reply and not
      // just its headers.
      await reply.arrayBuffer();
      return { status: reply.status, ms: performance.now() - t0 };
    };
    const api = await timed('api/banners');
    assert.equal(api.status, 200);
    // The bound sits 10 ms under the configured 300 to allow for timer and clock rounding. The
    // picture below must stay under the same 290, so a delay applied to both or to neither fails
    // one of the two checks.
    assert.ok(api.ms >= 290, `api reply after ${api.ms} ms`);
    const media = await timed('demo-media/banner/pizza-deals.svg');
    assert.equal(media.status, 200);
    assert.ok(media.ms < 290, `picture after ${media.ms} ms`);
  });
});
