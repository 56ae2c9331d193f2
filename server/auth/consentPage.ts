/*
 * Builds the two HTML answers of the local provider sign-in: a form that asks for an email, and a
 * 400 page that shows a message. Both pass through page, which adds the shared style. Nothing is
 * kept or decided here; the form posts the flow id, the email and the decision to the action its
 * caller names.
 */
import { escapeHtml, htmlPage } from '../http/htmlPage';
import type { CloudResponse } from '../http/types';

const CONSENT_STYLE = `  main { max-width: 26rem; margin: 3rem auto; background: #fff; padding: 1.5rem; border-radius: 12px; }
  h1 { font-size: 1.25rem; } p { line-height: 1.4; } small { color: #6b625a; }
  label { display: block; margin: 1rem 0 .25rem; } input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; }
  .actions { display: flex; gap: .75rem; margin-top: 1.25rem; }
  button { flex: 1; padding: .7rem; font-size: 1rem; border-radius: 8px; border: 1px solid #8a5a2b; background: #fff; }
  button[value="allow"] { background: #8a5a2b; color: #fff; }`;

function page(status: number, title: string, content: string): CloudResponse {
  return htmlPage(status, title, content, CONSENT_STYLE);
}

/** Stands in for the provider's sign-in: whoever uses the local cloud types the account to sign in as. */
export function consentPage(flowId: string, providerLabel: string, consentAction: string): CloudResponse {
  // The hidden flow field ties the posted answer to the flow that opened the page. A browser sends
  // only the pressed button's value, so decision arrives as allow or deny. Cancelling skips
  // validation through formnovalidate, so a deny may come with an empty or malformed email.
  return page(
    200,
    `Entrar com ${providerLabel}`,
    `<h1>Entrar com ${escapeHtml(providerLabel)}</h1>
<p>Esta é a nuvem local de desenvolvimento: em vez da página do ${escapeHtml(providerLabel)}, informe o e-mail da conta
com que deseja entrar no Quiravel.</p>
<form method="post" action="${escapeHtml(consentAction)}">
  <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required maxlength="254">
  <div class="actions">
    <button type="submit" name="decision" value="deny" formnovalidate>Cancelar</button>
    <button type="submit" name="decision" value="allow">Continuar</button>
  </div>
</form>
<p><small>Nenhum dado sai deste computador.</small></p>`,
  );
}

export function consentErrorPage(message: string): CloudResponse {
  return page(
    400,
    'Não foi possível entrar',
    `<h1>Não foi possível entrar</h1><p>${escapeHtml(message)}</p>`,
  );
}
