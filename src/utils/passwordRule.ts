/**
 * The one password rule: the app's sign-up and reset forms, the local cloud's auth endpoints and the
 * hosted project's auth settings (`supabase/config.toml`) all hold a new password to it. The special
 * characters are exactly those hosted auth counts, so a password the form accepts is never refused
 * after it was sent; an accented letter or a blank counts as neither a letter nor a special character.
 */

export const passwordMinLength = 8;

/** The symbols hosted auth accepts as special characters ("lower_upper_letters_digits_symbols"). */
export const passwordSymbols = '!@#$%^&*()_+-=[]{};\'\\:"|<>?,./`~';

export type PasswordShortfall = 'length' | 'characters';

export interface PasswordCheck {
  readonly label: string;
  readonly shortfall: PasswordShortfall;
  readonly test: (password: string) => boolean;
}

/** In the order the forms list them. */
export const passwordChecks: readonly PasswordCheck[] = [
  {
    label: `Ao menos ${passwordMinLength} caracteres`,
    shortfall: 'length',
    test: (p) => p.length >= passwordMinLength,
  },
  { label: 'Uma letra minúscula', shortfall: 'characters', test: (p) => /[a-z]/.test(p) },
  { label: 'Uma letra maiúscula', shortfall: 'characters', test: (p) => /[A-Z]/.test(p) },
  { label: 'Um número', shortfall: 'characters', test: (p) => /[0-9]/.test(p) },
  {
    label: 'Um caractere especial (!@#$...)',
    shortfall: 'characters',
    test: (p) => [...p].some((c) => passwordSymbols.includes(c)),
  },
];

/** What a password lacks, each kind once; empty when it meets the rule. */
export function passwordShortfalls(password: string): PasswordShortfall[] {
  const missing = new Set(passwordChecks.filter((check) => !check.test(password)).map((c) => c.shortfall));
  return (['length', 'characters'] as const).filter((kind) => missing.has(kind));
}
