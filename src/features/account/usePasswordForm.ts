import { useState } from 'react';
import type { LoginNotice } from '../../ui/navigation/screens';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { emailLooksValid } from './accountRules';
import { signInErrorMessage } from './authMessages';
import { useAuthProvider } from './authProviderContext';
import { newPasswordProblem } from './useNewPassword';

/** The fields of the e-mail form, by name; the confirmation is there only when signing up. */
export const passwordFields = ['email', 'password', 'confirmation'] as const;
export type PasswordFields = Record<(typeof passwordFields)[number], string>;

/** Why an attempt is not sent, checked in the order the reader fills the form; none when it may go. */
export function attemptProblem(typed: PasswordFields, signUp: boolean): string | undefined {
  if (!emailLooksValid(typed.email)) return 'Digite um e-mail válido.';
  if (signUp) return newPasswordProblem(typed.password, typed.confirmation);
  return typed.password === '' ? 'Digite sua senha.' : undefined;
}

/** The form's error and info lines: one of them at a time, and an edit takes the last refusal's line away. */
function useFormLines(notice: LoginNotice | undefined) {
  const [error, setError] = useState(notice?.kind === 'error' ? notice.text : undefined);
  const [info, setInfo] = useState(notice?.kind === 'info' ? notice.text : undefined);
  return {
    error,
    info,
    setError,
    setInfo,
    refuse(message: string) {
      setInfo(undefined);
      setError(message);
    },
    clearLines() {
      setError(undefined);
      setInfo(undefined);
    },
    edited: (set: (value: string) => void) => (value: string) => {
      set(value);
      setError(undefined);
    },
  };
}

/** What the reader typed, each edit going through `edited`, and whether the passwords show. */
function useTypedFields(edited: (set: (value: string) => void) => (value: string) => void) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  return {
    email,
    password,
    confirmation,
    setEmail: edited(setEmail),
    setPassword: edited(setPassword),
    setConfirmation: edited(setConfirmation),
    hidden,
    toggleHidden: () => setHidden((h) => !h),
    /** After a sign-up went through: the passwords are not kept on screen. */
    clearPasswords() {
      setPassword('');
      setConfirmation('');
    },
  };
}

/**
 * The e-mail sign-in and sign-up form: its texts, the error and info lines (every attempt starts from a
 * clean slate, and an edit takes the last refusal's line away), Google, the reset request, and the
 * address a new account's confirmation went to, where the form gives way to what to do next.
 */
export function usePasswordForm(notice: LoginNotice | undefined) {
  const auth = useAuthProvider();
  const shown = useShown();
  const [signUp, setSignUp] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sentTo, setSentTo] = useState<string>();
  const lines = useFormLines(notice);
  const { setError, setInfo, refuse, clearLines } = lines;
  const fields = useTypedFields(lines.edited);

  async function submit(typed: PasswordFields) {
    if (busy) return;
    const problem = attemptProblem(typed, signUp);
    if (problem) return refuse(problem);
    setBusy(true);
    clearLines();
    try {
      if (signUp) {
        const message = await auth.signUpWithPassword(typed.email, typed.password);
        if (message && shown.current) {
          setInfo(message);
          setSentTo(typed.email.trim());
          fields.clearPasswords();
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
    const { email } = fields;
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

  function backToSignIn() {
    setSentTo(undefined);
    setSignUp(false);
    clearLines();
  }

  return {
    ...fields,
    signUp,
    toggleSignUp: () => setSignUp((s) => !s),
    busy,
    error: lines.error,
    info: lines.info,
    sentTo,
    backToSignIn,
    submit,
    google,
    forgotPassword,
  };
}
