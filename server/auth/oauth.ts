import type { Router } from '../http/router';
import type { CloudResponse } from '../http/types';
import { consentErrorPage, consentPage } from './consentPage';
import { authError } from './errors';
import { EMAIL, pkceOf } from './fields';
import type { AuthKit } from './kit';
import { withFragment, withQuery } from './redirects';
import * as store from './store';

const AUTH_CODE_SECONDS = 300;
const CONSENT_SECONDS = 600;
const PROVIDERS: Record<string, string> = { google: 'Google' };

/** The social sign-in stand-in: a local consent page in place of the provider's. */
export function addOAuthRoutes(router: Router, kit: AuthKit): void {
  const { db, newSession, sessionFragment } = kit;

  router.add('GET', '/authorize', async (req) => {
    const provider = req.query.get('provider') ?? '';
    const label = PROVIDERS[provider];
    if (!label)
      throw authError(req, 400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    const pkce = pkceOf(req, req.query.get('code_challenge'), req.query.get('code_challenge_method'));
    const redirectTo = kit.redirects.resolve(req.query.get('redirect_to'));
    const flowId = await db.asPlatform((q) =>
      store.createFlow(q, {
        userId: null,
        pkce,
        provider,
        method: 'oauth',
        redirectTo,
        lifetimeSeconds: CONSENT_SECONDS,
      }),
    );
    return consentPage(flowId, label, `${kit.publicUrl()}/auth/v1/authorize/consent`);
  });

  router.add('POST', '/authorize/consent', async (req) => {
    const form = new URLSearchParams((await req.readBody(kit.options.bodyLimits.auth)).toString('utf8'));
    const flowId = form.get('flow') ?? '';
    if (!/^[0-9a-f-]{36}$/i.test(flowId)) return consentErrorPage('Este pedido de entrada é inválido.');
    const address = (form.get('email') ?? '').trim().toLowerCase();
    const allow = form.get('decision') === 'allow';
    if (allow && (address.length > 254 || !EMAIL.test(address)))
      return consentErrorPage('Digite um e-mail válido.');
    const location = await db.asPlatform(async (q) => {
      const flow = await store.pendingFlow(q, flowId);
      if (!flow) return undefined;
      if (!allow) {
        await store.dropFlow(q, flow.id);
        return withFragment(flow.redirectTo, {
          error: 'access_denied',
          error_description: 'O acesso foi cancelado.',
        });
      }
      const found = await store.credentialsByEmail(q, address, true);
      // A pending sign-up proves nothing about who owns the address; the provider's word does, so the
      // pending account (and the password a stranger may have set on it) goes.
      if (found && !found.email_confirmed_at) await store.deleteUser(q, found.id);
      const existing = found?.email_confirmed_at ? found : undefined;
      const userId =
        existing?.id ??
        (await store.createUser(q, {
          email: address,
          passwordHash: null,
          metadata: {},
          provider: 'google',
          confirmed: true,
        }));
      if (existing) {
        await store.addIdentity(
          q,
          userId,
          flow.provider,
          store.standInProviderId(flow.provider, address),
          address,
        );
        await store.confirmEmail(q, userId);
      }
      if (flow.pkce)
        return withQuery(flow.redirectTo, {
          code: await store.issueAuthCode(q, flow.id, userId, AUTH_CODE_SECONDS),
        });
      await store.dropFlow(q, flow.id);
      return withFragment(flow.redirectTo, sessionFragment(await newSession(q, userId, 'oauth'), 'signup'));
    });
    return location
      ? redirect(location)
      : consentErrorPage('Este pedido de entrada expirou. Volte ao app e tente de novo.');
  });
}

function redirect(location: string): CloudResponse {
  return { status: 303, headers: { location, 'cache-control': 'no-store' } };
}
