import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The key-value preferences store. Capacitor's plugin keeps it in localStorage on the web. */
export interface PreferencesStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesStore = {
  async get(key) {
    const { value } = await CapacitorPreferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};

// The keys Capacitor's own web implementation uses, so what either wrote reads back.
const webPrefix = 'CapacitorStorage.';

/**
 * The browser's preferences read in place: Capacitor's web implementation is the same localStorage
 * behind a module it loads on the first call, and start-up reads the look and the session before the
 * first frame.
 */
const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(webPrefix + key) ?? undefined;
  },
  async set(key, value) {
    localStorage.setItem(webPrefix + key, value);
  },
  async remove(key) {
    localStorage.removeItem(webPrefix + key);
  },
};

export const preferences: PreferencesStore = Capacitor.isNativePlatform()
  ? capacitorPreferences
  : webPreferences;

/** A store in memory, for holders tested in Node. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  const values = new Map(Object.entries(initial));
  return {
    async get(key) {
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
