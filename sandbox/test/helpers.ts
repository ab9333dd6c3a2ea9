// Starting and talking to a sandbox from tests.
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../app.js';

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** A reply as tests read it; `body` is the parsed JSON, of whatever shape the route sends. */
export interface CallReply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
  headers: Headers;
}

export interface TestSandbox extends RunningSandbox {
  call(method: string, path: string, options?: CallOptions): Promise<CallReply>;
  get(path: string, options?: CallOptions): Promise<CallReply>;
  post(path: string, body?: unknown, options?: CallOptions): Promise<CallReply>;
  put(path: string, body?: unknown, options?: CallOptions): Promise<CallReply>;
  patch(path: string, body?: unknown, options?: CallOptions): Promise<CallReply>;
  del(path: string, options?: CallOptions): Promise<CallReply>;
  /** The token of a new session of the demo customer, or of the user given. */
  session(userId?: number): Promise<string>;
}

/** A sandbox on a free port with a fresh temporary database. */
export async function withSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({ port: 0, fresh: true, ...options });
  const call = async (method: string, path: string, { body, token, headers = {} }: CallOptions = {}): Promise<CallReply> => {
    const h: Record<string, string> = { Accept: 'application/json', ...headers };
    if (body !== undefined) h['Content-Type'] = 'application/json';
    if (token) h['Authorization'] = `Bearer ${token}`;
    const res = await fetch(new URL(path, sandbox.url), {
      method,
      headers: h,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, body: json, text, headers: res.headers };
  };
  return {
    ...sandbox,
    call,
    get: (path, opts) => call('GET', path, opts),
    post: (path, body, opts = {}) => call('POST', path, { ...opts, body }),
    put: (path, body, opts = {}) => call('PUT', path, { ...opts, body }),
    patch: (path, body, opts = {}) => call('PATCH', path, { ...opts, body }),
    del: (path, opts) => call('DELETE', path, opts),
    session: async (userId) => (await call('POST', '__control/session', { body: userId === undefined ? {} : { user_id: userId } })).body.token,
  };
}

/** Resolves once `predicate` holds for a value pushed through `subscribe`, or fails after `ms`. */
export function waitFor<T>(subscribe: (push: (value: T) => void) => () => void, predicate: (value: T) => boolean, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop = (): void => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error('timed out waiting for a realtime event'));
    }, ms);
    stop = subscribe((value) => {
      if (predicate(value)) {
        clearTimeout(timer);
        stop();
        resolve(value);
      }
    });
  });
}

/** Polls until `check` returns true, or fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 10));
  }
}
