import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { queryKeys } from '../../../cloud/queryKeys';
import { pagedList } from '../../../cloud/pages';
import { useSignedInCloud } from '../../account';

export function useFeed() {
  const { cloud, viewer } = useSignedInCloud();
  return useInfiniteQuery({
    queryKey: queryKeys.community.feed(viewer),
    queryFn: ({ pageParam }) => cloud.community.feedPage(pageParam),
    ...pagedList,
  });
}

/** Readers for a query of 2 characters or more (the backend's own floor); nothing is asked below it. */
export function useReaderSearch(query: string) {
  const { cloud, viewer } = useSignedInCloud();
  return useInfiniteQuery({
    queryKey: queryKeys.community.search(query, viewer),
    queryFn: ({ pageParam }) => cloud.community.searchReaders(query, pageParam),
    initialPageParam: 0,
    getNextPageParam: (page) => page.next,
    enabled: query.length >= 2,
    staleTime: 0,
  });
}

export function useNotifications() {
  const { cloud, viewer } = useSignedInCloud();
  return useInfiniteQuery({
    queryKey: queryKeys.community.notifications(viewer),
    queryFn: ({ pageParam }) => cloud.community.notificationsPage(pageParam),
    ...pagedList,
  });
}

/** The bell's count: one small request, asked again at most once a minute while it is shown. */
export function useUnreadCount() {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: queryKeys.community.unread(viewer),
    queryFn: () => cloud.community.unreadCount(),
    staleTime: 60_000,
    refetchInterval: 60_000,
    refetchIntervalInBackground: false,
  });
}

/** Marking read changes the list and the bell's count alike. */
export function useNotificationWrites() {
  const { cloud, viewer } = useSignedInCloud();
  const queries = useQueryClient();
  const settle = {
    onSettled: () => {
      void queries.invalidateQueries({ queryKey: queryKeys.community.notifications(viewer) });
      void queries.invalidateQueries({ queryKey: queryKeys.community.unread(viewer) });
    },
  };
  return {
    markRead: useMutation({ mutationFn: (id: string) => cloud.community.markRead(id), ...settle }),
    markAll: useMutation({ mutationFn: () => cloud.community.markAllRead(), ...settle }),
  };
}
