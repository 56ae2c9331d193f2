// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { LoginNotice } from '../../ui/navigation/screens';
import type { AuthProvider } from './authProvider';
import { AuthProviderContext } from './authProviderContext';
import { passwordRuleMessage } from './PasswordChecks';
import { attemptProblem, usePasswordForm } from './usePasswordForm';

/**
 * This value has to pass the new-password rule, because the rows below expect no problem for it
 * when signing up. The mismatch row changes only its last character, so the confirmation check is
 * what answers there.
 */
const strong = 'Leitura#2027';

describe('attemptProblem', () => {
  // Each row gives a case name, the typed fields, whether the form is signing up, and the expected
  // line, where undefined means the attempt may go. The single-letter password passes because
  // signing in asks only that it is not empty; its empty confirmation is ignored for the same
  // reason. That row also shows that spaces around the address do not refuse it.
  it.each([
    [
      'an address without a domain',
      { email: 'ana@', password: strong, confirmation: strong },
      false,
      'Digite um e-mail válido.',
    ],
    [
      'no password to sign in',
      { email: 'ana@exemplo.com', password: '', confirmation: '' },
      false,
      'Digite sua senha.',
    ],
    [
      'a weak new password',
      { email: 'ana@exemplo.com', password: 'senha123', confirmation: 'senha123' },
      true,
      passwordRuleMessage,
    ],
    [
      'a confirmation that differs',
      { email: 'ana@exemplo.com', password: strong, confirmation: 'Leitura#2028' },
      true,
      'As senhas não coincidem.',
    ],
    [
      'any password to sign in',
      { email: ' ana@exemplo.com ', password: 'x', confirmation: '' },
      false,
      undefined,
    ],
    [
      'a sound new account',
      { email: 'ana@exemplo.com', password: strong, confirmation: strong },
      true,
      undefined,
    ],
  ])('%s', (_case, typed, signUp, problem) => {
    expect(attemptProblem(typed, signUp)).toBe(problem);
  });
});

/** The form over an account holder whose calls answer as given; `calls` records what reached it. */
function renderForm(
  answers: Partial<Record<keyof AuthProvider, () => Promise<unknown>>>,
  notice?: LoginNotice,
) {
  const calls: string[] = [];
  const call =
    (name: keyof AuthProvider) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.join(', ')})`);
      // A method given no answer resolves to undefined. The hook reads that as no message after a
      // sign-up and as not opened for Google, so tests of those two paths have to give their own
      // answer.
      return answers[name]?.() ?? Promise.resolve(undefined);
    };
  // The cast lets these four methods stand for the whole provider. If the hook starts calling
  // another one, it must be added here or the call throws.
  const auth = {
    signInWithPassword: call('signInWithPassword'),
    signUpWithPassword: call('signUpWithPassword'),
    signInWithGoogle: call('signInWithGoogle'),
    resetPassword: call('resetPassword'),
  } as unknown as AuthProvider;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProviderContext.Provider value={auth}>{children}</AuthProviderContext.Provider>
  );
  // The hook uses the notice only as the initial state of its lines, so each test needs its own
  // render to try a different one.
  const form = renderHook(() => usePasswordForm(notice), { wrapper });
  return { form, calls };
}

describe('usePasswordForm', () => {
  it('starts with the line a link left, as error or info', () => {
    expect(renderForm({}, { kind: 'error', text: 'Link expirado.' }).form.result.current.error).toBe(
      'Link expirado.',
    );
    expect(renderForm({}, { kind: 'info', text: 'E-mail confirmado.' }).form.result.current.info).toBe(
      'E-mail confirmado.',
    );
  });

  it('sends nothing for a refused attempt, and an edit takes its line away', async () => {
    const { form, calls } = renderForm({});
    // `submit` judges the values it is handed, not the fields held in the hook's state. That is
    // why nothing has to be typed first, and why the state's address is still empty here.
    await act(() => form.result.current.submit({ email: 'ana', password: 'x', confirmation: '' }));
    expect(form.result.current.error).toBe('Digite um e-mail válido.');
    // Every field setter is wrapped so that it also drops the error. An info line would stay
    // through the same edit.
    act(() => form.result.current.setEmail('ana@exemplo.com'));
    expect(form.result.current.error).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    [
      'wrong credentials',
      { code: 'invalid_credentials', message: 'Invalid login credentials' },
      'E-mail ou senha incorretos.',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Sem conexão. Verifique sua internet e tente de novo.',
    ],
  ])('says what a refused sign-in meant: %s', async (_case, failure, said) => {
    // The rejection is created inside the function, when the hook calls it, so it is caught there
    // and never counts as unhandled.
    const { form, calls } = renderForm({ signInWithPassword: () => Promise.reject(failure) });
    await act(() =>
      form.result.current.submit({ email: 'ana@exemplo.com', password: 'x', confirmation: '' }),
    );
    expect(calls).toEqual(['signInWithPassword(ana@exemplo.com, x)']);
    expect(form.result.current.error).toBe(said);
    // The form is released after the catch, so a refused attempt can be tried again.
    expect(form.result.current.busy).toBe(false);
  });

  it('gives way to the mail check after a sign-up, and goes back to signing in from there', async () => {
    const { form } = renderForm({
      signUpWithPassword: () => Promise.resolve('Enviamos um link de confirmação.'),
    });
    // Switching to sign-up needs its own `act`, because `submit` reads `signUp` from the render it
    // was created in. Called in the same batch, it would still see false and take the sign-in
    // path. The passwords are typed here so that finding them empty later proves they were
    // cleared.
    act(() => {
      form.result.current.toggleSignUp();
      form.result.current.setPassword(strong);
      form.result.current.setConfirmation(strong);
    });
    // The address goes in with spaces around it, and the form trims it for `sentTo`, as the
    // expected value below shows.
    await act(() =>
      form.result.current.submit({ email: ' ana@exemplo.com ', password: strong, confirmation: strong }),
    );
    expect(form.result.current).toMatchObject({
      sentTo: 'ana@exemplo.com',
      info: 'Enviamos um link de confirmação.',
      password: '',
      confirmation: '',
    });
    act(() => form.result.current.backToSignIn());
    expect(form.result.current).toMatchObject({
      sentTo: undefined,
      signUp: false,
      info: undefined,
      error: undefined,
    });
  });

  it('asks for the address before a reset, then says the mail went', async () => {
    const { form, calls } = renderForm({});
    // The address is still empty, so the request stops before the provider. The single entry
    // expected in `calls` further down confirms that this first attempt sent nothing.
    await act(() => form.result.current.forgotPassword());
    expect(form.result.current.error).toBe('Digite seu e-mail para redefinir a senha.');
    act(() => form.result.current.setEmail('ana@exemplo.com'));
    await act(() => form.result.current.forgotPassword());
    expect(calls).toEqual(['resetPassword(ana@exemplo.com)']);
    expect(form.result.current).toMatchObject({
      error: undefined,
      info: 'Enviamos um e-mail para redefinir sua senha.',
    });
  });

  it('says so when Google could not be opened', async () => {
    // Resolving to false takes the branch for a window that did not open, which has its own text.
    // A rejection would go through the general error messages instead.
    const { form } = renderForm({ signInWithGoogle: () => Promise.resolve(false) });
    await act(() => form.result.current.google());
    expect(form.result.current.error).toBe('Não foi possível abrir o Google. Tente de novo.');
  });
});
