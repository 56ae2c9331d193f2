/** The rules the sign-in screens apply before anything reaches the backend. */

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

/** Characters as the backend counts them (code points), so an emoji is one, as the reader sees it. */
const characterCount = (text: string) => [...text].length;

export function usernameError(name: string): string | undefined {
  const length = characterCount(name.trim());
  if (length < 3) return 'O nome de usuário precisa de ao menos 3 caracteres.';
  if (length > usernameMaxLength) return 'O nome de usuário pode ter no máximo 30 caracteres.';
  return undefined;
}

/**
 * What the username field keeps of an edit, counting as the rule does: typing stops at the limit, while a
 * paste that jumps past it stays whole, so the rule's message names the limit rather than the field
 * silently cutting what the reader pasted.
 */
export function usernameFieldText(previous: string, typed: string): string {
  const length = characterCount(typed);
  if (length <= usernameMaxLength || length <= characterCount(previous)) return typed;
  return characterCount(previous) >= usernameMaxLength ? previous : typed;
}

export function emailLooksValid(email: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim());
}
