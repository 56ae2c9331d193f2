/** The contact form as the app sends it, checked before anything is stored or mailed. */
export const supportCategories: Record<string, string> = {
  duvida: 'Dúvida',
  erro: 'Reportar erro',
  sugestao: 'Sugestão',
  conta: 'Conta e privacidade',
};

/**
 * A form that passed checkSupportRequest: the texts are trimmed, category is a key of
 * supportCategories, the request id is in lower case, and a version detail the app left out is an
 * empty string.
 */
export interface SupportRequest {
  category: string;
  subject: string;
  message: string;
  appVersion: string;
  buildNumber: string;
  platform: string;
  clientRequestId: string;
}

export type SupportRequestCheck = { ok: true; request: SupportRequest } | { ok: false; error: string };

/**
 * Takes hexadecimal groups of 8-4-4-4-12 in either case and does not look at the version digit.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A value that is not a string gives undefined instead of being converted, so the number
 * 1234567890 fails as a message.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/** Characters as the stored message counts them: an emoji is one, not two UTF-16 units. */
function length(value: string): number {
  // Array.from walks code points: '📚📚' gives 2 where value.length gives 4.
  return Array.from(value).length;
}

/**
 * Keeps two outcomes apart: an empty string for a detail that was left out, and undefined for one
 * that must be refused.
 */
function optionalDetail(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  const detail = text(value);
  return detail !== undefined && length(detail) <= 64 ? detail : undefined;
}

/**
 * The order decides which code is reported: the shape of the body first, then the request id, then
 * the other fields. A form with both a bad id and a bad subject answers invalid_client_request_id.
 */
export function checkSupportRequest(body: unknown): SupportRequestCheck {
  // Arrays and null also have typeof 'object', so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { ok: false, error: 'validation' };
  const fields = body as Record<string, unknown>;
  const clientRequestId = text(fields.client_request_id);
  if (clientRequestId === undefined || !uuidPattern.test(clientRequestId)) {
    return { ok: false, error: 'invalid_client_request_id' };
  }
  const category = text(fields.category);
  const subject = text(fields.subject);
  const message = text(fields.message);
  const appVersion = optionalDetail(fields.app_version);
  const buildNumber = optionalDetail(fields.build_number);
  const platform = optionalDetail(fields.platform);
  // Object.hasOwn ignores inherited names, so 'toString' is not taken for a category.
  if (
    category === undefined ||
    !Object.hasOwn(supportCategories, category) ||
    subject === undefined ||
    length(subject) < 3 ||
    length(subject) > 160 ||
    message === undefined ||
    length(message) < 10 ||
    length(message) > 4000 ||
    appVersion === undefined ||
    buildNumber === undefined ||
    platform === undefined
  ) {
    return { ok: false, error: 'validation' };
  }
  // Copies the known fields one by one, which leaves extra fields of the body behind.
  return {
    ok: true,
    request: {
      category,
      subject,
      message,
      appVersion,
      buildNumber,
      platform,
      clientRequestId: clientRequestId.toLowerCase(),
    },
  };
}

/** The mail to the support team. The subject travels in a mail header, so it is kept to one line. */
export function supportMail(
  request: SupportRequest,
  sender: { id: string; email?: string },
): { subject: string; text: string } {
  // Each run of whitespace becomes one space, so 'Erro\r\nBcc: x' turns into 'Erro Bcc: x'. The
  // message keeps its line breaks, since it goes in the mail's text.
  const oneLine = request.subject.replace(/\s+/g, ' ');
  return {
    subject: `[Valdorin] [${supportCategories[request.category]}] ${oneLine}`,
    text: [
      `De: ${sender.email ?? '(sem e-mail)'} (${sender.id})`,
      `Assunto do contato: ${supportCategories[request.category]}`,
      `Versão: ${request.appVersion} (${request.buildNumber}) · ${request.platform}`,
      `Pedido: ${request.clientRequestId}`,
      '',
      request.message,
    ].join('\n'),
  };
}
