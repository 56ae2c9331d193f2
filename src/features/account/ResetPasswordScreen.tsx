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
import { useAuthProvider } from './authProvider';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { inputText } from './UsernameField';
import './account.css';

/** The new password after a reset link. Leaving without saving signs out of the link's session. */
export function ResetPasswordScreen() {
  const auth = useAuthProvider();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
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

  async function save() {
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

  const field = (label: string, value: string, onChange: (value: string) => void) => (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      type="password"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      value={value}
      onIonInput={(event) => onChange(inputText(event))}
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
              void save();
            }}
          >
            {field('Nova senha', password, setPassword)}
            {field('Confirme a nova senha', confirmation, setConfirmation)}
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
