import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { CloudClient } from '../../cloud/cloudClient';
import { queryKeys } from '../../cloud/queryKeys';
import type { Profile } from '../../models/profile';

/** The signed-in reader's own profile; a reader without a row yet reads as null (the cache takes no undefined). */
export function useMyProfile(cloud: CloudClient | null, viewer: string | undefined) {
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
export function useProfileWrites(cloud: CloudClient) {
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
