import { ChangeMarker } from '../database/changeMarker';
import {
  DatabaseService,
  databaseFileName,
  monthStartRead,
  monthStartRows,
} from '../database/databaseService';
import { localStore } from '../platform/localStore';
import { openPlatformSqlite } from '../platform/sqlite';
import { tabLock } from '../platform/tabLock';
import { LibraryTabController } from './libraryTab';

// Imported first by the entry, so it runs before React and Ionic evaluate: the worker fetches and
// compiles SQLite while the rest of start-up goes on. A failure is forgotten here and surfaces when the
// library loads. Only the entry reads these, to hand them to the composition root.
export const earlyTab = new LibraryTabController(tabLock);
const now = new Date();
// The home tab's month is what the library holder reads first: it comes with the opening of the file.
const firstRead = monthStartRead(now.getFullYear(), now.getMonth() + 1, monthStartRows);
export const earlyStore = new DatabaseService(
  earlyTab.guard(() => openPlatformSqlite(databaseFileName, firstRead)),
  new ChangeMarker(localStore),
);
earlyStore.database.catch(() => undefined);
earlyTab.attach(earlyStore);
