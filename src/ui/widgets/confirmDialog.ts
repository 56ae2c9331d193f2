import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import './confirmDialog.css';

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  readonly confirmText: string;
  /** Draws the confirming button in the danger colour. */
  readonly destructive?: boolean;
}

/** A yes/no dialog as a promise: true only when the reader chose the confirming button. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    ({ header, message, confirmText, destructive }: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        void present({
          header,
          message,
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            { text: confirmText, role: 'confirm', cssClass: destructive ? 'alert-button-danger' : undefined },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}

/** Asked before a read book leaves "Lido", since its stars, emotions and date go with it. */
export const losingReadDataQuestion: ConfirmOptions = {
  header: 'Marcar como não lido?',
  message: 'A nota, as emoções e a data de conclusão deste livro serão apagadas.',
  confirmText: 'Apagar',
};
