import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../db/types';
import type { Router } from '../http/router';
import { json } from '../http/types';
import { authError } from './errors';
import { email, metadataOf, newPassword, pkceOf, readFields, text } from './fields';
import type { AuthKit } from './kit';
import { confirmationMail, contestedSignUpMail, recoveryMail } from './mails';
import * as store from './store';

/** Sign-up, the app's verification of a mailed link, and password recovery. */
export function addSignUpRoutes(router: Router, kit: AuthKit): void {
  addSignUp(router, kit);
  addVerify(router, kit);
  addRecover(router, kit);
}

function addSignUp(router: Router, kit: AuthKit): void {
  const { db, passwords, requireApikey, mailLinkTo, mailTooSoon, options } = kit;
  const obscuringKey = randomBytes(32);

  router.add('POST', '/signup', async (req) => {
    await requireApikey(req);
    const fields = await readFields(options, req);
    const address = email(req, fields);
    const password = newPassword(req, fields);
    const metadata = metadataOf(req, fields.data);
    // A PKCE challenge is checked but not needed: the mailed token works in any browser.
    pkceOf(req, fields.code_challenge, fields.code_challenge_method);
    const redirectTo = kit.redirects.resolve(req.query.get('redirect_to'));
    mailTooSoon(req, 'confirmation', address);
    const passwordHash = await passwords.hash(password);
    const user = await db.asPlatform(async (q) => {
      const existing = await store.credentialsByEmail(q, address, true);
      // A taken address answers like a new one, so sign-up cannot tell who has an account.
      if (existing?.email_confirmed_at) return obscuredUser(q, obscuringKey, address, passwordHash, metadata);
      if (existing) {
        await contestedSignUp(kit, q, existing.id, address, redirectTo);
        const user = await store.userJson(q, existing.id);
        // As a second sign-up of a taken address would show: made now.
        return user && { ...user, created_at: user.updated_at };
      }
      const userId = await store.createUser(q, {
        email: address,
        passwordHash,
        metadata,
        provider: 'email',
        confirmed: false,
      });
      await mailLinkTo(q, { userId, address, type: 'confirmation', redirectTo }, confirmationMail);
      return store.userJson(q, userId);
    });
    return json(200, user);
  });
}

/**
 * What sign-up answers for an address that already has an account: the user a new sign-up would make,
 * built by the same statements and rolled back, so every key, type and format is the same. Its id is
 * stable per address, as a pending account's id is when someone signs up for it again.
 */
async function obscuredUser(
  q: Queryable,
  obscuringKey: Buffer,
  address: string,
  passwordHash: string,
  metadata: Record<string, unknown>,
) {
  await q.query('savepoint obscured_sign_up');
  try {
    const madeUpEmail = `${randomUUID()}@sign-up.invalid`;
    const madeUp = await store.createUser(q, {
      email: madeUpEmail,
      passwordHash,
      metadata,
      provider: 'email',
      confirmed: false,
    });
    await q.query(`update auth.users set confirmation_sent_at = now() where id = $1`, [madeUp]);
    const user = await store.userJson(q, madeUp);
    const stableId = uuidFrom(createHmac('sha256', obscuringKey).update(address).digest());
    const asJson = JSON.stringify(address).slice(1, -1);
    return JSON.parse(
      JSON.stringify(user).replaceAll(madeUp, stableId).replaceAll(madeUpEmail, asJson),
    ) as unknown;
  } finally {
    await q.query('rollback to savepoint obscured_sign_up');
  }
}

/**
 * An address signed up for twice before anyone confirmed it: either sign-up may be a stranger's, so no
 * password from either ever becomes the account's. The mailbox's owner gets a link that confirms the
 * address and asks for a password of their own; while that link works, asking again mails nothing,
 * so repeated sign-ups cannot keep replacing the owner's link.
 */
async function contestedSignUp(
  kit: AuthKit,
  q: Queryable,
  userId: string,
  address: string,
  redirectTo: string,
) {
  await store.contestPendingSignUp(q, userId);
  if (await store.hasLiveLink(q, userId, 'recovery')) return;
  await kit.mailLinkTo(q, { userId, address, type: 'recovery', redirectTo }, contestedSignUpMail);
}

function addVerify(router: Router, kit: AuthKit): void {
  const { db, newSession, requireApikey, options } = kit;

  // The app's own verification of a mail link's token: the session comes back in the answer.
  router.add('POST', '/verify', async (req) => {
    await requireApikey(req);
    const fields = await readFields(options, req);
    const type = text(req, fields, 'type')!;
    const token = text(req, fields, 'token_hash')!;
    if (type !== 'signup' && type !== 'recovery' && type !== 'email')
      throw authError(req, 400, 'validation_failed', 'Unsupported verification type');
    const kind: store.LinkType = type === 'recovery' ? 'recovery' : 'confirmation';
    const outcome = await db.asPlatform(async (q) => {
      const link = await store.consumeLinkToken(q, token, kind);
      if (!link || link.expired) return undefined;
      await store.confirmEmail(q, link.userId);
      return newSession(q, link.userId, kind === 'recovery' ? 'recovery' : 'otp');
    });
    if (!outcome) throw authError(req, 403, 'otp_expired', 'Email link is invalid or has expired');
    return json(200, outcome);
  });
}

function addRecover(router: Router, kit: AuthKit): void {
  const { db, requireApikey, mailLinkTo, mailTooSoon, options } = kit;

  router.add('POST', '/recover', async (req) => {
    await requireApikey(req);
    const fields = await readFields(options, req);
    const address = email(req, fields);
    pkceOf(req, fields.code_challenge, fields.code_challenge_method);
    const redirectTo = kit.redirects.resolve(req.query.get('redirect_to'));
    mailTooSoon(req, 'recovery', address);
    await db.asPlatform(async (q) => {
      const user = await store.credentialsByEmail(q, address, true);
      if (!user) return;
      // As for a repeated sign-up: an address nobody confirmed keeps the link it was mailed.
      if (!user.email_confirmed_at && (await store.hasLiveLink(q, user.id, 'recovery'))) return;
      await mailLinkTo(q, { userId: user.id, address, type: 'recovery', redirectTo }, recoveryMail);
    });
    return json(200, {});
  });
}

/** A version-4 shaped uuid from the first 16 bytes of a digest. */
function uuidFrom(bytes: Buffer): string {
  const b = Buffer.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
