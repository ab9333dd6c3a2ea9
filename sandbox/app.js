// The sandbox: one Fastify process standing in for every outside service the app
// talks to (REST back end, realtime database), plus the built app itself.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { isSeeded, openDatabase, wipe } from './lib/db.js';
import { CONTROL_PREFIX, isControlPath, registerControl } from './lib/control.js';
import { RealtimeTree } from './lib/rtdb/tree.js';
import { attachRealtime } from './lib/rtdb/wire.js';
import { registerApi } from './lib/api/index.js';
import { createAuth } from './lib/auth.js';
import { originOf } from './lib/http.js';
import { Catalogue } from './lib/records.js';
import { realtimeSeed, seedDatabase } from './seed/index.js';

/**
 * Builds the sandbox without listening. Without `dbFile` it works on a temporary
 * database that is removed on close; `fresh` wipes and reseeds an existing one.
 */
export function createSandbox({ dbFile, fresh = false, appDir, logger = false } = {}) {
  let tempDir = null;
  if (!dbFile) {
    tempDir = mkdtempSync(path.join(tmpdir(), 'mealora-sandbox-'));
    dbFile = path.join(tempDir, 'sandbox.db');
  }
  const db = openDatabase(dbFile);
  const tree = new RealtimeTree(db);

  const app = Fastify({ logger, bodyLimit: 2 * 1024 * 1024 });
  const realtime = attachRealtime(app.server, tree, app.log);

  const ctx = {
    db,
    tree,
    realtime,
    auth: createAuth(db),
    catalogue: new Catalogue(db),
    /** Wipes and reseeds everything; live realtime listeners see the new tree. */
    reset(options = {}) {
      db.transaction(() => {
        wipe(db);
        seedDatabase(db, options);
      })();
      tree.set([], realtimeSeed(options));
    },
  };
  if (fresh || !isSeeded(db)) ctx.reset();
  app.decorate('sandbox', ctx);
  // The origin the client used, for absolute links and picture addresses.
  app.decorateRequest('origin', {
    getter() {
      return originOf(this);
    },
  });

  installJsonParser(app);
  installErrorReplies(app);
  registerControl(app, ctx);
  registerApi(app, ctx);
  app.register(import('./maps/index.js'));
  installAppFiles(app, appDir);

  app.addHook('onClose', async () => {
    realtime.close();
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });
  return app;
}

/** Starts the sandbox listening; resolves to its address and a close(). */
export async function startSandbox({ port = 0, host = '127.0.0.1', dbFile, fresh, appDir, logger } = {}) {
  const app = createSandbox({ dbFile, fresh, appDir, logger });
  await app.listen({ port, host });
  const actual = app.server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${actual}/`, port: actual, app, close: () => app.close() };
}

// An empty JSON body counts as no body, so bodiless POSTs with the JSON header pass.
function installJsonParser(app) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.trim() === '') return done(null, undefined);
    return parseJson(request, body, (err, value) => {
      if (err) {
        const bad = new Error('The request body is not valid JSON.');
        bad.statusCode = 400;
        return done(bad);
      }
      return done(null, value);
    });
  });
}

function installErrorReplies(app) {
  app.setErrorHandler((err, request, reply) => {
    const status = err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({ message: 'The sandbox could not handle this request.' });
    }
    const body = { message: err.message };
    if (err.errors) body.errors = err.errors;
    return reply.code(status).send(body);
  });
}

function installAppFiles(app, appDir) {
  const root = appDir ? path.resolve(appDir) : null;
  const hasDir = root && existsSync(root) && statSync(root).isDirectory();
  if (hasDir) app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/') || isControlPath(url) || request.method !== 'GET') {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (url === '/.ws' || url.startsWith('/.ws?')) {
      return reply.code(400).send({ message: 'The realtime database needs a WebSocket upgrade.' });
    }
    // Deep links of the single-page app all load its index.
    if (hasDir && existsSync(path.join(root, 'index.html'))) return reply.sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet. Build it (npm run build) and start the sandbox with --app pointing at its output.\n');
  });
}

export { CONTROL_PREFIX };
