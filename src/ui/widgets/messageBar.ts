import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** What every failed write says; the reader's input stays where it was. */
export const saveFailedMessage = 'Não consegui salvar agora. Tente de novo.';

/**
 * Shows a short text at the bottom of the screen for 4 seconds. A newer text replaces one still
 * showing: Ionic's hook presents one toast at a time and would otherwise drop the newer one unseen.
 */
export function useMessageBar(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) =>
      void dismiss().then(() => present({ message, duration: 4000, position: 'bottom', color: 'secondary' })),
    [present, dismiss],
  );
}
