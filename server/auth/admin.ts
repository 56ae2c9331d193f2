/*
 * Lets the service role read or delete an account by its id. Both routes await requireService
 * before they touch the database, and both give the same 404 for a malformed id as for an id with
 * no account.
 */
import type { Router } from '../http/router';
import { json } from '../http/types';
import { isUuid } from './caller';
import { authError } from './errors';
import type { AuthKit } from './kit';
import * as store from './store';

/** What the service role may do to any account. */
export function addAdminRoutes(router: Router, kit: AuthKit): void {
  const { db, requireService } = kit;

  router.add('GET', '/admin/users/:id', async (req, params) => {
    await requireService(req);
    const user = isUuid(params.id) ? await db.asPlatform((q) => store.userJson(q, params.id)) : undefined;
    if (!user) throw authError(req, 404, 'user_not_found', 'User not found');
    return json(200, user);
  });

  router.add('DELETE', '/admin/users/:id', async (req, params) => {
    await requireService(req);
    // The isUuid test short-circuits, so text that is no UUID never reaches the delete.
    const deleted = isUuid(params.id) && (await db.asPlatform((q) => store.deleteUser(q, params.id)));
    if (!deleted) throw authError(req, 404, 'user_not_found', 'User not found');
    return json(200, {});
  });
}
