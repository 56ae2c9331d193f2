import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { useAuthProvider } from './authProviderContext';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { formText } from '../../ui/fieldText';
import './account.css';

/** The new password after a reset link. Leaving without saving signs out of the link's session. */
export function ResetPasswordScreen() {
  const auth = useAuthProvider();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const saved = useRef(false);

  useEffect(
    () => () => {
      // A half-finished recovery must not leave the reader signed in on the link's session.
      if (saved.current) return;
      saved.current = true;
      auth.signOut().catch((failure: unknown) => AppLog.error('auth.signOut', failure));
    },
    [auth],
  );

  async function save({ password, confirmation }: Record<'password' | 'confirmation', string>) {
    if (busy) return;
    if (password.length < 6) return setError('A senha precisa de ao menos 6 caracteres.');
    if (password !== confirmation) return setError('As senhas não coincidem.');
    setBusy(true);
    setError(undefined);
    try {
      await auth.updatePassword(password);
      saved.current = true;
      if (shown.current) {
        showMessage('Senha redefinida! Você já entrou.');
        navigation.pop();
      }
    } catch {
      if (shown.current) setError('Não foi possível redefinir agora. Tente de novo.');
    }
    if (shown.current) setBusy(false);
  }

  // The form reads both fields when it is sent, so nothing here keeps their text.
  const field = (label: string, name: string) => (
    <IonInput
      label={label}
      name={name}
      labelPlacement="floating"
      fill="outline"
      type="password"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
    />
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Nova senha</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-column">
          <div className="account-header">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            <h1>Defina sua nova senha</h1>
            <p>Escolha uma senha de pelo menos 6 caracteres.</p>
          </div>
          <form
            className="account-card"
            onSubmit={(event) => {
              event.preventDefault();
              void save(formText(event, ['password', 'confirmation']));
            }}
          >
            {field('Nova senha', 'password')}
            {field('Confirme a nova senha', 'confirmation')}
            <IonButton expand="block" type="submit" disabled={busy}>
              {busy ? 'Salvando...' : 'Salvar nova senha'}
            </IonButton>
          </form>
          {error && (
            <p className="account-error" role="alert">
              {error}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
