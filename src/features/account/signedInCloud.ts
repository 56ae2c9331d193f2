import type { CloudClient } from '../../cloud/cloudClient';
import { useCloud } from '../../cloud/cloudContext';
import { useAuth } from './authTypes';

/** The signed-in reader's id; undefined when signed out or in a local-only installation. */
export function useViewer(): string | undefined {
  return useAuth()?.currentUserId;
}

/** The backend, for parts that are only ever shown with one (a local-only build never mounts them). */
export function useCloudClient(): CloudClient {
  const cloud = useCloud();
  if (!cloud) throw new Error('This part of the app needs the cloud.');
  return cloud;
}

/** The backend and the signed-in reader, for parts that are only ever shown to a signed-in reader. */
export function useSignedInCloud(): { cloud: CloudClient; viewer: string } {
  const cloud = useCloudClient();
  const viewer = useViewer();
  if (viewer === undefined) throw new Error('This part of the app needs a signed-in reader.');
  return { cloud, viewer };
}
