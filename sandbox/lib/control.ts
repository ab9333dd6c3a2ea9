// The control interface tests use to play the outside world. Everything under
// CONTROL_PREFIX is refused unless it comes from a loopback address; a feature
// that needs a control action registers its own route under the prefix and is
// covered by the same guard.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { SandboxContext } from './context.js';
import { userRecord } from './auth.js';
import { FieldErrors, HttpError, badRequest, bodyOf, notFound, paramsOf } from './http.js';
import { DEMO_CUSTOMER_ID } from '../seed/people.js';
import { registerOrderControl } from './order-control.js';
import { RtdbError, parsePath } from './rtdb/values.js';

export const CONTROL_PREFIX = '/__control/';

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopback(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const a = address.toLowerCase();
  if (a === '::1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return IPV4_LOOPBACK.test(v4);
}

export function isControlPath(url: string): boolean {
  return url === CONTROL_PREFIX.slice(0, -1) || url.startsWith(CONTROL_PREFIX) || url.startsWith(CONTROL_PREFIX.slice(0, -1) + '?');
}

/**
 * onRequest guard: the socket's own peer address decides, never a forwarded header.
 * The matched route counts too, since the router decodes "%5F" and the raw URL does not.
 */
export function controlGuard(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const control = isControlPath(request.url) || isControlPath(request.routeOptions?.url ?? '');
  if (control && !isLoopback(request.socket?.remoteAddress)) {
    reply.code(403).send({ message: 'The control interface answers loopback only.' });
    return;
  }
  done();
}

function treePath(request: FastifyRequest): string[] {
  try {
    return parsePath(paramsOf(request)['*'] ?? '');
  } catch (err) {
    throw badRequest((err as Error).message);
  }
}

function rtdbCall(fn: () => void): void {
  try {
    return fn();
  } catch (err) {
    if (err instanceof RtdbError) throw new HttpError(400, err.message);
    throw err;
  }
}

export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onRequest', controlGuard);
  registerOrderControl(app, ctx);

  // Realtime database: read, set (PUT), update (PATCH, a map of relative paths) and delete.
  app.get('/__control/db/*', async (request) => ({ path: paramsOf(request)['*'], value: ctx.tree.get(treePath(request)) }));
  app.put('/__control/db/*', async (request) => {
    const keys = treePath(request);
    if (request.body === undefined) throw badRequest('The body must be the JSON value to store.');
    rtdbCall(() => ctx.tree.set(keys, request.body));
    return { path: paramsOf(request)['*'], value: ctx.tree.get(keys) };
  });
  app.patch('/__control/db/*', async (request) => {
    const keys = treePath(request);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('The body must be an object of relative paths to values.');
    }
    rtdbCall(() => ctx.tree.update(keys, body));
    return { path: paramsOf(request)['*'], value: ctx.tree.get(keys) };
  });
  app.delete('/__control/db/*', async (request) => {
    const keys = treePath(request);
    rtdbCall(() => ctx.tree.set(keys, null));
    return { path: paramsOf(request)['*'], value: null };
  });

  // `today` (YYYY-MM-DD) fixes the weekday on which the "closed today" vendor is shut.
  app.post('/__control/reset', async (request) => {
    const today = bodyOf(request)['today'];
    let options: { today?: number } = {};
    if (today !== undefined) {
      const date = typeof today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(today) ? new Date(`${today}T12:00:00Z`) : null;
      if (!date || Number.isNaN(date.getTime())) throw badRequest('The today must be a date as YYYY-MM-DD.');
      options = { today: date.getUTCDay() };
    }
    ctx.reset(options);
    return { reset: true };
  });

  // A signed-in session as the app's sign-in reply {token, user}; the demo customer by default.
  app.post('/__control/session', async (request) => {
    const userId = bodyOf(request)['user_id'] ?? DEMO_CUSTOMER_ID;
    if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0) {
      const errors = new FieldErrors();
      errors.add('user_id', 'The user_id must be a positive whole number.');
      errors.throwIfAny();
    }
    const user = ctx.auth.findUser(userId as number);
    if (!user) throw notFound('No such user.');
    return { token: ctx.auth.mint(user.id), user: userRecord(user, request.origin) };
  });
}
