/*
 * Blocks a signed-in reader until a username is saved, offering sign-out as the other way on. The
 * work is done by the two callbacks; this screen checks the name, shows progress and reports
 * failures. It never navigates, so leaving it is up to whoever renders it.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { usernameError } from './accountRules';
import { onboardingErrorMessage } from './authMessages';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { UsernameField } from './UsernameField';
import './account.css';

/**
 * Both callbacks report failure by rejecting: a rejected `onSubmit` becomes the error line, and a
 * rejected `onSignOut` is logged.
 */
export interface OnboardingUsernameScreenProps {
  onSubmit: (username: string) => Promise<void>;
  onSignOut: () => Promise<void>;
}

/** The username a signed-in reader still lacks; the gate replaces this screen once it is saved. */
export function OnboardingUsernameScreen({ onSubmit, onSignOut }: OnboardingUsernameScreenProps) {
  const shown = useShown();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Takes the text as an argument because it has two callers: the field passes what was typed when
  // the reader finishes there, and the button passes the `name` state. The `busy` test stops the
  // two from saving twice.
  async function save(typed: string) {
    if (busy) return;
    const trimmed = typed.trim();
    const invalid = usernameError(trimmed);
    if (invalid) return setError(invalid);
    setBusy(true);
    setError(undefined);
    try {
      await onSubmit(trimmed);
    } catch (failure) {
      if (shown.current) setError(onboardingErrorMessage(failure));
    }
    // Runs after success too, in case the screen is still there when the callback resolves.
    if (shown.current) setBusy(false);
  }

  // Shares `busy` with `save`, so the field and both buttons are locked while signing out. A
  // failure unlocks them and the reader stays here.
  async function signOut() {
    setBusy(true);
    try {
      await onSignOut();
    } catch (failure) {
      AppLog.error('auth.signOut', failure);
    }
    if (shown.current) setBusy(false);
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Complete seu cadastro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-column">
          <div className="account-header">
            <h1>Escolha seu nome de usuário</h1>
            <p>É como você aparece nas resenhas (público). Você precisa definir um para usar o app.</p>
          </div>
          <div className="account-card">
            <UsernameField
              label="usuário"
              value={name}
              disabled={busy}
              onChange={setName}
              onDone={(typed) => void save(typed)}
            />
            <IonButton expand="block" disabled={busy} onClick={() => void save(name)}>
              {busy ? 'Salvando...' : 'Salvar e continuar'}
            </IonButton>
          </div>
          {error && (
            <p className="account-error" role="alert">
              {error}
            </p>
          )}
          <IonButton fill="clear" disabled={busy} onClick={() => void signOut()}>
            Sair desta conta
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
