import type { SupportContactAnswer } from '../../cloud/supportService';
import { characterCount } from '../../ui/widgets/textLimit';

export const supportCategories = [
  { key: 'duvida', label: 'Dúvida' },
  { key: 'erro', label: 'Reportar erro' },
  { key: 'sugestao', label: 'Sugestão' },
  { key: 'conta', label: 'Conta e privacidade' },
] as const;

export type SupportCategory = (typeof supportCategories)[number]['key'];

export const defaultCategory: SupportCategory = 'duvida';

export function categoryLabel(key: SupportCategory): string {
  return supportCategories.find((category) => category.key === key)!.label;
}

export const sentMessage = 'Mensagem enviada! Responderemos por e-mail.';
export const sendFailedMessage = 'Não foi possível enviar agora. Tente o e-mail abaixo.';

export const subjectMaxLength = 160;
export const messageMaxLength = 4000;

/** Why the form cannot be sent yet; none when it can. Texts are checked trimmed, counted as the backend counts. */
export function contactProblem(subject: string, message: string, signedIn: boolean): string | undefined {
  const subjectLength = characterCount(subject.trim());
  const messageLength = characterCount(message.trim());
  if (subjectLength < 3) return 'Escreva um assunto (ao menos 3 caracteres).';
  if (subjectLength > subjectMaxLength) return `O assunto pode ter no máximo ${subjectMaxLength} caracteres.`;
  if (messageLength < 10) return 'Escreva sua mensagem (ao menos 10 caracteres).';
  if (messageLength > messageMaxLength)
    return `A mensagem pode ter no máximo ${messageMaxLength} caracteres.`;
  if (!signedIn) return 'Entre na sua conta para enviar um contato.';
  return undefined;
}

const refusalMessages: Record<string, string> = {
  rate_limited: 'Você enviou muitas mensagens. Tente novamente mais tarde.',
  unauthorized: 'Sua sessão expirou. Entre novamente.',
  validation: 'Confira o assunto e a mensagem e tente de novo.',
  invalid_client_request_id: 'Erro ao enviar. Tente novamente.',
};

/** What the form says after a refused send. */
export function refusalMessage(answer: Exclude<SupportContactAnswer, { sent: true }>): string {
  return (
    (answer.error !== undefined &&
      Object.hasOwn(refusalMessages, answer.error) &&
      refusalMessages[answer.error]) ||
    sendFailedMessage
  );
}

/** The mail-app fallback: the support address with the category in the subject and the message as body. */
export function supportMailto(
  address: string,
  category: SupportCategory,
  subject: string,
  message: string,
): string {
  const query = new URLSearchParams({
    subject: `[${categoryLabel(category)}] ${subject.trim()}`,
    body: message.trim(),
  });
  // Mail apps read "+" literally; spaces must travel as %20.
  return `mailto:${address}?${query.toString().replace(/\+/g, '%20')}`;
}
