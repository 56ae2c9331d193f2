/*
 * Asks a signed-in reader for a username and offers signing out as the only other way on. The
 * saving, the busy flag and the error text come from the shared username step, while the two
 * actions themselves are passed in as props.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { onboardingErrorMessage } from './authMessages';
import { AppLog } from '../../utils/log';
import { UsernameField } from './UsernameField';
import { useUsernameStep } from './useUsernameStep';
import './account.css';

export interface OnboardingUsernameScreenProps {
  onSubmit: (username: string) => Promise<void>;
  onSignOut: () => Promise<void>;
}

/** The username a signed-in reader still lacks; the gate replaces this screen once it is saved. */
export function OnboardingUsernameScreen({ onSubmit, onSignOut }: OnboardingUsernameScreenProps) {
  // No onSaved is given, since leaving this screen is not its own job.
  const step = useUsernameStep({ submit: onSubmit, refusal: onboardingErrorMessage });
  const { name, busy, error, save } = step;

  // Running inside whileBusy ties sign-out to the same busy flag as saving. A failure is caught
  // and logged, so it does not reach the reader as an error message here.
  const signOut = () =>
    step.whileBusy(() => onSignOut().catch((failure: unknown) => AppLog.error('auth.signOut', failure)));

  // There is no form element, so saving has two routes: the field's onDone passes the text it was
  // given, and the button passes the name held in state.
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
              onChange={step.setName}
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
