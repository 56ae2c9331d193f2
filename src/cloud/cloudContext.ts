import { createContext, useContext } from 'react';
import type { CloudClient } from './cloudClient';

export const CloudContext = createContext<CloudClient | null>(null);

/** The backend's area clients; null in a local-only installation, where no screen may reach the cloud. */
export function useCloud(): CloudClient | null {
  return useContext(CloudContext);
}
