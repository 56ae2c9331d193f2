import { escapeHtml, htmlPage } from '../http/htmlPage';
import type { CloudResponse } from '../http/types';
import type { StoredMail } from './outbox';

/** How many mails the page shows, the newest first. */
export const mailPageSize = 100;

const MAIL_STYLE = `  main { max-width: 48rem; margin: 2rem auto; padding: 0 1rem; }
  h1 { font-size: 1.4rem; } p { line-height: 1.4; }
  article { background: #fff; border-radius: 12px; padding: 1rem 1.25rem; margin: 1rem 0; }
  h2 { font-size: 1.05rem; margin: 0 0 .25rem; } .meta { color: #6b625a; font-size: .9rem; margin: 0 0 .75rem; }
  pre { white-space: pre-wrap; overflow-wrap: anywhere; font: inherit; line-height: 1.45; margin: 0; }
  a { color: #8a5a2b; }`;

// Only web links become anchors, so no other scheme a mail's author typed can be clicked.
const webLink = /https?:\/\/\S+/g;

function anchor(link: string): string {
  return `<a href="${escapeHtml(link)}" target="_blank" rel="noopener noreferrer">${escapeHtml(link)}</a>`;
}

/** The mail's text, escaped, with its web links clickable (a sentence's closing mark stays text). */
function bodyWithLinks(text: string): string {
  let html = '';
  let done = 0;
  for (const match of text.matchAll(webLink)) {
    const link = match[0].replace(/[.,;:!?)\]]+$/, '');
    html += escapeHtml(text.slice(done, match.index)) + anchor(link);
    done = match.index + link.length;
  }
  return html + escapeHtml(text.slice(done));
}

function sentAt(createdAt: string): string {
  const time = new Date(createdAt);
  if (Number.isNaN(time.getTime())) return escapeHtml(createdAt);
  return `<time datetime="${time.toISOString()}">${escapeHtml(time.toLocaleString('pt-BR'))}</time>`;
}

function mailArticle(mail: StoredMail): string {
  const replyTo = mail.replyTo ? ` · responder a ${escapeHtml(mail.replyTo)}` : '';
  return `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<p class="meta">Para ${escapeHtml(mail.to)} · ${sentAt(mail.createdAt)}${replyTo}</p>
<pre>${bodyWithLinks(mail.text)}</pre>
</article>`;
}

/** What the local cloud has mailed, for a person: the newest first. */
export function mailPage(mails: StoredMail[]): CloudResponse {
  const list = mails.length === 0 ? '<p>Nenhum e-mail enviado ainda.</p>' : mails.map(mailArticle).join('\n');
  return htmlPage(
    200,
    'E-mails da nuvem local',
    `<h1>E-mails da nuvem local</h1>
<p>Os e-mails que a nuvem local envia ficam aqui em vez de sair deste computador: os ${mailPageSize} mais
recentes, o mais novo primeiro. Recarregue a página para ver os que chegarem.</p>
${list}`,
    MAIL_STYLE,
  );
}

export function mailPageRefused(): CloudResponse {
  return htmlPage(
    403,
    'Acesso negado',
    '<h1>Acesso negado</h1><p>Os e-mails da nuvem local só abrem neste computador, em 127.0.0.1.</p>',
    MAIL_STYLE,
  );
}
