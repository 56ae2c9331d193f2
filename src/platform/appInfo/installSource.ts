import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (android/…/InstallSourcePlugin.java) over the package manager. */
interface InstallSourcePlugin {
  /** The installing app's package name; none when the system does not know one (a sideloaded copy). */
  getInstaller(): Promise<{ installer?: string }>;
}

const installSource = registerPlugin<InstallSourcePlugin>('InstallSource');

/** The package that installed this copy on Android; none when it is unknown or cannot be read. */
export async function androidInstaller(): Promise<string | undefined> {
  try {
    const { installer } = await installSource.getInstaller();
    return typeof installer === 'string' && installer !== '' ? installer : undefined;
  } catch {
    return undefined;
  }
}
