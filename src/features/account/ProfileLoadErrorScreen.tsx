/*
 * Offers two ways out when the profile can't be loaded, trying again or signing out, and sends
 * both through `run`. One `busy` flag covers both buttons, so they are disabled together while
 * either action is pending.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import './account.css';

export interface ProfileLoadErrorScreenProps {
  onRetry: () => Promise<void>;
  onSignOut: () => Promise<void>;
}

/** Shown by the gate when the reader's username could not be loaded. */
export function ProfileLoadErrorScreen({ onRetry, onSignOut }: ProfileLoadErrorScreenProps) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);

  async function run(action: () => Promise<void>, tag: string) {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      // Failures are only logged: the screen stays as it is, and the buttons become usable again
      // for another try.
      AppLog.error(tag, failure);
    }
    // An action that succeeds may have made the gate replace this screen, so state is touched only
    // while it is still shown.
    if (shown.current) setBusy(false);
  }

  return (
    <IonPage>
      <IonContent>
        <div className="account-column">
          <div className="account-header">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <h1>Não foi possível carregar seu cadastro</h1>
            <p>Verifique sua conexão e tente novamente.</p>
          </div>
          <IonButton expand="block" disabled={busy} onClick={() => void run(onRetry, 'auth.reloadProfile')}>
            {busy ? 'Tentando...' : 'Tentar novamente'}
          </IonButton>
          <IonButton fill="clear" disabled={busy} onClick={() => void run(onSignOut, 'auth.signOut')}>
            Sair desta conta
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
