import { projectClients, verifiedUser } from '../_shared/clients.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { FunctionError, bearerToken, jsonAnswer, jsonFunction } from '../_shared/http.ts';
import { type SendMail, httpMailer } from '../_shared/mail.ts';
import { checkSupportRequest, supportMail } from './request.ts';

export interface SupportContactRuntime {
  /** Where the mail goes; by default the project's HTTP mail service. */
  sendMail?: SendMail;
}

/**
 * Mails a reader's message to support. The sender is the account of the session, never a field of the
 * body. The refusals the app explains to the reader (unauthorized, validation, invalid_client_request_id,
 * rate_limited) answer 200 with {"ok": false, "error": code}, since the app reads codes only from a 2xx
 * answer; anything else that fails answers an error status. Without its mail settings (SUPPORT_MAIL_TO,
 * SUPPORT_MAIL_FROM, and MAIL_API_URL with MAIL_API_KEY unless the runtime brings a mailer) it still
 * starts and answers 503 "mail_unavailable", which the app meets with its offer to write by e-mail.
 */
export function createSupportContactHandler(env: FunctionEnv, runtime: SupportContactRuntime = {}) {
  const clients = projectClients(env);
  const to = env.SUPPORT_MAIL_TO?.trim();
  const from = env.SUPPORT_MAIL_FROM?.trim();
  const sendMail = runtime.sendMail ?? httpMailer(env);
  const refuse = (code: string) => new FunctionError(200, code);
  if (!to || !from || !sendMail)
    console.error(
      'support-contact: the mail settings are missing; every message is answered mail_unavailable.',
    );

  return jsonFunction('support-contact', async ({ req, body }) => {
    // Nothing is claimed that could not be mailed, so the reader's retry later is not taken as a repeat.
    if (!to || !from || !sendMail) throw new FunctionError(503, 'mail_unavailable');
    const user = await verifiedUser(clients, bearerToken(req));
    if (!user) throw refuse('unauthorized');
    const checked = checkSupportRequest(body);
    if (!checked.ok) throw refuse(checked.error);
    const request = checked.request;

    const claim = await user.client.rpc('support_request_claim', {
      p_client_request_id: request.clientRequestId,
      p_category: request.category,
      p_subject: request.subject,
      p_message: request.message,
      p_app_version: request.appVersion,
      p_build_number: request.buildNumber,
      p_platform: request.platform,
    });
    if (claim.error) throw new Error(`claim failed: ${claim.error.message}`);
    if (claim.data === 'sent') return jsonAnswer(200, { ok: true });
    if (claim.data === 'rate_limited') throw refuse('rate_limited');
    if (claim.data !== 'send') throw new FunctionError(409, 'in_progress');

    const mail = supportMail(request, user);
    try {
      await sendMail({ to, from, replyTo: user.email, ...mail });
    } catch (error) {
      await user.client.rpc('support_request_finish', {
        p_client_request_id: request.clientRequestId,
        p_mailed: false,
      });
      throw error;
    }
    const finished = await user.client.rpc('support_request_finish', {
      p_client_request_id: request.clientRequestId,
      p_mailed: true,
    });
    // The mail is out; failing now would invite the reader to send it again.
    if (finished.error)
      console.error(`support-contact: could not record a sent mail: ${finished.error.message}`);
    return jsonAnswer(200, { ok: true });
  });
}
