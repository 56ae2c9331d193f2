import { setupIonicReact } from '@ionic/react';
import { DatabaseService } from '../database/databaseService';
import { openPlatformSqlite } from '../platform/sqlite';
import { initBackendClient } from '../services/backendClient';

/** Everything that must be ready before the first frame, in order. */
export async function prepareApp(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Portuguese date formatting comes with the platform's Intl; touching it once loads its data up front.
  new Intl.DateTimeFormat('pt-BR', { dateStyle: 'full' }).format(new Date());
  DatabaseService.chooseDriver(openPlatformSqlite);
  await initBackendClient();
}
