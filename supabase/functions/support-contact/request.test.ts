/*
 * Tests the form check and the mail text as plain functions, with no cloud or network. The table
 * feeds one changed field at a time to checkSupportRequest and compares the code that comes back,
 * and the mail test passes a checked request on to supportMail, the order the handler uses too.
 */
import { describe, expect, it } from 'vitest';
import { checkSupportRequest, supportMail } from './request.ts';

/**
 * The request id is in upper case so that the lower-casing done by the check shows in a result.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  category: 'erro',
  subject: 'Não sincroniza',
  message: 'A biblioteca não aparece no outro celular.',
  app_version: '1.2.0',
  build_number: '42',
  platform: 'android',
  client_request_id: '3F2504E0-4F89-41D3-9A0C-0305E82C3301',
  ...overrides,
});

/**
 * Folds both outcomes into one string, so a table row can expect 'ok' or an error code in the same
 * column.
 */
const errorOf = (body: unknown) => {
  const checked = checkSupportRequest(body);
  return checked.ok ? 'ok' : checked.error;
};

describe('checkSupportRequest', () => {
  // Lengths count after trimming and by code point: '  1234567890  ' has 14 characters but counts
  // as 10 and passes, while ' ab  ' counts as 2 and fails. The book emoji plus 159 letters counts
  // as 160, although it takes 161 UTF-16 units.
  it.each([
    ['a complete form', form(), 'ok'],
    ['a message of exactly 10 characters', form({ message: '  1234567890  ' }), 'ok'],
    ['a form without the version details', form({ app_version: undefined, build_number: null }), 'ok'],
    ['a subject of two characters and blanks', form({ subject: ' ab  ' }), 'validation'],
    ['a message of 9 characters', form({ message: '123456789' }), 'validation'],
    ['a subject over 160 characters', form({ subject: 'a'.repeat(161) }), 'validation'],
    ['a subject of two emoji, four UTF-16 units', form({ subject: '📚📚' }), 'validation'],
    ['a subject of 160 characters, one an emoji', form({ subject: `📚${'a'.repeat(159)}` }), 'ok'],
    ['an unknown category', form({ category: 'outro' }), 'validation'],
    ['a number as the message', form({ message: 1234567890 }), 'validation'],
    ['a version detail over 64 characters', form({ app_version: '1'.repeat(65) }), 'validation'],
    ['no request id', form({ client_request_id: undefined }), 'invalid_client_request_id'],
    ['a request id that is not a uuid', form({ client_request_id: 'abc' }), 'invalid_client_request_id'],
    ['a list instead of an object', [form()], 'validation'],
    ['no body', undefined, 'validation'],
  ])('%s → %s', (_case, body, expected) => {
    expect(errorOf(body)).toBe(expected);
  });

  it('trims the fields and lower-cases the request id', () => {
    const checked = checkSupportRequest(form({ subject: '  Não sincroniza ' }));
    expect(checked).toMatchObject({
      ok: true,
      request: { subject: 'Não sincroniza', clientRequestId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301' },
    });
  });
});

describe('supportMail', () => {
  it('keeps the subject to one header line and names the sender from the session', () => {
    // The line break sits inside the subject, where trim does not reach it, so the check accepts
    // it and supportMail has to fold it.
    const checked = checkSupportRequest(form({ subject: 'Erro\r\nBcc: alguem@example.test' }));
    // Throwing here narrows the union, which makes checked.request available below.
    if (!checked.ok) throw new Error(checked.error);
    const mail = supportMail(checked.request, { id: 'u1', email: 'ana@example.test' });
    expect(mail.subject).toBe('[Valdorin] [Reportar erro] Erro Bcc: alguem@example.test');
    expect(mail.text.split('\n')[0]).toBe('De: ana@example.test (u1)');
  });
});
