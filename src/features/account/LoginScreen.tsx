/*
 * Shows one of two views depending on whether there is a current user: the password form before
 * sign-in, the username step after it. Signing in needs no navigation of its own, because the
 * change in auth state swaps the view in place. The page is left by popping it, either when a
 * username is saved or when a reader who has one presses "Continuar". Each view keeps its working
 * state in a hook and passes form submissions to it.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { book, checkmarkCircle, logoGoogle, mailOutline } from 'ionicons/icons';
import { useNavigation } from '../../ui/navigation/navigation';
import type { LoginScreenProps } from '../../ui/navigation/screens';
import { useAuthProvider, useAuthState } from './authProviderContext';
import { ConfirmedPassword, PasswordField, RevealToggle } from './PasswordChecks';
import { passwordFields, usePasswordForm } from './usePasswordForm';
import { signInErrorMessage } from './authMessages';
import { formText } from '../../ui/fieldText';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { UsernameField, inputText, plainTextInput, usernameFieldName } from './UsernameField';
import { useUsernameStep } from './useUsernameStep';
import './account.css';

/** E-mail sign-in and sign-up, Google, the reset request, and then the username step. */
export function LoginScreen({ reason, notice }: LoginScreenProps) {
  // The reason for being sent here is shown only until there is a user, while the notice goes to
  // the password form alone. A signed-in reader without a username who opens this screen lands
  // straight on the username step.
  const { currentUser } = useAuthState();
  return (
    <PushedPage title="Entrar">
      <div className="account-column">
        {reason && !currentUser && (
          <p className="account-info" role="status">
            {reason}
          </p>
        )}
        {currentUser ? <UsernameView /> : <PasswordView notice={notice} />}
      </div>
    </PushedPage>
  );
}

/**
 * An error has the alert role, which screen readers announce at once; info has the status role,
 * which waits its turn. Empty or absent text leaves no paragraph behind.
 */
function Lines({ error, info }: { error?: string; info?: string }) {
  return (
    <>
      {error && (
        <p className="account-error" role="alert">
          {error}
        </p>
      )}
      {info && (
        <p className="account-info" role="status">
          {info}
        </p>
      )}
    </>
  );
}

/** A new account waits for its confirmation: where the mail went, and the way back to signing in. */
function CheckYourMail({ address, note, onBack }: { address: string; note?: string; onBack(): void }) {
  return (
    <div className="account-card account-sent" role="status">
      <IonIcon icon={mailOutline} aria-hidden="true" className="account-sent-icon" />
      <h2>Verifique seu e-mail</h2>
      {note && <p>{note}</p>}
      <p className="muted-text">
        O link foi para <strong>{address}</strong> e abre em qualquer aparelho.
      </p>
      <IonButton expand="block" onClick={onBack}>
        Voltar para entrar
      </IonButton>
    </div>
  );
}

function PasswordView({ notice }: LoginScreenProps) {
  // The form's state lives in this component, not in the markup below, so it outlasts the switch
  // to the mail card and back.
  const form = usePasswordForm(notice);
  const { busy, signUp, hidden, password, confirmation } = form;
  // Only the password field gets the eye, but the confirmation is given the same hidden flag, so
  // one press shows or hides both.
  const toggle = <RevealToggle hidden={hidden} onToggle={form.toggleHidden} />;

  // Once an address is set, the card replaces the whole form, including the error and info lines;
  // that is why the info text is passed on as its note. The form returns when sentTo is undefined
  // again.
  if (form.sentTo !== undefined)
    return <CheckYourMail address={form.sentTo} note={form.info} onBack={form.backToSignIn} />;

  // Ionic buttons default to type "button", so of those in the form only the one marked "submit"
  // sends it; Google, the mode switch and the reset request just run their own handlers.
  return (
    <>
      <div className="account-header">
        <IonIcon icon={book} aria-hidden="true" />
        <h1>Camada social do Quiravel</h1>
        <p>Entre para resenhar, reagir e salvar sua biblioteca na nuvem.</p>
      </div>
      <form
        className="account-card"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The hook is handed the text formText takes from the submit event, rather than being
          // left with only what the input handlers have stored.
          void form.submit(formText(event, passwordFields));
        }}
      >
        <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void form.google()}>
          <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
          Continuar com Google
        </IonButton>
        <div className="account-divider">ou</div>
        <IonInput
          {...plainTextInput}
          label="Seu e-mail"
          type="email"
          inputmode="email"
          autocomplete="email"
          name="email"
          value={form.email}
          onIonInput={(event) => form.setEmail(inputText(event))}
        />
        <PasswordField
          label="Senha"
          name="password"
          value={password}
          hidden={hidden}
          onChange={form.setPassword}
          toggle={toggle}
        />
        {signUp && (
          <ConfirmedPassword
            label="Confirmar senha"
            password={password}
            confirmation={confirmation}
            hidden={hidden}
            onConfirmation={form.setConfirmation}
          />
        )}
        <IonButton expand="block" type="submit" disabled={busy}>
          {busy ? 'Aguarde...' : signUp ? 'Criar conta' : 'Entrar'}
        </IonButton>
        <div className="account-row">
          <IonButton fill="clear" size="small" onClick={form.toggleSignUp}>
            {signUp ? 'Já tenho conta' : 'Criar uma conta'}
          </IonButton>
          {!signUp && (
            <IonButton fill="clear" size="small" onClick={() => void form.forgotPassword()}>
              Esqueci a senha
            </IonButton>
          )}
        </div>
      </form>
      <Lines error={form.error} info={form.info} />
    </>
  );
}

function UsernameView() {
  const auth = useAuthProvider();
  const { username } = useAuthState();
  const navigation = useNavigation();
  // Shares its saving logic with the onboarding screen, but supplies its own refusal messages and
  // a callback that leaves the page.
  const step = useUsernameStep({
    submit: (name) => auth.setUsername(name),
    refusal: signInErrorMessage,
    onSaved: () => navigation.pop(),
  });

  // Reached when the reader already has a username, for instance right after signing in to an
  // existing account; nothing is left to fill in, so the button only goes back.
  if (username) {
    return (
      <>
        <IonIcon className="account-done" icon={checkmarkCircle} aria-hidden="true" />
        <div className="account-header">
          <h1>Você entrou como @{username}</h1>
        </div>
        <IonButton expand="block" onClick={() => navigation.pop()}>
          Continuar
        </IonButton>
      </>
    );
  }

  return (
    <>
      <div className="account-header">
        <h1>Escolha seu nome de usuário</h1>
        <p>É como você aparece nas resenhas (público).</p>
      </div>
      <form
        className="account-card"
        onSubmit={(event) => {
          event.preventDefault();
          // usernameFieldName serves twice: it tells formText which field to take, then picks that
          // field's text out of the result.
          void step.save(formText(event, [usernameFieldName])[usernameFieldName]);
        }}
      >
        <UsernameField label="usuário" value={step.name} disabled={false} onChange={step.setName} />
        <IonButton expand="block" type="submit" disabled={step.busy}>
          {step.busy ? 'Salvando...' : 'Salvar e continuar'}
        </IonButton>
      </form>
      <Lines error={step.error} />
    </>
  );
}
