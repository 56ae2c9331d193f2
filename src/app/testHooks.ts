import { Book, ReadStatus } from '../models/book';
import { DatabaseService } from '../database/databaseService';
import { cloudEnabled } from '../services/backendClient';

/**
 * Browser tests seed and inspect the library through the app's own store; only the e2e build exposes it.
 */
export function exposeTestHooks(): void {
  Object.assign(window, { quiravelTest: { DatabaseService, Book, ReadStatus, cloudEnabled } });
}
