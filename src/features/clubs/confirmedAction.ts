import type { ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { clubErrorText } from './clubRules';

export type ClubQuestion = Omit<ConfirmOptions, 'destructive'>;

/**
 * A club action that cannot be undone, asked first: refused, nothing runs; a failure says the backend's
 * own refusal where it gave one; `done` follows only a success.
 */
export function confirmedAction(
  confirm: (options: ConfirmOptions) => Promise<boolean>,
  say: (message: string) => void,
) {
  return async (question: ClubQuestion, run: () => Promise<unknown>, done?: () => void) => {
    if (!(await confirm({ ...question, destructive: true }))) return;
    try {
      await run();
    } catch (error) {
      say(clubErrorText(error, 'Não foi possível fazer isso agora.'));
      return;
    }
    done?.();
  };
}

export function useConfirmedAction() {
  return confirmedAction(useConfirm(), useMessageBar());
}
