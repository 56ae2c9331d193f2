import { DatabaseService } from '../database/databaseService';
import { openPlatformSqlite } from '../platform/sqlite';

// Imported first by the entry, so it runs before React and Ionic evaluate: the worker fetches and
// compiles SQLite while the rest of start-up goes on. A failure is forgotten by the store and surfaces
// when the library loads.
DatabaseService.chooseDriver(openPlatformSqlite);
DatabaseService.instance.database.catch(() => undefined);
