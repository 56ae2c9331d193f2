import type { RemovableProfileField } from '../../../models/moderation';
import { useNavigation } from '../../../ui/navigation/navigation';
import { useShown } from '../../../utils/useShown';
import { type RemovableContent, useCaseActions } from '../consoleActions';
import { profileFieldCandidates, useProfileFieldsDialog } from './profileFieldsDialog';
import { useBusyRun } from './useBusyRun';

/**
 * What a moderator decides on one case, one action at a time: confirming or rejecting it (which leaves
 * the case once it is stored), removing the content, and clearing the profile fields they pick.
 */
export function useCaseDecisions(caseId: string, subjectId: string | undefined) {
  const navigation = useNavigation();
  const shown = useShown();
  const actions = useCaseActions(caseId, subjectId);
  const chooseFields = useProfileFieldsDialog();
  const { busy, run } = useBusyRun();
  const resolve = (status: 'confirmed' | 'rejected') =>
    run(async () => {
      if ((await actions.resolve(status)) && shown.current) navigation.pop();
    });
  const removeContent = (content: RemovableContent) => run(() => actions.removeContent(content));
  const removeProfileContent = async (target: Readonly<Record<string, unknown>>) => {
    if (busy) return;
    const candidates = profileFieldCandidates(target);
    if (candidates.length === 0) return;
    const fields: readonly RemovableProfileField[] | undefined = await chooseFields(candidates);
    if (!fields || !shown.current) return;
    await run(() => actions.removeProfileContent(fields));
  };
  return { actions, busy, resolve, removeContent, removeProfileContent };
}
