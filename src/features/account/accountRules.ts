/** The rules the sign-in screens apply before anything reaches the backend. */

import { characterCount } from '../../ui/widgets/textLimit';

export interface PasswordRequirement {
  readonly label: string;
  readonly ok: boolean;
}

export enum PasswordStrength {
  weak = 'weak',
  medium = 'medium',
  strong = 'strong',
}

// Only ASCII letters count as letters, so an accented letter or a blank is a special character.
const rules: readonly (readonly [label: string, test: (password: string) => boolean])[] = [
  ['Ao menos 8 caracteres', (p) => p.length >= 8],
  ['Uma letra minúscula', (p) => /[a-z]/.test(p)],
  ['Uma letra maiúscula', (p) => /[A-Z]/.test(p)],
  ['Um número', (p) => /[0-9]/.test(p)],
  ['Um caractere especial (!@#$...)', (p) => /[^A-Za-z0-9]/.test(p)],
];

export function passwordRequirements(password: string): PasswordRequirement[] {
  return rules.map(([label, test]) => ({ label, ok: test(password) }));
}

export function passwordAccepted(password: string): boolean {
  return rules.every(([, test]) => test(password));
}

export function passwordStrength(password: string): PasswordStrength {
  if (!passwordAccepted(password)) return PasswordStrength.weak;
  return password.length < 12 ? PasswordStrength.medium : PasswordStrength.strong;
}

export function passwordsMatch(password: string, confirmation: string): boolean {
  return password !== '' && password === confirmation;
}

export const usernameMaxLength = 30;

/** Counted as the backend counts, so an emoji is one character. */
export function usernameError(name: string): string | undefined {
  const length = characterCount(name.trim());
  if (length < 3) return 'O nome de usuário precisa de ao menos 3 caracteres.';
  if (length > usernameMaxLength)
    return `O nome de usuário pode ter no máximo ${usernameMaxLength} caracteres.`;
  return undefined;
}

export function emailLooksValid(email: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim());
}
