// A global that exists from the first line of a page while its code arrives later: calls made
// before the code has arrived wait in order and run once it has, never lost and never an error.

type Method = (...args: never[]) => unknown;
type Methods<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T];

/** Result of a call made through the front: the method's own result once the code has arrived. */
export type Deferred<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

export interface LazyFront<T extends object, K extends Methods<T>> {
  /** The object to publish: each named method forwards at once when the code is there, else waits for it. */
  readonly front: { [P in K]: Deferred<T[P]> };
  /** Starts the load (once; a failed load is tried again on the next call). */
  load(): Promise<T>;
  /** The loaded object, or null while it has not arrived. */
  current(): T | null;
}

/** `importer` is asked again after a failure; one that imports a chunk wraps that import in `freshImport`. */
export function lazyFront<T extends object, K extends Methods<T>>(
  names: readonly K[],
  importer: () => Promise<T>,
  onError: (error: unknown) => void = (error) => console.warn('A page part could not be loaded', error),
): LazyFront<T, K> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  // Calls waiting for the code, in the order they were made; a failed load keeps them for the next try.
  const waiting: Array<(real: T) => void> = [];

  const load = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= importer().then(
      (real) => {
        loaded = real;
        for (const run of waiting.splice(0)) run(real);
        return real;
      },
      (error: unknown) => {
        pending = null;
        onError(error);
        throw error;
      },
    );
    return pending;
  };

  const front = {} as { [P in K]: Deferred<T[P]> };
  for (const name of names) {
    const call = (...args: unknown[]): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const run = (real: T): void => {
          try {
            resolve((real[name] as unknown as (...a: unknown[]) => unknown).apply(real, args));
          } catch (error) {
            reject(error);
          }
        };
        if (loaded) run(loaded);
        else {
          waiting.push(run);
          load().catch(() => undefined);
        }
      });
    (front as Record<string, unknown>)[name as string] = call;
  }
  return { front, load, current: () => loaded };
}
