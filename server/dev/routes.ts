/*
 * Serves two service-key endpoints over the local database: one reads the mail outbox, the other
 * grants a moderator by e-mail. Each handler checks the caller first, then does its work in a
 * single `asPlatform` transaction, under the platform's role rather than the caller's.
 */
import * as v from 'valibot';
import { lenient, orNone } from '../../src/utils/untrusted';
import type { CallerResolver } from '../auth/caller';
import type { CloudDatabase } from '../db/types';
import { Router } from '../http/router';
import { HttpError, json, type CloudRequest } from '../http/types';
import { listOutbox } from '../mail/outbox';
import { grantModerator } from '../tools/moderator';

const moderatorBodyLimit = 4096;

/**
 * The trim serves only the blank test: an email of spaces is refused, while an accepted one is
 * passed on with its spaces intact.
 */
const moderatorEmail = orNone(
  v.pipe(
    v.object({
      email: v.pipe(
        v.string(),
        v.check((email) => email.trim() !== ''),
      ),
    }),
    v.transform((body) => body.email),
  ),
);

/** Development aids; each needs the service key (mails hold live sign-in links, moderators rule others). */
export function createDevRouter(db: CloudDatabase, callers: CallerResolver): Router {
  const requireService = async (req: CloudRequest, what: string) => {
    // Handlers must await this, because refusal is a thrown HttpError; without the await the query
    // would start before the caller is known.
    const outcome = await callers.resolve(req);
    if (!outcome.ok || !outcome.caller.isService) {
      throw new HttpError(json(401, { message: `${what} needs the service key` }));
    }
  };
  return new Router()
    .add('GET', '/outbox', async (req) => {
      await requireService(req, 'The outbox');
      return json(200, await db.asPlatform((q) => listOutbox(q, { to: req.query.get('to') ?? undefined })));
    })
    .add('POST', '/moderators', async (req) => {
      // `npm run cloud:admin` while the cloud runs: PGlite's files are this process's alone.
      await requireService(req, 'Granting a moderator');
      const body = (await req.readBody(moderatorBodyLimit)).toString('utf8');
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        // Malformed JSON goes through the same validation as a wrong shape, instead of escaping as
        // a SyntaxError.
        parsed = undefined;
      }
      const email = lenient(moderatorEmail, parsed);
      if (email === undefined) {
        return json(400, { message: 'Informe o e-mail da conta: {"email": "..."}.' });
      }
      const outcome = await db.asPlatform((q) => grantModerator(q, email));
      return outcome.ok ? json(200, outcome) : json(404, outcome);
    });
}
