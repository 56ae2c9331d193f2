import { useContext, useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { AuthProviderContext } from './authProviderContext';

/** The account's deletion: asked in a dialog, then done by the account holder; `say` tells the outcome. */
export function useAccountDeletion(say: (message: string) => void) {
  const account = useContext(AuthProviderContext);
  const navigation = useNavigation();
  const shown = useShown();
  const [asking, setAsking] = useState(false);

  async function answered(confirmed: boolean) {
    setAsking(false);
    if (!confirmed || !account) return;
    try {
      await account.deleteAccount();
      // Signing out may already have closed every pushed screen; the message is told either way.
      if (shown.current) navigation.pop();
      say('Conta excluída');
    } catch (error) {
      AppLog.error('profile.deleteAccount', error);
      if (shown.current) say('Não foi possível excluir a conta agora.');
    }
  }

  return { asking, ask: () => setAsking(true), answered };
}
