import type { CloudKit } from '../cloud/connectCloud';
import { loadAuthProvider } from '../features/account';
import { SanctionController } from '../features/moderation';
import { lazyUpdateService } from '../features/support';
import { config } from '../config';
import { appInfo } from '../platform/appInfo';
import { launcher } from '../platform/launcher';
import { preferences } from '../platform/preferences';
import type { CloudServices } from './appServices';

/** The holders that exist only with cloud features on. */
export async function createCloudServices(kit: CloudKit): Promise<CloudServices> {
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
