import { describe, expect, it } from 'vitest';
import {
  PasswordStrength,
  emailLooksValid,
  passwordRequirements,
  passwordStrength,
  passwordsMatch,
  usernameError,
  usernameFieldText,
} from './accountRules';

describe('password rules', () => {
  it.each([
    ['Abcdef1!', PasswordStrength.medium],
    ['Abcdefghi12!', PasswordStrength.strong],
    ['abcdefghijk12!', PasswordStrength.weak],
    ['Abcdefg1', PasswordStrength.weak],
    // A blank and accented letters count as special characters, never as letters.
    ['Ação 1ab', PasswordStrength.medium],
    ['ÁÉÍÓÚ1!x', PasswordStrength.weak],
  ])('%s is %s', (password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });

  it('lists the five requirements in order with what is met', () => {
    expect(passwordRequirements('abc1')).toEqual([
      { label: 'Ao menos 8 caracteres', ok: false },
      { label: 'Uma letra minúscula', ok: true },
      { label: 'Uma letra maiúscula', ok: false },
      { label: 'Um número', ok: true },
      { label: 'Um caractere especial (!@#$...)', ok: false },
    ]);
  });

  it.each([
    ['', '', false],
    ['Abcdef1!', 'Abcdef1!', true],
    ['Abcdef1!', 'Abcdef1?', false],
  ])('passwordsMatch(%j, %j) is %s', (password, confirmation, expected) => {
    expect(passwordsMatch(password, confirmation)).toBe(expected);
  });
});

describe('usernameError', () => {
  it.each([
    ['  ab  ', 'O nome de usuário precisa de ao menos 3 caracteres.'],
    ['a'.repeat(30), undefined],
    [` ${'a'.repeat(30)} `, undefined],
    ['a'.repeat(31), 'O nome de usuário pode ter no máximo 30 caracteres.'],
    ['leitora.voraz', undefined],
    // Emoji are one character each, as the backend counts them.
    ['📚📚', 'O nome de usuário precisa de ao menos 3 caracteres.'],
    ['📚'.repeat(30), undefined],
  ])('%j', (name, expected) => {
    expect(usernameError(name)).toBe(expected);
  });
});

describe('usernameFieldText', () => {
  const books = (n: number) => '📚'.repeat(n);
  const family = '👩‍👩‍👧'; // one picture, five characters as the rule counts them
  it.each([
    // 30 emoji are 60 UTF-16 units: a units-counting limit cut the name at 15.
    ['thirty emoji fit', books(29), books(30), books(30)],
    ['a 31st emoji is not typed in', books(30), books(31), books(30)],
    ['a 31st letter is not typed in', 'a'.repeat(30), 'a'.repeat(31), 'a'.repeat(30)],
    ['a paste past the limit stays whole for the rule to refuse', 'ab', 'a'.repeat(40), 'a'.repeat(40)],
    [
      'a picture of several characters typed at 29 goes in',
      books(29),
      books(29) + family,
      books(29) + family,
    ],
    ['deleting from a name past the limit is kept', books(34), books(33), books(33)],
  ])('%s', (_name, previous, typed, kept) => {
    expect(usernameFieldText(previous, typed)).toBe(kept);
  });

  it('leaves the rule to speak for what the field keeps', () => {
    expect(usernameError(usernameFieldText('', books(40)))).toBe(
      'O nome de usuário pode ter no máximo 30 caracteres.',
    );
    expect(usernameError(usernameFieldText(books(29), books(30)))).toBeUndefined();
  });
});

describe('emailLooksValid', () => {
  it.each([
    ['a@b.c', true],
    ['  ana@exemplo.com.br ', true],
    ['ana@exemplo', false],
    ['ana maria@exemplo.com', false],
    ['ana@@exemplo.com', false],
    ['a@b@c.d', false],
  ])('%j is %s', (email, expected) => {
    expect(emailLooksValid(email)).toBe(expected);
  });
});
