/** The rules the sign-in screens apply before anything reaches the backend. */

import { characterCount } from '../../ui/widgets/textLimit';
import { passwordChecks } from '../../utils/passwordRule';

export interface PasswordRequirement {
  readonly label: string;
  readonly ok: boolean;
}

export enum PasswordStrength {
  weak = 'weak',
  medium = 'medium',
  strong = 'strong',
}

/**
 * Keeps the order of `passwordChecks`, which is the order a checklist shows.
 */
export function passwordRequirements(password: string): PasswordRequirement[] {
  return passwordChecks.map((check) => ({ label: check.label, ok: check.test(password) }));
}

/**
 * Reads the same checks as the list above, so a password is accepted exactly when each entry there
 * is ok.
 */
export function passwordAccepted(password: string): boolean {
  return passwordChecks.every((check) => check.test(password));
}

export function passwordStrength(password: string): PasswordStrength {
  if (!passwordAccepted(password)) return PasswordStrength.weak;
  // Reached only by accepted passwords: 11 characters give medium, 12 give strong.
  return password.length < 12 ? PasswordStrength.medium : PasswordStrength.strong;
}

export function passwordsMatch(password: string, confirmation: string): boolean {
  // An untouched pair of empty fields must not read as confirmed.
  return password !== '' && password === confirmation;
}

export const usernameMaxLength = 30;

/** Counted as the backend counts, so an emoji is one character. */
export function usernameError(name: string): string | undefined {
  // Trimmed first, so '  ab  ' counts as 2 and is too short.
  const length = characterCount(name.trim());
  if (length < 3) return 'O nome de usuário precisa de ao menos 3 caracteres.';
  if (length > usernameMaxLength)
    return `O nome de usuário pode ter no máximo ${usernameMaxLength} caracteres.`;
  return undefined;
}

export function emailLooksValid(email: string): boolean {
  // Checks the shape only: one "@", no blanks inside, and a dot with text on both sides in the
  // domain.
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim());
}
