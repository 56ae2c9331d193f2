import type { FunctionEnv } from './env.ts';

export interface MailMessage {
  to: string;
  from: string;
  replyTo?: string;
  subject: string;
  text: string;
}

export type SendMail = (mail: MailMessage) => Promise<void>;

/**
 * Hands a mail to the project's HTTP mail service (MAIL_API_URL with MAIL_API_KEY as a bearer key), the
 * way hosted functions send mail; the local cloud passes its own outbox instead. None when either
 * secret is missing, so a function without them still starts and can say mail is not available.
 */
export function httpMailer(env: FunctionEnv): SendMail | undefined {
  const url = env.MAIL_API_URL?.trim();
  const key = env.MAIL_API_KEY?.trim();
  if (!url || !key) return undefined;
  return async (mail) => {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        from: mail.from,
        to: [mail.to],
        reply_to: mail.replyTo,
        subject: mail.subject,
        text: mail.text,
      }),
    });
    if (!answer.ok) throw new Error(`The mail service answered ${answer.status}.`);
  };
}
