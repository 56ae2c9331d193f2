import { ChangeMarker } from '../database/changeMarker';
import { DatabaseService, databaseFileName } from '../database/databaseService';
import { localStore } from '../platform/localStore';
import { openPlatformSqlite } from '../platform/sqlite';

// Imported first by the entry, so it runs before React and Ionic evaluate: the worker fetches and
// compiles SQLite while the rest of start-up goes on. A failure is forgotten here and surfaces when the
// library loads. Only the entry reads this, to hand it to the composition root.
export const earlyStore = new DatabaseService(
  () => openPlatformSqlite(databaseFileName),
  new ChangeMarker(localStore),
);
earlyStore.database.catch(() => undefined);
