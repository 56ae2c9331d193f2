import { projectClients, verifiedUser } from '../_shared/clients.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { FunctionError, bearerToken, jsonAnswer, jsonFunction } from '../_shared/http.ts';

/**
 * Deletes the calling account and everything the cloud holds of it. The photo goes first, as the caller
 * (storage rows do not cascade from the user); removing the auth user then takes the profile, the library
 * rows and every other row that references the account through its cascading foreign keys.
 * {"ok": true} means all of it is gone; any failure answers an error status.
 */
export function createDeleteAccountHandler(env: FunctionEnv) {
  const clients = projectClients(env);
  return jsonFunction('delete-account', async ({ req }) => {
    const user = await verifiedUser(clients, bearerToken(req));
    if (!user) throw new FunctionError(401, 'unauthorized');

    const removed = await user.client.storage.from('avatars').remove([`${user.id}/avatar.jpg`]);
    if (removed.error) throw new Error(`avatar removal failed: ${removed.error.message}`);

    const deleted = await clients.asService().auth.admin.deleteUser(user.id);
    if (deleted.error) throw new Error(`account removal failed: ${deleted.error.message}`);

    return jsonAnswer(200, { ok: true });
  });
}
