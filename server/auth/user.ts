/*
 * Both routes take the account from `requireUser`, not from the request's fields, so callers reach
 * only their own. An update first validates its fields, then compares and hashes the password, and
 * only then writes everything in one database callback, answering with the user as it reads
 * afterwards.
 */
import type { Router } from '../http/router';
import { json } from '../http/types';
import { authError } from './errors';
import { metadataOf, newPassword, readFields } from './fields';
import type { AuthKit } from './kit';
import * as store from './store';

/** The signed-in user reading and changing their own account. */
export function addUserRoutes(router: Router, kit: AuthKit): void {
  const { db, passwords, requireUser, options } = kit;

  router.add('GET', '/user', async (req) => {
    const { userId } = await requireUser(req);
    const user = await db.asPlatform((q) => store.userJson(q, userId));
    if (!user) throw authError(req, 404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return json(200, user);
  });

  router.add('PUT', '/user', async (req) => {
    const { userId, sessionId, viaRecovery } = await requireUser(req);
    const fields = await readFields(options, req);
    // Presence alone is refused: null, or the address the account already has, gets the 422 too.
    if (fields.email !== undefined || fields.phone !== undefined) {
      throw authError(
        req,
        422,
        'validation_failed',
        'Changing the e-mail address or phone is not available on the local cloud',
      );
    }
    // Both fields are validated before anything is written, so bad metadata cannot leave a
    // password already changed.
    const password = fields.password === undefined ? undefined : newPassword(req, fields);
    const metadata = fields.data === undefined ? undefined : metadataOf(req, fields.data);
    let passwordHash: string | undefined;
    if (password !== undefined) {
      const current = await db.asPlatform((q) => store.credentialsById(q, userId));
      // An account without a stored hash has nothing to compare with and goes straight to setting
      // its first password.
      if (current?.encrypted_password && (await passwords.check(password, current.encrypted_password))) {
        throw authError(req, 422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await passwords.hash(password);
    }
    // The writes share one callback, and the final read comes last so that the answer shows the
    // new metadata.
    const user = await db.asPlatform(async (q) => {
      if (passwordHash) await store.setPassword(q, userId, passwordHash);
      // A password chosen through a mailed link replaces whatever someone else may have signed in with.
      if (passwordHash && viaRecovery) await store.endSessions(q, userId, sessionId, 'others');
      if (metadata) await store.setUserMetadata(q, userId, metadata);
      return store.userJson(q, userId);
    });
    if (!user) throw authError(req, 404, 'user_not_found', 'User not found');
    return json(200, user);
  });
}
