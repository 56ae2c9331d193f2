import { createContext, useContext } from 'react';
import type { UpdateChecks, UpdateServiceParts } from './updateChecks';

export type { RequestedCheck, UpdateInfo } from './updateInfo';

/** The update checks as screens call them; see `UpdateChecks`. */
export type UpdateService = Pick<UpdateChecks, 'checkAtStart' | 'checkOnRequest' | 'openDownload'>;

/**
 * The checks, and the parts they work with, load with the first one, after the first frame, so the app
 * starts without them.
 */
export function lazyUpdateService(parts: () => Promise<UpdateServiceParts>): UpdateService {
  let checks: Promise<UpdateChecks> | undefined;
  const loaded = () =>
    (checks ??= Promise.all([import('./updateChecks'), parts()]).then(
      ([m, found]) => new m.UpdateChecks(found),
    ));
  return {
    checkAtStart: async () => (await loaded()).checkAtStart(),
    checkOnRequest: async () => (await loaded()).checkOnRequest(),
    openDownload: async (url) => (await loaded()).openDownload(url),
  };
}

/** Null with cloud features off: there is no published version to compare with. */
export const UpdateServiceContext = createContext<UpdateService | null>(null);

export function useUpdateService(): UpdateService | null {
  return useContext(UpdateServiceContext);
}
