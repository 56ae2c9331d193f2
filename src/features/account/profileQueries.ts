import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCloud } from '../../cloud/cloudContext';
import { queryKeys } from '../../cloud/queryKeys';
import type { Profile } from '../../models/profile';
import { useCloudClient, useSignedInCloud, useViewer } from './signedInCloud';

/** The signed-in reader's own profile; a reader without a row yet reads as null (the cache takes no undefined). */
export function useMyProfile() {
  const cloud = useCloud();
  const viewer = useViewer();
  return useQuery({
    queryKey: queryKeys.profiles.mine(viewer ?? ''),
    queryFn: async () => (await cloud?.profiles.myProfile()) ?? null,
    enabled: cloud !== null && viewer !== undefined,
    staleTime: 0,
  });
}

/**
 * The profile's writes. Each reloads the profiles once it landed; a failed write reloads nothing, since
 * nothing changed and, offline, the reload would only fail too.
 */
export function useProfileWrites() {
  const cloud = useCloudClient();
  const queries = useQueryClient();
  const changed = () => void queries.invalidateQueries({ queryKey: queryKeys.profiles.all });
  const save = useMutation({
    mutationFn: (profile: Profile) => cloud.profiles.saveProfile(profile),
    onSuccess: changed,
  });
  const upload = useMutation({
    mutationFn: (bytes: Uint8Array) => cloud.profiles.uploadAvatar(bytes),
    onSuccess: changed,
  });
  const removePhoto = useMutation({ mutationFn: () => cloud.profiles.deleteAvatar(), onSuccess: changed });
  return { save, upload, removePhoto };
}

/** Whether followers see the books this reader finishes; each change reads the setting again. */
export function useShareFinished() {
  const { cloud, viewer } = useSignedInCloud();
  const queries = useQueryClient();
  const key = queryKeys.community.shareFinished(viewer);
  const setting = useQuery({ queryKey: key, queryFn: () => cloud.community.shareFinished() });
  const change = useMutation({
    mutationFn: (on: boolean) => cloud.community.setShareFinished(on),
    onSettled: () => void queries.invalidateQueries({ queryKey: key }),
  });
  return { setting, change };
}
