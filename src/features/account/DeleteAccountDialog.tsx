/*
 * Asks the reader to type a phrase before the delete button becomes active, and hands the answer
 * to the caller through `onClose`. It deletes nothing itself: the caller acts on `true` and also
 * controls `open`.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { useState } from 'react';
import { deleteConfirmationMatches, deleteConfirmationPhrase } from './profileForm';

interface DeleteAccountDialogProps {
  readonly open: boolean;
  /** The username the reader must type; "EXCLUIR" stands in when there is none. */
  readonly username?: string;
  /**
   * Called with `false` for cancelling or dismissing the modal, and with `true` for the confirmed
   * choice.
   */
  onClose(confirmed: boolean): void;
}

/** "Excluir conta": answers true only after the reader typed the phrase and chose "Excluir conta". */
export function DeleteAccountDialog({ open, username, onClose }: DeleteAccountDialogProps) {
  const [typed, setTyped] = useState('');
  // Clears the text before answering, so a later opening starts with the delete button disabled
  // again.
  const close = (confirmed: boolean) => {
    setTyped('');
    onClose(confirmed);
  };
  // The modal also reports a dismissal after the caller has set `open` to false. The `open` test
  // ignores that one, so a choice already given by a button is not followed by a second answer of
  // `false`.
  return (
    <IonModal isOpen={open} onDidDismiss={() => open && close(false)} className="delete-account-dialog">
      <div className="delete-account-body" role="dialog" aria-label="Excluir conta">
        <h2>Excluir conta</h2>
        <p>
          Esta ação não pode ser desfeita. Seu perfil, resenhas e reações serão apagados permanentemente da
          nuvem.
        </p>
        <p className="muted-text delete-account-small">Sua biblioteca neste aparelho permanece intacta.</p>
        <p>
          Para confirmar, digite <strong>{deleteConfirmationPhrase(username)}</strong> abaixo.
        </p>
        <IonInput
          className="profile-field"
          fill="outline"
          aria-label="Confirmação"
          autocapitalize="off"
          spellcheck={false}
          value={typed}
          onIonInput={(event) => setTyped(String(event.detail.value ?? ''))}
        />
        <div className="delete-account-actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            Cancelar
          </IonButton>
          <IonButton
            color="danger"
            disabled={!deleteConfirmationMatches(typed, username)}
            onClick={() => close(true)}
          >
            Excluir conta
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
