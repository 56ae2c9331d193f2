import type { ReactionCode, Review } from '../../models/review';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useShown } from '../../utils/useShown';
import { useReviewChanges } from './reviewQueries';
import { errorText } from './socialView';
import { useRestrictionHandler } from './useRestriction';

/** Deleting a review after asking, and reacting to one, each saying what went wrong. */
export function useReviewActions(workId: string | undefined) {
  const writes = useReviewChanges(workId);
  const showMessage = useMessageBar();
  const restricted = useRestrictionHandler();
  const confirm = useConfirm();
  const shown = useShown();

  async function remove(review: Review): Promise<boolean> {
    const yes = await confirm({
      header: 'Excluir resenha',
      message: 'Tem certeza que deseja excluir esta resenha?',
      confirmText: 'Excluir',
    });
    if (!yes || !shown.current) return false;
    try {
      await writes.remove.mutateAsync(review.id);
      if (shown.current) showMessage('Resenha excluída.');
      return true;
    } catch (error) {
      if (shown.current) showMessage(`Não consegui excluir: ${errorText(error)}`);
      return false;
    }
  }

  async function react(review: Review, code: ReactionCode) {
    try {
      await writes.react.mutateAsync({ review, code });
    } catch (error) {
      if (shown.current && !restricted(error)) showMessage('Não consegui reagir agora.');
    }
  }

  return { remove, react };
}
