import { useMemo } from 'react';
import { queryKeys } from '../../cloud/queryKeys';
import type { RemovableProfileField } from '../../models/moderation';
import { useMessageBar } from '../../ui/widgets/messageBar';
import type { DecideAppealRequest } from './appealForm';
import { useConsoleCloud, useConsoleReload } from './moderationQueries';
import { errorText } from './moderationText';
import type { ApplySanctionRequest } from './sanctionForm';

const keys = queryKeys.moderation;

/**
 * Runs one console write and says how it went: the success text, or the failure's lead and its text.
 * True when the write went through. Nothing is tried twice.
 */
async function write(
  say: (message: string) => void,
  call: () => Promise<unknown>,
  success: string,
  failureLead: string,
): Promise<boolean> {
  try {
    await call();
  } catch (error) {
    say(`${failureLead}${errorText(error)}`);
    return false;
  }
  say(success);
  return true;
}

/**
 * The writes of one case screen, each followed by the reads it changed. A reload that fails after a
 * write that worked is not the write's failure: the write's success is said, and the history shows
 * its own failure with a retry (so a form the write closed does not come back for a second tap).
 */
/** Reported content a moderator can take off the readers' lists. */
export interface RemovableContent {
  readonly kind: 'review' | 'club_comment';
  readonly id: string;
}

export function useCaseActions(caseId: string, subjectId: string | undefined) {
  const { cloud, userId } = useConsoleCloud();
  const { reload } = useConsoleReload();
  const say = useMessageBar();
  return useMemo(() => {
    const moderation = cloud.moderation;
    const subject = subjectId ?? '';
    const reloadQuietly = (key: readonly unknown[]) => reload(key).catch(() => undefined);
    const detail = () => reloadQuietly(keys.caseDetail(userId, caseId));
    const sanctions = () => reloadQuietly(keys.sanctions(userId, subject));
    const history = () =>
      Promise.all([
        sanctions(),
        reloadQuietly(keys.reincidence(userId, subject)),
        reloadQuietly(keys.appeals(userId, subject)),
      ]);
    return {
      /** True when resolved: the case screen then closes. */
      resolve: (status: 'confirmed' | 'rejected') =>
        moderation.adminResolveCase(caseId, status).then(
          () => true,
          () => {
            say('Não foi possível resolver. Tente de novo.');
            return false;
          },
        ),
      async removeContent(content: RemovableContent) {
        try {
          if (content.kind === 'review') await moderation.adminRemoveReview(content.id);
          else await moderation.adminRemoveClubComment(content.id);
        } catch {
          return say('Não foi possível remover. Tente de novo.');
        }
        await detail();
        say(content.kind === 'review' ? 'Resenha removida.' : 'Comentário removido.');
      },
      async removeProfileContent(fields: readonly RemovableProfileField[]) {
        try {
          await moderation.adminRemoveProfileContent(caseId, fields);
        } catch {
          return say('Não foi possível remover. Tente de novo.');
        }
        await detail();
        say('Conteúdo do perfil removido.');
      },
      async apply(request: ApplySanctionRequest) {
        const call = () => moderation.adminApplySanction(caseId, request);
        if (await write(say, call, 'Sanção aplicada.', 'Não foi possível aplicar: ')) await sanctions();
      },
      async lift(sanctionId: string) {
        const call = () => moderation.adminLiftSanction(sanctionId);
        if (await write(say, call, 'Sanção revogada.', 'Não foi possível revogar: ')) await sanctions();
      },
      async recordAppeal(sanctionId: string, body: string, receivedAt: Date) {
        const call = () => moderation.adminRecordAppeal({ sanctionId, body, receivedAt });
        if (await write(say, call, 'Contestação registrada.', 'Não foi possível registrar: '))
          await history();
      },
      async updateAppeal(appealId: string, body: string) {
        const call = () => moderation.adminUpdatePendingAppeal({ appealId, body });
        if (await write(say, call, 'Contestação atualizada.', 'Não foi possível atualizar: '))
          await history();
      },
      async decideAppeal(appealId: string, request: DecideAppealRequest) {
        const call = () => moderation.adminDecideAppeal({ appealId, ...request });
        if (await write(say, call, 'Contestação decidida.', 'Não foi possível decidir: ')) await history();
      },
    };
  }, [cloud, userId, caseId, subjectId, reload, say]);
}

/** Keeps or anonymises a sanction due for its retention review; true when the backend took it. */
export function useRetentionDecision() {
  const { cloud, userId } = useConsoleCloud();
  const { reload } = useConsoleReload();
  const say = useMessageBar();
  return useMemo(
    () => async (sanctionId: string, keep: boolean, reason: string) => {
      const call = () => cloud.moderation.adminReviewModerationRetention({ sanctionId, keep, reason });
      const done = await write(
        say,
        call,
        keep ? 'Retenção mantida.' : 'Sanção anonimizada.',
        'Não foi possível: ',
      );
      if (done) await reload(keys.retention(userId)).catch(() => undefined);
    },
    [cloud, userId, reload, say],
  );
}
