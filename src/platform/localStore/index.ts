/**
 * A small key-value store read without waiting, for what must be known before anything asynchronous
 * has run. The page's localStorage on the web; on Android the web view keeps it in the app's own data,
 * so it lives and goes with the library's database. A store that refuses (storage off, full) reads as
 * empty and drops writes: callers treat every value as a hint.
 */
export interface LocalStore {
  read(key: string): string | undefined;
  /** False when the value could not be kept. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
}

export const localStore: LocalStore = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key, value) {
    try {
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  remove(key) {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Nothing kept, nothing to remove.
    }
  },
};

/** A store in memory, for holders tested in Node. */
export function memoryLocalStore(initial: Record<string, string> = {}): LocalStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: (key) => values.get(key),
    write(key, value) {
      values.set(key, value);
      return true;
    },
    remove(key) {
      values.delete(key);
    },
  };
}
