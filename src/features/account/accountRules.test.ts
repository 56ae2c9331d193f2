/*
 * Pins the account rules with tables of inputs and expected answers, including the exact
 * Portuguese texts. The cases sit at the edges: lengths just inside and outside a limit, blanks
 * around a name, and characters that take two UTF-16 units. One group runs the field's typing
 * limit and the username rule together, since the two must agree on how they count.
 */
import { describe, expect, it } from 'vitest';
import {
  PasswordStrength,
  emailLooksValid,
  passwordRequirements,
  passwordStrength,
  passwordsMatch,
  usernameError,
  usernameMaxLength,
} from './accountRules';
import { limitedEdit } from '../../ui/widgets/textLimit';

describe('password rules', () => {
  // Length alone earns nothing: 'abcdefghijk12!' has 14 characters but no capital, so it is weak,
  // while 'Abcdefghi12!' meets every rule with exactly 12 and is strong.
  it.each([
    ['Abcdef1!', PasswordStrength.medium],
    ['Abcdefghi12!', PasswordStrength.strong],
    ['abcdefghijk12!', PasswordStrength.weak],
    ['Abcdefg1', PasswordStrength.weak],
    // Only the symbols hosted auth counts are special: a blank or an accented letter is neither.
    ['Ação 1ab', PasswordStrength.weak],
    ['Ação 1aB!', PasswordStrength.medium],
    ['ÁÉÍÓÚ1!x', PasswordStrength.weak],
    ['Abcdefg1~', PasswordStrength.medium],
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

  // Two empty texts are equal and still do not count as a match.
  it.each([
    ['', '', false],
    ['Abcdef1!', 'Abcdef1!', true],
    ['Abcdef1!', 'Abcdef1?', false],
  ])('passwordsMatch(%j, %j) is %s', (password, confirmation, expected) => {
    expect(passwordsMatch(password, confirmation)).toBe(expected);
  });
});

describe('usernameError', () => {
  // Blanks at the ends are not counted: the padded 30-letter name is 32 characters long and
  // passes.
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

describe('the username field and its rule', () => {
  it('leaves the rule to speak for what the field keeps', () => {
    const books = (n: number) => '📚'.repeat(n);
    // Putting 40 emoji into an empty field must leave more than 30, or the rule would have nothing
    // to report.
    expect(usernameError(limitedEdit('', books(40), usernameMaxLength).text)).toBe(
      'O nome de usuário pode ter no máximo 30 caracteres.',
    );
    expect(usernameError(limitedEdit(books(29), books(30), usernameMaxLength).text)).toBeUndefined();
  });
});

describe('emailLooksValid', () => {
  // The domain needs a dot, and a second "@" is refused wherever it stands.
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
