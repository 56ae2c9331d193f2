import { useEffect, useRef, useState } from 'react';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { passwordAccepted, passwordsMatch } from './accountRules';
import { useAuthProvider } from './authProviderContext';
import { passwordRuleMessage } from './PasswordChecks';

/** Why a new password is not taken: the sign-up's rule, which the backend holds it to, then the match. */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if (!passwordAccepted(password)) return passwordRuleMessage;
  if (!passwordsMatch(password, confirmation)) return 'As senhas não coincidem.';
  return undefined;
}

/**
 * The new password after a reset link: checked, then saved; `onSaved` runs while the screen is shown.
 * Leaving without saving signs out of the link's session, so a half-finished recovery does not leave the
 * reader signed in. A message about the last attempt goes as soon as the reader types again.
 */
export function useNewPassword(onSaved: () => void) {
  const auth = useAuthProvider();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const saved = useRef(false);

  useEffect(
    () => () => {
      if (saved.current) return;
      saved.current = true;
      auth.signOut().catch((failure: unknown) => AppLog.error('auth.signOut', failure));
    },
    [auth],
  );

  async function save(typed: Record<'password' | 'confirmation', string>) {
    if (busy) return;
    const problem = newPasswordProblem(typed.password, typed.confirmation);
    if (problem) return setError(problem);
    setBusy(true);
    setError(undefined);
    try {
      await auth.updatePassword(typed.password);
      saved.current = true;
      if (shown.current) onSaved();
    } catch {
      if (shown.current) setError('Não foi possível redefinir agora. Tente de novo.');
    }
    if (shown.current) setBusy(false);
  }

  const edited = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError(undefined);
  };

  return {
    password,
    confirmation,
    setPassword: edited(setPassword),
    setConfirmation: edited(setConfirmation),
    hidden,
    toggleHidden: () => setHidden((h) => !h),
    busy,
    error,
    save,
  };
}
