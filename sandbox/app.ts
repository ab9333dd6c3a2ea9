// The sandbox: one Fastify process standing in for every outside service the app
// talks to (REST back end, realtime database), plus the built app itself.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Duplex } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlibConstants } from 'node:zlib';
import { isSeeded, openDatabase, wipe } from './lib/db.js';
import { CONTROL_PREFIX, isControlPath, registerControl } from './lib/control.js';
import { RealtimeTree } from './lib/rtdb/tree.js';
import { attachRealtime } from './lib/rtdb/wire.js';
import { registerApi } from './lib/api/index.js';
import { registerContact } from './lib/contact.js';
import { createAuth } from './lib/auth.js';
import { HttpError, originOf, type FieldMessages } from './lib/http.js';
import { liveRecordsSeed } from './lib/order-records.js';
import { Catalogue } from './lib/records.js';
import { realtimeSeed, seedDatabase, type SeedOptions } from './seed/index.js';
import type { SandboxContext } from './lib/context.js';

export type { SandboxContext };

export interface SandboxOptions {
  dbFile?: string;
  fresh?: boolean;
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** A request whose body has not arrived whole by then is answered 408 and its connection closed. */
  requestTimeoutMs?: number;
  /** Demo-data options of every (re)seed of this sandbox. */
  seed?: SeedOptions;
  /** Largest wallet deposit taken (default 10,000). */
  maxDeposit?: number;
  /** An unfinished multi-frame realtime message idle this long is dropped with its connection (default 10 s). */
  frameIdleMs?: number;
  /** Every `/api/` reply is held this long, as a distant back end would answer. */
  apiLatencyMs?: number;
  /** Key and certificate: serve HTTPS with HTTP/2 (HTTP/1.1 for clients that ask for it). */
  tls?: { key: string; cert: string };
}

/** Deepest nesting a JSON body may have; deeper ones are refused before any route sees them. */
export const MAX_BODY_DEPTH = 64;
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_DEPOSIT = 10_000;

export interface RunningSandbox {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Builds the sandbox without listening. Without `dbFile` it works on a temporary
 * database that is removed on close; `fresh` wipes and reseeds an existing one.
 */
export function createSandbox({
  dbFile,
  fresh = false,
  appDir,
  logger = false,
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
  seed = {},
  maxDeposit = DEFAULT_MAX_DEPOSIT,
  frameIdleMs,
  apiLatencyMs = 0,
  tls,
}: SandboxOptions = {}): FastifyInstance {
  let tempDir: string | null = null;
  if (!dbFile) {
    tempDir = mkdtempSync(path.join(tmpdir(), 'mealora-sandbox-'));
    dbFile = path.join(tempDir, 'sandbox.db');
  }
  const db = openDatabase(dbFile);
  const tree = new RealtimeTree(db);

  const common = { bodyLimit: 2 * 1024 * 1024, requestTimeout: requestTimeoutMs };
  // The HTTP/2 server hands HTTP/1.1 requests (WebSocket upgrades among them) to the same routes;
  // the routes are written against the HTTP/1.1 types, which the compatibility API answers to.
  const app = tls
    ? (Fastify<Http2SecureServer>({
        ...common,
        logger: logger as boolean,
        http2: true,
        https: { allowHTTP1: true, ...tls },
      }) as unknown as FastifyInstance)
    : Fastify({
        ...common,
        logger,
        // Node takes its time limits from the server's construction; it checks them at this interval.
        http: {
          requestTimeout: requestTimeoutMs,
          headersTimeout: Math.min(60_000, requestTimeoutMs),
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
        },
      });
  const realtime = attachRealtime(app.server, tree, app.log, { frameIdleMs });
  if (apiLatencyMs > 0) {
    app.addHook('onRequest', (request, _reply, done) => {
      if (request.url.startsWith('/api/')) setTimeout(done, apiLatencyMs);
      else done();
    });
  }

  const ctx: SandboxContext = {
    db,
    tree,
    realtime,
    auth: createAuth(db),
    catalogue: new Catalogue(db),
    maxDeposit,
    /** Wipes and reseeds everything; live realtime listeners see the new tree. */
    reset(options: SeedOptions = {}) {
      db.transaction(() => {
        wipe(db);
        seedDatabase(db, { ...seed, ...options });
      })();
      tree.set([], { ...realtimeSeed(), ...liveRecordsSeed(db, ctx.catalogue) });
    },
  };
  if (fresh || !isSeeded(db)) ctx.reset();
  app.decorate('sandbox', ctx);
  // The origin the client used, for absolute links and picture addresses.
  app.decorateRequest('origin', {
    getter(this: import('fastify').FastifyRequest) {
      return originOf(this);
    },
  });

  // As a real host of the web build would: brotli or gzip as the client accepts. Brotli at a middle
  // quality, since every reply is compressed as it goes out.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  installJsonParser(app);
  installErrorReplies(app);
  // Routes come once the compression hook is in place, so their replies are compressed too.
  app.after(() => {
    registerControl(app, ctx);
    registerApi(app, ctx);
    registerContact(app);
    app.register(import('./maps/index.js'));
    installAppFiles(app, appDir);
  });

  app.addHook('onClose', async () => {
    realtime.close();
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });
  return app;
}

/**
 * Starts the sandbox listening; resolves to its address and a close(). With `https` it serves
 * HTTPS with HTTP/2 under a certificate made for the host at start, as a real host of the web
 * build does; plain HTTP on the same port is still answered, since the Firebase SDKs speak to
 * their local stand-ins without TLS.
 */
export async function startSandbox({
  port = 0,
  host = '127.0.0.1',
  https = false,
  ...options
}: Omit<SandboxOptions, 'tls'> & { port?: number; host?: string; https?: boolean } = {}): Promise<RunningSandbox> {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  if (!https) {
    const app = createSandbox(options);
    await app.listen({ port, host });
    const actual = (app.server.address() as AddressInfo).port;
    return { url: `http://${shownHost}:${actual}/`, port: actual, app, close: () => app.close() };
  }
  const app = createSandbox({ ...options, tls: await certificateFor(host) });
  await app.ready();
  const plain = createHttpServer((req, res) => app.routing(req, res));
  plain.on('upgrade', (...args) => app.server.emit('upgrade', ...args));
  const sockets = new Set<Socket>();
  // A TLS connection opens with a handshake record (0x16); anything else is plain HTTP.
  const front = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', (first) => {
      socket.pause();
      if (first[0] === 0x16) {
        // TLS reads a socket's handle directly, past what was read here: it gets a stream that replays it.
        (app.server as unknown as Server).emit('connection', replaying(socket, first));
      } else {
        socket.unshift(first);
        plain.emit('connection', socket);
        socket.resume();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(port, host, () => resolve());
  });
  const actual = (front.address() as AddressInfo).port;
  return {
    url: `https://${shownHost}:${actual}/`,
    port: actual,
    app,
    close: async () => {
      front.close();
      for (const socket of sockets) socket.destroy();
      await app.close();
    },
  };
}

/** A stream over `socket` that gives `first` before the rest of what the socket receives. */
function replaying(socket: Socket, first: Buffer): Duplex {
  const stream = new Duplex({
    read: () => void socket.resume(),
    write: (chunk, encoding, done) => void socket.write(chunk, encoding, done),
    final: (done) => void socket.end(done),
    destroy: (err, done) => {
      socket.destroy(err ?? undefined);
      done(err);
    },
  });
  stream.push(first);
  socket.on('data', (chunk) => {
    if (!stream.push(chunk)) socket.pause();
  });
  socket.on('end', () => stream.push(null));
  socket.on('close', () => stream.destroy());
  socket.on('error', (err) => stream.destroy(err));
  return stream;
}

async function certificateFor(host: string): Promise<{ key: string; cert: string }> {
  const { generate } = await import('selfsigned');
  const ip = /^[\d.]+$|:/.test(host);
  const pems = await generate([{ name: 'commonName', value: host }], {
    notAfterDate: new Date(Date.now() + 7 * 86_400_000),
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [ip ? { type: 7, ip: host } : { type: 2, value: host }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

// An empty JSON body counts as no body, so bodiless POSTs with the JSON header pass.
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, (err: Error | null, value?: unknown) => {
      if (err) {
        return done(new HttpError(400, 'The request body is not valid JSON.'));
      }
      if (nestedDeeperThan(value, MAX_BODY_DEPTH)) {
        return done(new HttpError(400, `The request body is nested deeper than ${MAX_BODY_DEPTH} levels.`));
      }
      return done(null, value);
    });
  });
}

/** Whether a parsed JSON value nests objects or arrays deeper than `limit`; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(node)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError & { errors?: FieldMessages }, request, reply) => {
    const code = err.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status === 500) {
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({ message: 'The sandbox could not handle this request.' });
    }
    const body: { message: string; errors?: FieldMessages } = { message: err.message };
    if (err.errors) body.errors = err.errors;
    return reply.code(status).send(body);
  });
}

function installAppFiles(app: FastifyInstance, appDir: string | undefined): void {
  const root = appDir ? path.resolve(appDir) : null;
  const hasDir = root && existsSync(root) && statSync(root).isDirectory();
  if (hasDir) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(path.relative(root, file))),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/') || isControlPath(url) || request.method !== 'GET') {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (url === '/.ws' || url.startsWith('/.ws?')) {
      return reply.code(400).send({ message: 'The realtime database needs a WebSocket upgrade.' });
    }
    // Deep links of the single-page app all load its index.
    if (hasDir && root && existsSync(path.join(root, 'index.html'))) {
      return reply.header('cache-control', cacheControlFor('index.html')).sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet. Build it (npm run build) and start the sandbox with --app pointing at its output.\n');
  });
}

// Build outputs whose names carry a content hash, at the build's top or in media/ ("chunk-B1q_FEOe.js",
// "chunk--P-q6SQ4.js", "media/poppins-latin-400-normal-ABCD1234.woff2"); copied files such as
// "svg/chevron-collapse.svg" keep their own names.
const HASHED_FILE = /^(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|png|jpe?g|svg|webp)$/;

/**
 * Hashed files never change under their name, so they keep for a year; everything else is checked
 * again each time. `file` is the path inside the build folder.
 */
export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(file.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export { CONTROL_PREFIX };
