import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { anchorOnTop } from './messageAnchor';

/** What every failed write says; the reader's input stays where it was. */
export const saveFailedMessage = 'Não consegui salvar agora. Tente de novo.';

/** A button at the end of the bar, such as "Desfazer". */
export interface MessageAction {
  readonly text: string;
  onSelect(): void;
}

// A bar with a button stays longer, so a reader has the time to reach it.
const plainDuration = 4000;
const actionDuration = 6000;

/**
 * Shows a short text at the bottom of the screen, above the tab bar when one is shown, for 4 seconds (6
 * with a button). A newer text replaces one still showing: Ionic's hook presents one toast at a time and
 * would otherwise drop the newer one unseen. The bar belongs to the app, not the screen: it stays, and its button works, after the screen
 * that showed it has closed.
 */
export function useMessageBar(): (message: string, action?: MessageAction) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, action?: MessageAction) =>
      void dismiss().then(() =>
        present({
          message,
          duration: action ? actionDuration : plainDuration,
          position: 'bottom',
          positionAnchor: anchorOnTop(),
          color: 'secondary',
          buttons: action ? [{ text: action.text, handler: action.onSelect }] : undefined,
        }),
      ),
    [present, dismiss],
  );
}
