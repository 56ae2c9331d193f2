import { Book, ReadStatus } from '../models/book';
import { DatabaseService } from '../database/databaseService';
import { openPlatformSqlite } from '../platform/sqlite';
import { cloudEnabled } from '../cloud/backendClient';

const hooks = { DatabaseService, Book, ReadStatus, cloudEnabled, openPlatformSqlite };

/**
 * Browser tests seed and inspect the library through the app's own store; only the e2e build exposes it.
 */
export function exposeTestHooks(): typeof hooks {
  Object.assign(window, { quiravelTest: hooks });
  return hooks;
}
