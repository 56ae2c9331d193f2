import { createContext, useContext } from 'react';
import type { CloudClient } from './cloudClient';

export const CloudContext = createContext<CloudClient | null>(null);

/** The backend's area clients; null in a local-only installation, where no screen may reach the cloud. */
export function useCloud(): CloudClient | null {
  return useContext(CloudContext);
}

/** True while the cloud is on its way (it comes after the first frame) or here. */
export const CloudExpectedContext = createContext(false);

/** Whether this start has, or is about to have, a cloud: what a screen that waits for it asks. */
export function useCloudExpected(): boolean {
  return useContext(CloudExpectedContext);
}
