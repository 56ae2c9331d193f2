import { createContext, useContext } from 'react';

export interface UpdateInfo {
  readonly version: string;
  readonly changelog: readonly string[];
  readonly apkUrl: string;
  readonly isNewer: boolean;
}

/** The published version compared with the installed one, and the way to its download. */
export interface UpdateService {
  check(): Promise<UpdateInfo>;
  /** Opens the package address in the browser or the installer. */
  openDownload(url: string): Promise<void>;
}

/** Null while the update check is not part of this build, and with cloud features off. */
export const UpdateServiceContext = createContext<UpdateService | null>(null);

export function useUpdateService(): UpdateService | null {
  return useContext(UpdateServiceContext);
}
