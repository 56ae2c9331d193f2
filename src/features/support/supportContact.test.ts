/*
 * Pins the contact form's rules without drawing the form: which problem is reported for a given
 * input, which sentence follows a refused send, and how the mail link is built. The functions are
 * pure, so the cases need no setup and share no state. Expected sentences are written out in full,
 * so a change of wording in supportContact.ts must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { contactProblem, refusalMessage, sendFailedMessage, supportMailto } from './supportContact';

describe('contactProblem', () => {
  // The cases sit on the edges of the limits. " 123456789 " is 11 characters as typed but 9 once
  // trimmed, so it is too short, while exactly 10 passes. 4000 emoji are 8000 UTF-16 units and
  // still pass, which a check on string length would refuse. The signed-out case needs valid
  // texts, because the sign-in check comes last and a text problem would be reported first.
  it.each([
    [
      'a two-letter subject padded with blanks',
      '  ab  ',
      'Mensagem longa.',
      true,
      'Escreva um assunto (ao menos 3 caracteres).',
    ],
    ['a short message', 'Erro', ' 123456789 ', true, 'Escreva sua mensagem (ao menos 10 caracteres).'],
    ['a signed-out reader', 'Erro', '1234567890', false, 'Entre na sua conta para enviar um contato.'],
    ['a message of exactly 10 characters', 'Erro', '1234567890', true, undefined],
    // Two emoji are four UTF-16 units but two characters to the backend.
    ['a subject of two emoji', '📚📚', '1234567890', true, 'Escreva um assunto (ao menos 3 caracteres).'],
    ['a message of 4000 emoji', 'Erro', '📚'.repeat(4000), true, undefined],
    [
      'a message past the limit',
      'Erro',
      'a'.repeat(4001),
      true,
      'A mensagem pode ter no máximo 4000 caracteres.',
    ],
  ])('%s', (_, subject, message, signedIn, expected) => {
    expect(contactProblem(subject, message, signedIn)).toBe(expected);
  });
});

describe('refusalMessage', () => {
  // "constructor" is a name that plain objects inherit, so a bare lookup in the message table
  // would find a function instead of nothing. The own-property check sends it to the general
  // message, the same one given when the answer carries no error.
  it.each([
    ['rate_limited', 'Você enviou muitas mensagens. Tente novamente mais tarde.'],
    ['unauthorized', 'Sua sessão expirou. Entre novamente.'],
    ['validation', 'Confira o assunto e a mensagem e tente de novo.'],
    ['invalid_client_request_id', 'Erro ao enviar. Tente novamente.'],
    ['constructor', sendFailedMessage],
    [undefined, sendFailedMessage],
  ])('%s', (error, expected) => {
    expect(refusalMessage({ sent: false, error })).toBe(expected);
  });
});

it('the mail fallback carries the category label and the trimmed texts', () => {
  // The "&" in the message tests the escaping: left raw, it would end the body parameter after "O
  // app fecha ".
  const link = new URL(
    supportMailto('suporte@valdorin.app', 'erro', '  Não abre  ', ' O app fecha & some. '),
  );
  expect(link.pathname).toBe('suporte@valdorin.app');
  expect(link.searchParams.get('subject')).toBe('[Reportar erro] Não abre');
  expect(link.searchParams.get('body')).toBe('O app fecha & some.');
  // Checked on the raw query, because searchParams turns "+" back into a space and the two checks
  // above would pass either way.
  expect(link.search).not.toContain('+');
});
