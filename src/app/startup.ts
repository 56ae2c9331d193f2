import { setupIonicReact } from '@ionic/react';
import { storedUser } from '../cloud/backendSession';
import { config, isBackendConfigured } from '../config';
import { preferences } from '../platform/preferences';
import { ThemeController } from '../ui/theme/themeController';

/** What start-up knows of the cloud before its code has loaded: whether there is one, and who was signed in. */
export interface CloudStart {
  readonly configured: boolean;
  /** The reader of the session kept on the device, read without the client library. */
  readonly keptUserId?: string;
}

/** Everything that must be ready before the first frame, in order. */
export async function prepareApp(): Promise<{ themeController: ThemeController; cloudStart: CloudStart }> {
  setupIonicReact({ mode: 'md' });
  // Portuguese date formatting comes with the platform's Intl; touching it once loads its data up front.
  new Intl.DateTimeFormat('pt-BR', { dateStyle: 'full' }).format(new Date());
  // The backend's client connects after the first frame; the kept session says enough until then.
  const configured = isBackendConfigured(config.supabaseUrl);
  const keptUserId = configured ? (await storedUser(preferences))?.id : undefined;
  // Loaded before the first frame, so the app never flashes the other look.
  const themeController = new ThemeController();
  await themeController.load();
  return { themeController, cloudStart: { configured, keptUserId } };
}
