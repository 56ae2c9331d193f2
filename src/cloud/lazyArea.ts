/** The methods of an area that answer with a promise: all that one built on its first call can offer. */
export type LazyArea<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * An area (or another object of promise-returning methods, like the sync's ledger) whose module is
 * fetched, and the object built, on its first call: a signed-in start needs the account, the sanction,
 * the profile and the library, not reviews, support or the sync's memory. A build that fails is tried
 * again on the next call.
 */
export function lazyArea<T extends object>(build: () => Promise<T>): LazyArea<T> {
  let area: Promise<T> | undefined;
  const built = () =>
    (area ??= build().catch((error: unknown) => {
      area = undefined;
      throw error;
    }));
  return new Proxy({} as LazyArea<T>, {
    get(_, name) {
      // Not a promise itself, and nothing but named methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        built().then((instance) => {
          const method = (instance as Record<string, unknown>)[name];
          if (typeof method !== 'function') throw new TypeError(`no method ${name}`);
          return (method as (...a: unknown[]) => unknown).apply(instance, args);
        });
    },
  });
}
