// The control interface tests use to play the outside world. Everything under
// CONTROL_PREFIX is refused unless it comes from a loopback address; a feature
// that needs a control action registers its own route under the prefix and is
// covered by the same guard.
import { HttpError, badRequest } from './http.js';
import { RtdbError, parsePath } from './rtdb/values.js';

export const CONTROL_PREFIX = '/__control/';

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopback(address) {
  if (typeof address !== 'string') return false;
  const a = address.toLowerCase();
  if (a === '::1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return IPV4_LOOPBACK.test(v4);
}

export function isControlPath(url) {
  return url === CONTROL_PREFIX.slice(0, -1) || url.startsWith(CONTROL_PREFIX) || url.startsWith(CONTROL_PREFIX.slice(0, -1) + '?');
}

/** onRequest guard: the socket's own peer address decides, never a forwarded header. */
export function controlGuard(request, reply, done) {
  if (isControlPath(request.url) && !isLoopback(request.socket?.remoteAddress)) {
    reply.code(403).send({ message: 'The control interface answers loopback only.' });
    return;
  }
  done();
}

function treePath(request) {
  try {
    return parsePath(request.params['*'] ?? '');
  } catch (err) {
    throw badRequest(err.message);
  }
}

function rtdbCall(fn) {
  try {
    return fn();
  } catch (err) {
    if (err instanceof RtdbError) throw new HttpError(400, err.message);
    throw err;
  }
}

export function registerControl(app, ctx) {
  app.addHook('onRequest', controlGuard);

  // Realtime database: read, set (PUT), update (PATCH, a map of relative paths) and delete.
  app.get('/__control/db/*', async (request) => ({ path: request.params['*'], value: ctx.tree.get(treePath(request)) }));
  app.put('/__control/db/*', async (request) => {
    const keys = treePath(request);
    if (request.body === undefined) throw badRequest('The body must be the JSON value to store.');
    rtdbCall(() => ctx.tree.set(keys, request.body));
    return { path: request.params['*'], value: ctx.tree.get(keys) };
  });
  app.patch('/__control/db/*', async (request) => {
    const keys = treePath(request);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('The body must be an object of relative paths to values.');
    }
    rtdbCall(() => ctx.tree.update(keys, body));
    return { path: request.params['*'], value: ctx.tree.get(keys) };
  });
  app.delete('/__control/db/*', async (request) => {
    const keys = treePath(request);
    rtdbCall(() => ctx.tree.set(keys, null));
    return { path: request.params['*'], value: null };
  });

  app.post('/__control/reset', async () => {
    ctx.reset();
    return { reset: true };
  });
}
