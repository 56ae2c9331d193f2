import { Book, ReadStatus } from '../models/book';
import { openPlatformSqlite } from '../platform/sqlite';
import type { AppServices } from './appServices';

function hooksFor(services: AppServices) {
  return {
    Book,
    ReadStatus,
    openPlatformSqlite,
    store: services.store,
    cloudEnabled: () => services.cloud.current !== null,
  };
}

function holdersFor(services: AppServices) {
  return {
    books: services.books,
    // Read when asked: the cloud's holders arrive after the first frame.
    get auth() {
      return services.cloud.current?.auth ?? null;
    },
    get cloud() {
      return services.cloud.current?.client ?? null;
    },
  };
}

export type TestHooks = ReturnType<typeof hooksFor>;
export type TestHolders = ReturnType<typeof holdersFor>;

/**
 * Browser tests seed and inspect the library through the app's own store and holders; only the e2e
 * build exposes them.
 */
export function exposeTestHooks(services: AppServices): void {
  Object.assign(window, { quiravelTest: hooksFor(services), quiravelHolders: holdersFor(services) });
}
