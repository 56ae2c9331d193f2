// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthProvider } from './authProvider';
import { AuthProviderContext } from './authProviderContext';
import { passwordRuleMessage } from './PasswordChecks';
import { newPasswordProblem, useNewPassword } from './useNewPassword';

/**
 * Passes the password rule, so cases using it get as far as the match check or the save.
 */
const strong = 'Leitura#2027';

describe('newPasswordProblem', () => {
  // The first row breaks both checks, which fixes their order: the rule's message comes before the
  // mismatch.
  it.each([
    ['leitura2027', strong, passwordRuleMessage],
    [strong, 'Leitura#2028', 'As senhas não coincidem.'],
    [strong, '', 'As senhas não coincidem.'],
    [strong, strong, undefined],
  ])('%s / %s', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

/**
 * The fake holder has just the two methods the hook calls, hence the cast. `update` decides
 * whether the save lands or is refused.
 */
function renderForm(update: () => Promise<void>) {
  const auth = { updatePassword: vi.fn(update), signOut: vi.fn(() => Promise.resolve()) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProviderContext.Provider value={auth as unknown as AuthProvider}>
      {children}
    </AuthProviderContext.Provider>
  );
  const onSaved = vi.fn();
  const form = renderHook(() => useNewPassword(onSaved), { wrapper });
  return { form, auth, onSaved };
}

describe('useNewPassword', () => {
  it('saves a sound password and keeps the session when the screen closes', async () => {
    const { form, auth, onSaved } = renderForm(() => Promise.resolve());
    // `save` takes the typed values as its argument, so the hook's own password state can stay
    // empty here.
    await act(() => form.result.current.save({ password: strong, confirmation: strong }));
    expect(auth.updatePassword).toHaveBeenCalledWith(strong);
    expect(onSaved).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which skips the sign-out because the landed save has
    // set the `saved` ref.
    form.unmount();
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('says a refused save, takes the line away on the next keystroke, and signs out when left', async () => {
    const { form, auth, onSaved } = renderForm(() => Promise.reject(new Error('weak_password')));
    await act(() => form.result.current.save({ password: strong, confirmation: strong }));
    expect(form.result.current.error).toBe('Não foi possível redefinir agora. Tente de novo.');
    expect(form.result.current.busy).toBe(false);
    // The setter clears the error whatever the text is; "x" would break the rule, but nothing is
    // checked until the next save.
    act(() => form.result.current.setPassword('x'));
    expect(form.result.current.error).toBeUndefined();
    expect(onSaved).not.toHaveBeenCalled();
    // The refused save left `saved` false, so the cleanup ends the recovery session, exactly once.
    form.unmount();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('sends nothing that breaks the rule', async () => {
    const { form, auth } = renderForm(() => Promise.resolve());
    // Both texts match, so only the rule can stop this save; it returns before the holder is
    // called.
    await act(() => form.result.current.save({ password: 'curta', confirmation: 'curta' }));
    expect(form.result.current.error).toBe(passwordRuleMessage);
    expect(auth.updatePassword).not.toHaveBeenCalled();
  });
});
