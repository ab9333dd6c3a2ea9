/** Resolves in a task of its own, so the work before it and the work after it are two tasks, not one long one. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Runs `fn` when the main thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: timeoutMs });
  else setTimeout(fn, 0);
}
