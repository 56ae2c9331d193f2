/*
 * Lets the reader type a new password twice and save it. `useNewPassword` holds the texts, the
 * hidden flag, the busy state and the error; the screen only draws them and passes edits back.
 * Submitting hands the form's current texts to `save`, and the callback given to the hook
 * announces the success and closes the screen.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useNavigation } from '../../ui/navigation/navigation';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { formText } from '../../ui/fieldText';
import { ConfirmedPassword, PasswordField, RevealToggle } from './PasswordChecks';
import { useNewPassword } from './useNewPassword';
import './account.css';

/**
 * The new password after a reset link (or a contested sign-up's link), held to the sign-up's rule with
 * the same checklist. Leaving without saving signs out of the link's session.
 */
export function ResetPasswordScreen() {
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  // The message claims success and the screen is popped at once, so the hook must run this only
  // after the password was really changed.
  const form = useNewPassword(() => {
    showMessage('Senha redefinida! Você já entrou.');
    navigation.pop();
  });
  const { password, confirmation, hidden, busy, error } = form;
  // One element driven by the same `hidden` flag that both fields receive, so a single tap reveals
  // or hides the two together.
  const toggle = <RevealToggle hidden={hidden} onToggle={form.toggleHidden} />;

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
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Texts are looked up by input name, so 'password' here must match the `name` given
              // to the field below.
              void form.save(formText(event, ['password', 'confirmation']));
            }}
          >
            <PasswordField
              label="Nova senha"
              name="password"
              value={password}
              hidden={hidden}
              onChange={form.setPassword}
              toggle={toggle}
            />
            <ConfirmedPassword
              label="Confirme a nova senha"
              password={password}
              confirmation={confirmation}
              hidden={hidden}
              onConfirmation={form.setConfirmation}
            />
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
