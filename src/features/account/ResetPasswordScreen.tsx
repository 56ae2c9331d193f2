import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { useAuthProvider } from './authProviderContext';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { formText } from '../../ui/fieldText';
import { passwordAccepted, passwordsMatch } from './accountRules';
import { PasswordChecks, PasswordField, RevealToggle, passwordRuleMessage } from './PasswordChecks';
import './account.css';

/**
 * The new password after a reset link (or a contested sign-up's link), held to the sign-up's rule with
 * the same checklist. Leaving without saving signs out of the link's session.
 */
export function ResetPasswordScreen() {
  const auth = useAuthProvider();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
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
    // The same rule as at sign-up, which the backend holds every new password to as well.
    if (!passwordAccepted(password)) return setError(passwordRuleMessage);
    if (!passwordsMatch(password, confirmation)) return setError('As senhas não coincidem.');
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

  // A message about the last attempt would contradict the checklist as soon as the reader types again.
  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(undefined);
  };

  const toggle = <RevealToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />;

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
            <p>Escolha uma senha que atenda a todos os requisitos abaixo.</p>
          </div>
          <form
            className="account-card"
            onSubmit={(event) => {
              event.preventDefault();
              void save(formText(event, ['password', 'confirmation']));
            }}
          >
            <PasswordField
              label="Nova senha"
              name="password"
              value={password}
              hidden={hidden}
              onChange={typed(setPassword)}
              toggle={toggle}
            />
            <PasswordChecks password={password} />
            <PasswordField
              label="Confirme a nova senha"
              name="confirmation"
              value={confirmation}
              hidden={hidden}
              onChange={typed(setConfirmation)}
            />
            {confirmation !== '' && !passwordsMatch(password, confirmation) && (
              <p className="account-mismatch">As senhas não coincidem.</p>
            )}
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
