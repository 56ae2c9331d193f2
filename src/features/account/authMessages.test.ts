/*
 * Checks which Portuguese text each kind of failure ends up as. Sign-in failures are tried first
 * by message alone and then as objects with codes, which shows the order of the lookup; onboarding
 * failures are judged by their kind. Inputs matching nothing must get a general text, so no server
 * wording reaches the reader.
 */
import { describe, expect, it } from 'vitest';
import { onboardingErrorMessage, signInErrorMessage } from './authMessages';

describe('signInErrorMessage', () => {
  // Several messages would fit more than one rule, which fixes the order of the rules. 'Weak
  // password: the email is too common' names both a password and an email, and must be answered as
  // a weak password.
  it.each([
    ['Invalid login credentials', 'E-mail ou senha incorretos.'],
    ['User already registered', 'Esse e-mail já tem conta. Use "Entrar".'],
    [
      'Weak password: the email is too common',
      'Senha muito fraca. Use ao menos 8 caracteres, com letra minúscula, maiúscula, número e um caractere especial.',
    ],
    [
      'Password should be at least 8 characters',
      'A senha não atende aos requisitos mínimos: 8+ caracteres, com letra minúscula, maiúscula, número e um caractere especial.',
    ],
    ['Unable to validate email address: invalid format', 'E-mail inválido. Confira e tente de novo.'],
    [
      'For security purposes, you can only request this after 42 seconds.',
      'Aguarde alguns segundos antes de pedir de novo.',
    ],
    ['Email not confirmed', 'Confirme seu e-mail pelo link que enviamos antes de entrar.'],
    ['duplicate key value violates unique constraint', 'Algo deu errado. Tente novamente.'],
  ])('%s', (message, expected) => {
    expect(signInErrorMessage(new Error(message))).toBe(expected);
  });

  // The code 'weak_password' has no text of its own, so that case falls through to its message;
  // 'Anything at all' is answered by its code alone.
  it.each([
    [{ message: 'Invalid login credentials', status: 400 }, 'E-mail ou senha incorretos.'],
    [
      { message: 'Password should be at least 6 characters.', code: 'weak_password' },
      'A senha não atende aos requisitos mínimos: 8+ caracteres, com letra minúscula, maiúscula, número e um caractere especial.',
    ],
    [
      { message: '', code: 'email_not_confirmed' },
      'Confirme seu e-mail pelo link que enviamos antes de entrar.',
    ],
    [{ message: 'Anything at all', code: 'invalid_credentials' }, 'E-mail ou senha incorretos.'],
    [
      { name: 'AuthRetryableFetchError', message: 'Failed to fetch', status: 0 },
      'Sem conexão. Verifique sua internet e tente de novo.',
    ],
  ])('reads the code of %o first, then its message', (error, expected) => {
    expect(signInErrorMessage(error)).toBe(expected);
  });
});

describe('onboardingErrorMessage', () => {
  // The wording of a duplicate without its code is not enough to say the name is taken. A lost
  // connection also gets the general text here, unlike at sign-in.
  it.each([
    [{ code: '23505', message: 'conflict' }, 'Esse nome de usuário já está em uso. Escolha outro.'],
    [
      new Error('duplicate key value violates unique constraint'),
      'Não foi possível salvar. Tente novamente.',
    ],
    [new TypeError('Failed to fetch'), 'Não foi possível salvar. Tente novamente.'],
  ])('%o', (error, expected) => {
    expect(onboardingErrorMessage(error)).toBe(expected);
  });
});
