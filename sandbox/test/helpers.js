// Starting and talking to a sandbox from tests.
import { startSandbox } from '../app.js';

/** A sandbox on a free port with a fresh temporary database. */
export async function withSandbox(options = {}) {
  const sandbox = await startSandbox({ port: 0, fresh: true, ...options });
  const call = async (method, path, { body, token, headers = {} } = {}) => {
    const h = { Accept: 'application/json', ...headers };
    if (body !== undefined) h['Content-Type'] = 'application/json';
    if (token) h.Authorization = `Bearer ${token}`;
    const res = await fetch(new URL(path, sandbox.url), {
      method,
      headers: h,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json;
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
  };
}

/** Resolves once `predicate` holds for a value pushed through `subscribe`, or fails after `ms`. */
export function waitFor(subscribe, predicate, ms = 3000) {
  return new Promise((resolve, reject) => {
    let stop = () => {};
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
export async function until(check, ms = 3000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 10));
  }
}
