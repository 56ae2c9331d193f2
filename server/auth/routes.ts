import { Router } from '../http/router';
import { json } from '../http/types';
import { addAdminRoutes } from './admin';
import { createAuthKit, type AuthContext } from './kit';
import { addOAuthRoutes } from './oauth';
import { addSignUpRoutes } from './signUp';
import { addTokenRoutes } from './tokens';
import { addUserRoutes } from './user';

export type { AuthContext } from './kit';

/** The auth service's endpoints, one file per flow over one shared kit. */
export function createAuthRouter(ctx: AuthContext): Router {
  const kit = createAuthKit(ctx);
  const { requireApikey } = kit;
  const router = new Router();

  router.add('GET', '/settings', async (req) => {
    await requireApikey(req);
    return json(200, {
      external: { email: true, phone: false, google: true, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });
  });

  router.add('GET', '/health', async () => json(200, { name: 'local-cloud-auth', description: 'ok' }));

  addSignUpRoutes(router, kit);
  addTokenRoutes(router, kit);
  addUserRoutes(router, kit);
  addOAuthRoutes(router, kit);
  addAdminRoutes(router, kit);
  return router;
}
