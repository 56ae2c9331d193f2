import type { CloudKit } from '../cloud/connectCloud';
import type { DatabaseService } from '../database/databaseService';
import { StoredSyncLedger } from '../database/syncLedger';
import { loadAuthProvider } from '../features/account';
import { SanctionController } from '../features/moderation';
import { lazyUpdateService } from '../features/support';
import { config } from '../config';
import { appInfo } from '../platform/appInfo';
import { launcher } from '../platform/launcher';
import { preferences } from '../platform/preferences';
import type { CloudServices } from './appServices';

/** The holders that exist only with cloud features on; the sync keeps its memory beside the library. */
export async function createCloudServices(kit: CloudKit, store: DatabaseService): Promise<CloudServices> {
  kit.client.library.keepLedgerIn(new StoredSyncLedger(store));
  const AuthProvider = await loadAuthProvider();
  return {
    client: kit.client,
    auth: new AuthProvider(kit.client),
    QueryFrame: kit.QueryFrame,
    sanctions: new SanctionController(() => kit.client.moderation.mySanctionStatus()),
    updates: lazyUpdateService({
      appInfo,
      versionFile: () => kit.client.support.publishedFile('version.json'),
      launcher: launcher(),
      preferences,
      defaultApkUrl: config.apkDownloadUrl,
    }),
  };
}
