import {
  useInfiniteQuery,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import type { CloudClient } from '../../cloud/cloudClient';
import { pagedList } from '../../cloud/pages';
import { queryKeys } from '../../cloud/queryKeys';
import type { CaseStatus } from '../../models/moderation';
import { useCloudClient, useSignedInCloud } from '../account';
import type { ReportRequest } from './reportRequest';

const keys = queryKeys.moderation;

/** The console's reads are never repeated on their own: a failure shows its retry button. */
const once = { retry: false, staleTime: 0 } as const;

/** The backend and the signed-in moderator every console read is keyed on. */
export function useConsoleCloud(): { cloud: CloudClient; userId: string } {
  const { cloud, viewer } = useSignedInCloud();
  return { cloud, userId: viewer };
}

/** Sends one report of a review, comment or profile. */
export function useSendReport(request: ReportRequest) {
  const cloud = useCloudClient();
  return useMutation({
    mutationFn: (reason: string) => cloud.social.report(reason, request.targetId, request.targetType),
  });
}

/** The cases of a status, a page at a time. */
export function useCaseList(status: CaseStatus) {
  const { cloud, userId } = useConsoleCloud();
  return useInfiniteQuery({
    queryKey: keys.cases(userId, status),
    queryFn: ({ pageParam }) => cloud.moderation.adminCasesPage(status, pageParam),
    ...pagedList,
    ...once,
  });
}

export function useCaseDetail(caseId: string) {
  const { cloud, userId } = useConsoleCloud();
  return useQuery({
    queryKey: keys.caseDetail(userId, caseId),
    queryFn: () => cloud.moderation.adminCaseDetail(caseId),
    ...once,
  });
}

/**
 * A subject's sanctions, reincidence counts and appeals, asked for together and shown together; any
 * failure (also of a reload after an action) is the history's failure, so a form that a reload should
 * have closed never stays open for a second tap.
 */
export function useSubjectHistory(subjectId: string | undefined) {
  const { cloud, userId } = useConsoleCloud();
  const subject = subjectId ?? '';
  const enabled = subjectId !== undefined;
  return useQueries({
    queries: [
      {
        queryKey: keys.sanctions(userId, subject),
        queryFn: () => cloud.moderation.adminUserSanctions(subject),
        enabled,
        ...once,
      },
      {
        queryKey: keys.reincidence(userId, subject),
        queryFn: () => cloud.moderation.adminReincidence(subject),
        enabled,
        ...once,
      },
      {
        queryKey: keys.appeals(userId, subject),
        queryFn: () => cloud.moderation.adminAppealsForSubject(subject),
        enabled,
        ...once,
      },
    ],
    combine: (reads) => {
      const [sanctions, reincidence, appeals] = reads;
      return {
        // A reload that fails once the history is shown (after an action) leaves what is shown.
        failed: reads.some((read) => read.isError && read.data === undefined),
        retrying: reads.some((read) => read.isFetching),
        sanctions: sanctions.data,
        reincidence: reincidence.data,
        appeals: appeals.data,
        retry: () => Promise.all([sanctions.refetch(), reincidence.refetch(), appeals.refetch()]),
      };
    },
  });
}

export function usePendingAppeals() {
  const { cloud, userId } = useConsoleCloud();
  return useQuery({
    queryKey: keys.pendingAppeals(userId),
    queryFn: () => cloud.moderation.adminPendingAppeals(),
    ...once,
  });
}

export function useRetentionReview() {
  const { cloud, userId } = useConsoleCloud();
  return useQuery({
    queryKey: keys.retention(userId),
    queryFn: () => cloud.moderation.adminModerationRetentionReview(),
    ...once,
  });
}

/** Reads again what a console write changed; rejects when a read failed, so the caller can say so. */
export function useConsoleReload(): {
  reload: (key: QueryKey) => Promise<void>;
  forget: (key: QueryKey) => void;
} {
  const queryClient = useQueryClient();
  const reload = useCallback(
    (key: QueryKey) => queryClient.refetchQueries({ queryKey: key }, { throwOnError: true }),
    [queryClient],
  );
  const forget = useCallback(
    (key: QueryKey) => void queryClient.resetQueries({ queryKey: key }),
    [queryClient],
  );
  return { reload, forget };
}
