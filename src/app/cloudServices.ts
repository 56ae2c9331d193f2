import type { CloudKit } from '../cloud/connectCloud';
import type { DatabaseService } from '../database/databaseService';
import { lazyArea } from '../cloud/lazyArea';
import { loadAuthProvider } from '../features/account';
import { SanctionController } from '../features/moderation';
import { lazyUpdateService } from '../features/support';
import { config } from '../config';
import { preferences } from '../platform/preferences';
import type { CloudClient } from '../cloud/cloudClient';
import type { AuthProvider } from '../features/account';
import type { UpdateService } from '../features/support';

/** What exists only with cloud features on. */
export interface CloudServices {
  readonly client: CloudClient;
  readonly auth: AuthProvider;
  readonly queryClient: CloudKit['queryClient'];
  /** The signed-in reader's own sanction, which the home shell follows. */
  readonly sanctions: SanctionController;
  /** The published-version check. */
  readonly updates: UpdateService;
}

/** The holders that exist only with cloud features on; the sync keeps its memory beside the library. */
export async function createCloudServices(kit: CloudKit, store: DatabaseService): Promise<CloudServices> {
  // The ledger's code comes with the first sync, after the first screen.
  kit.client.library.keepLedgerIn(
    lazyArea(() => import('../database/syncLedger').then((m) => new m.StoredSyncLedger(store))),
  );
  const AuthProvider = await loadAuthProvider();
  return {
    client: kit.client,
    auth: new AuthProvider(kit.client),
    queryClient: kit.queryClient,
    sanctions: new SanctionController(() => kit.client.moderation.mySanctionStatus()),
    updates: lazyUpdateService(async () => ({
      appInfo: (await import('../platform/appInfo')).appInfo,
      versionFile: () => kit.client.support.publishedFile('version.json'),
      launcher: (await import('../platform/launcher')).launcher(),
      preferences,
      defaultApkUrl: config.apkDownloadUrl,
    })),
  };
}
