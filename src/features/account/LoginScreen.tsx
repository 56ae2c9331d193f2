import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { book, checkmarkCircle, logoGoogle, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import type { LoginScreenProps } from '../../ui/navigation/screens';
import { useAuthProvider, useAuthState } from './authProviderContext';
import { passwordsMatch, usernameError } from './accountRules';
import { PasswordChecks, PasswordField, RevealToggle } from './PasswordChecks';
import { passwordFields, usePasswordForm } from './usePasswordForm';
import { signInErrorMessage } from './authMessages';
import { useShown } from '../../utils/useShown';
import { formText } from '../../ui/fieldText';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { UsernameField, inputText, usernameFieldName } from './UsernameField';
import './account.css';

/** E-mail sign-in and sign-up, Google, the reset request, and then the username step. */
export function LoginScreen({ reason, notice }: LoginScreenProps) {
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
  const form = usePasswordForm(notice);
  const { busy, signUp, hidden, password, confirmation } = form;
  const toggle = <RevealToggle hidden={hidden} onToggle={form.toggleHidden} />;

  if (form.sentTo !== undefined)
    return <CheckYourMail address={form.sentTo} note={form.info} onBack={form.backToSignIn} />;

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
          event.preventDefault();
          void form.submit(formText(event, passwordFields));
        }}
      >
        <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void form.google()}>
          <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
          Continuar com Google
        </IonButton>
        <div className="account-divider">ou</div>
        <IonInput
          label="Seu e-mail"
          labelPlacement="floating"
          fill="outline"
          type="email"
          inputmode="email"
          autocomplete="email"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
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
          <>
            <PasswordChecks password={password} />
            <PasswordField
              label="Confirmar senha"
              name="confirmation"
              value={confirmation}
              hidden={hidden}
              onChange={form.setConfirmation}
            />
            {confirmation !== '' && !passwordsMatch(password, confirmation) && (
              <p className="account-mismatch">As senhas não coincidem.</p>
            )}
          </>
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
  const shown = useShown();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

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

  async function save(typed: string) {
    if (busy) return;
    const trimmed = typed.trim();
    const invalid = usernameError(trimmed);
    if (invalid) return setError(invalid);
    setBusy(true);
    setError(undefined);
    try {
      await auth.setUsername(trimmed);
      if (shown.current) navigation.pop();
    } catch (failure) {
      if (shown.current) setError(signInErrorMessage(failure));
    }
    if (shown.current) setBusy(false);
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
          void save(formText(event, [usernameFieldName])[usernameFieldName]);
        }}
      >
        <UsernameField label="usuário" value={name} disabled={false} onChange={setName} />
        <IonButton expand="block" type="submit" disabled={busy}>
          {busy ? 'Salvando...' : 'Salvar e continuar'}
        </IonButton>
      </form>
      <Lines error={error} />
    </>
  );
}
