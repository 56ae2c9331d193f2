import type { FunctionEnv } from '../../supabase/functions/_shared/env';
import type { SupportContactRuntime } from '../../supabase/functions/support-contact/handler';

export type EdgeHandler = (req: Request) => Promise<Response>;

/** What the local cloud hands every function besides its environment: the outbox as its mail service. */
export type EdgeRuntime = SupportContactRuntime;

type Builder = (env: FunctionEnv, runtime: EdgeRuntime) => Promise<EdgeHandler>;

/** The deployable functions by name; each module is loaded on its first call. */
export const edgeFunctions: Record<string, Builder> = {
  'book-search': async (env) =>
    (await import('../../supabase/functions/book-search/handler')).createBookSearchHandler(env),
  'cover-proxy': async (env) =>
    (await import('../../supabase/functions/cover-proxy/handler')).createCoverProxyHandler(env),
  'delete-account': async (env) =>
    (await import('../../supabase/functions/delete-account/handler')).createDeleteAccountHandler(env),
  'support-contact': async (env, runtime) =>
    (await import('../../supabase/functions/support-contact/handler')).createSupportContactHandler(
      env,
      runtime,
    ),
};
