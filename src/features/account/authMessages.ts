/** The Portuguese texts shown for failed account calls; nothing reaches the reader raw. */
import { LinkRefused } from '../../cloud/linkRefused';
import type { LoginNotice } from '../../ui/navigation/screens';
import { failureCode, failureKind, isOfflineFailure } from '../../utils/failureKind';

/** A sign-in failure's own words; its code speaks only when the message is empty. */
function signInText(error: unknown): string {
  // The null check is needed because `typeof null` is also 'object'.
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as Record<string, unknown>;
    // A message of blanks is passed over, so the code gets its turn.
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof code === 'string' && code !== '') return code;
  }
  // An object with neither text becomes "[object Object]", which matches no rule and ends as the
  // general message.
  return String(error);
}

/**
 * Starts at the number because both texts using it supply "ao menos" themselves.
 */
const passwordRules = '8 caracteres, com letra minúscula, maiúscula, número e um caractere especial.';

/**
 * The first match wins, so narrow rules must stand before broad ones. 'Password should be at least
 * 8 characters' has to meet the "least" rule before the one that asks for "password" alone. The
 * matchers compare with lower-case words and expect text already lowered.
 */
const signInRules: readonly (readonly [matches: (text: string) => boolean, message: string])[] = [
  [(t) => t.includes('invalid login') || t.includes('invalid credentials'), 'E-mail ou senha incorretos.'],
  [
    (t) => t.includes('already registered') || t.includes('user already'),
    'Esse e-mail já tem conta. Use "Entrar".',
  ],
  [(t) => t.includes('weak') && t.includes('password'), `Senha muito fraca. Use ao menos ${passwordRules}`],
  [
    (t) => t.includes('password') && t.includes('least'),
    `A senha não atende aos requisitos mínimos: 8+ caracteres, com letra minúscula, maiúscula, número e um caractere especial.`,
  ],
  [(t) => t.includes('password'), `Senha inválida. Use ao menos ${passwordRules}`],
  [(t) => t.includes('email') && t.includes('valid'), 'E-mail inválido. Confira e tente de novo.'],
  [
    (t) =>
      ['rate limit', 'too many', 'only request this after', 'for security purposes'].some((w) =>
        t.includes(w),
      ) ||
      (t.includes('after a') && t.includes('second')),
    'Aguarde alguns segundos antes de pedir de novo.',
  ],
  [(t) => t.includes('confirm'), 'Confirme seu e-mail pelo link que enviamos antes de entrar.'],
];

const offlineMessage = 'Sem conexão. Verifique sua internet e tente de novo.';

/** The auth server's own codes for its refusals, read before any words. */
const signInCodes: ReadonlyMap<string, string> = new Map([
  ['invalid_credentials', 'E-mail ou senha incorretos.'],
  ['user_already_exists', 'Esse e-mail já tem conta. Use "Entrar".'],
  ['email_exists', 'Esse e-mail já tem conta. Use "Entrar".'],
  ['email_not_confirmed', 'Confirme seu e-mail pelo link que enviamos antes de entrar.'],
  ['over_email_send_rate_limit', 'Aguarde alguns segundos antes de pedir de novo.'],
  ['over_request_rate_limit', 'Aguarde alguns segundos antes de pedir de novo.'],
  ['email_address_invalid', 'E-mail inválido. Confira e tente de novo.'],
]);

export function signInErrorMessage(error: unknown): string {
  // Comes first so that a lost connection is named as such, whatever code or words the failure
  // carries.
  if (isOfflineFailure(error)) return offlineMessage;
  // A failure without a code looks up an empty string, which is no key of the map, and goes on to
  // the words.
  const byCode = signInCodes.get(failureCode(error) ?? '');
  if (byCode) return byCode;
  const text = signInText(error).toLowerCase();
  // For example, 'Email not confirmed' without a code is lowered, passes the email rule because it
  // lacks "valid", and stops at "confirm". With no match, `find` gives undefined and the general
  // text is used.
  return signInRules.find(([matches]) => matches(text))?.[1] ?? 'Algo deu errado. Tente novamente.';
}

export function onboardingErrorMessage(error: unknown): string {
  // Only a taken name gets its own text; every other failure, offline included, gets the general
  // one.
  return failureKind(error) === 'taken'
    ? 'Esse nome de usuário já está em uso. Escolha outro.'
    : 'Não foi possível salvar. Tente novamente.';
}

/**
 * Shown when a followed link ends with the outcome 'confirmedElsewhere', where the reader still
 * has to sign in on this device.
 */
export const confirmedElsewhereNotice: LoginNotice = {
  kind: 'info',
  text: 'E-mail confirmado. Entre com sua senha.',
};

/** Why the device was signed out when the backend no longer took its session. */
export const sessionEndedNotice: LoginNotice = {
  kind: 'info',
  text: 'Sua sessão foi encerrada: você saiu em outro aparelho, trocou a senha ou o acesso à conta foi suspenso. Entre de novo para sincronizar; sua biblioteca continua neste aparelho.',
};

/** What the sign-in screen says about a callback link that led to no session. */
export function linkFailureNotice(error: unknown): LoginNotice {
  // A refused link is told apart by its class before the general lookup, since its `reason`
  // decides the text.
  if (error instanceof LinkRefused) {
    // Every reason other than 'expired' gets the text about the cancelled Google sign-in, so a new
    // reason needs its own branch here.
    return error.reason === 'expired'
      ? { kind: 'error', text: 'Este link expirou ou já foi usado. Peça um novo.' }
      : { kind: 'error', text: 'A entrada com o Google foi cancelada.' };
  }
  // Failures of any other class go through the same offline, code and wording steps as a sign-in.
  return { kind: 'error', text: signInErrorMessage(error) };
}
