import { setupIonicReact } from '@ionic/react';
import { connectCloud, type CloudKit } from '../cloud/connectCloud';
import { ThemeController } from '../ui/theme/themeController';

/** Everything that must be ready before the first frame, in order. */
export async function prepareApp(): Promise<{ themeController: ThemeController; cloudKit: CloudKit | null }> {
  setupIonicReact({ mode: 'md' });
  // Portuguese date formatting comes with the platform's Intl; touching it once loads its data up front.
  new Intl.DateTimeFormat('pt-BR', { dateStyle: 'full' }).format(new Date());
  const cloudKit = await connectCloud();
  // Loaded before the first frame, so the app never flashes the other look.
  const themeController = new ThemeController();
  await themeController.load();
  return { themeController, cloudKit };
}
