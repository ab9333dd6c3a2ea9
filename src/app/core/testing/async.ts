/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = (): Promise<void> => new Promise<void>((r) => setTimeout(r, 0));

/** A promise the test settles when it likes. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets a test decide when an asynchronous step completes. */
export function gate(): { promise: Promise<void>; open: () => void } {
  const d = deferred<void>();
  return { promise: d.promise, open: () => d.resolve() };
}

/** As `settle`, then the next animation frame and what it leaves: a list's end-of-list check looks then. */
export async function drawn(): Promise<void> {
  await settle();
  await new Promise<void>((r) => requestAnimationFrame(() => r()));
  await settle();
}
