import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { book, checkmarkCircle, logoGoogle, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import type { LoginScreenProps } from '../../ui/navigation/screens';
import { useAuthProvider, useAuthState } from './authProviderContext';
import { emailLooksValid, passwordAccepted, passwordsMatch, usernameError } from './accountRules';
import { PasswordChecks, PasswordField, RevealToggle, passwordRuleMessage } from './PasswordChecks';
import { signInErrorMessage } from './authMessages';
import { AppLog } from '../../utils/log';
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

/** The fields of the e-mail form, by name; the confirmation is there only when signing up. */
const passwordFields = ['email', 'password', 'confirmation'] as const;
type PasswordFields = Record<(typeof passwordFields)[number], string>;

function PasswordView({ notice }: LoginScreenProps) {
  const auth = useAuthProvider();
  const shown = useShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [signUp, setSignUp] = useState(false);
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState(notice?.kind === 'error' ? notice.text : undefined);
  const [info, setInfo] = useState(notice?.kind === 'info' ? notice.text : undefined);
  /** The address a new account's confirmation went to: the form gives way to what to do next. */
  const [sentTo, setSentTo] = useState<string>();
  /** An edit answers the last refusal: its line goes, so it never contradicts a checklist turned green. */
  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(undefined);
  };

  /** Every attempt starts from a clean slate, so an old message never sits under a new answer. */
  function refuse(message: string) {
    setInfo(undefined);
    setError(message);
  }
  function clearLines() {
    setError(undefined);
    setInfo(undefined);
  }

  async function submit(typed: PasswordFields) {
    if (busy) return;
    if (!emailLooksValid(typed.email)) return refuse('Digite um e-mail válido.');
    if (signUp) {
      if (!passwordAccepted(typed.password)) return refuse(passwordRuleMessage);
      if (!passwordsMatch(typed.password, typed.confirmation)) return refuse('As senhas não coincidem.');
    } else if (typed.password === '') {
      return refuse('Digite sua senha.');
    }
    setBusy(true);
    clearLines();
    try {
      if (signUp) {
        const message = await auth.signUpWithPassword(typed.email, typed.password);
        if (message && shown.current) {
          setInfo(message);
          setSentTo(typed.email.trim());
          setPassword('');
          setConfirmation('');
        }
      } else {
        await auth.signInWithPassword(typed.email, typed.password);
      }
    } catch (failure) {
      if (shown.current) setError(signInErrorMessage(failure));
    }
    if (shown.current) setBusy(false);
  }

  async function google() {
    clearLines();
    try {
      const opened = await auth.signInWithGoogle();
      if (!shown.current) return;
      if (!opened) setError('Não foi possível abrir o Google. Tente de novo.');
    } catch (failure) {
      if (shown.current) setError(signInErrorMessage(failure));
    }
  }

  async function forgotPassword() {
    if (!emailLooksValid(email)) return refuse('Digite seu e-mail para redefinir a senha.');
    clearLines();
    try {
      await auth.resetPassword(email);
      if (shown.current) setInfo('Enviamos um e-mail para redefinir sua senha.');
    } catch (failure) {
      AppLog.error('auth.resetPassword', failure);
      if (shown.current) setError(signInErrorMessage(failure));
    }
  }

  const toggle = <RevealToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />;

  if (sentTo !== undefined) {
    return (
      <CheckYourMail
        address={sentTo}
        note={info}
        onBack={() => {
          setSentTo(undefined);
          setSignUp(false);
          clearLines();
        }}
      />
    );
  }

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
          void submit(formText(event, passwordFields));
        }}
      >
        <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void google()}>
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
          value={email}
          onIonInput={(event) => edited(setEmail)(inputText(event))}
        />
        <PasswordField
          label="Senha"
          name="password"
          value={password}
          hidden={hidden}
          onChange={edited(setPassword)}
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
              onChange={edited(setConfirmation)}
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
          <IonButton fill="clear" size="small" onClick={() => setSignUp((s) => !s)}>
            {signUp ? 'Já tenho conta' : 'Criar uma conta'}
          </IonButton>
          {!signUp && (
            <IonButton fill="clear" size="small" onClick={() => void forgotPassword()}>
              Esqueci a senha
            </IonButton>
          )}
        </div>
      </form>
      <Lines error={error} info={info} />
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
