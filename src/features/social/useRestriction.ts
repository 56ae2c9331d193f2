import { useCallback } from 'react';
import { SocialRestrictionError, socialRestrictionMessage } from '../../cloud/sanctionMapping';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useSanctionHolder } from '../account';

/**
 * Handles a social write refused because the reader is restricted: says so and has the sanction read
 * again (a ban then takes effect through the shell). Answers whether the failure was that refusal.
 */
export function useRestrictionHandler(): (error: unknown) => boolean {
  const showMessage = useMessageBar();
  const sanctions = useSanctionHolder();
  return useCallback(
    (error: unknown) => {
      if (!(error instanceof SocialRestrictionError)) return false;
      showMessage(socialRestrictionMessage);
      void sanctions?.refresh();
      return true;
    },
    [showMessage, sanctions],
  );
}
