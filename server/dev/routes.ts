import type { CallerResolver } from '../auth/caller';
import type { CloudDatabase } from '../db/types';
import { Router } from '../http/router';
import { HttpError, json } from '../http/types';
import { listOutbox } from '../mail/outbox';

/** Development aids; each needs the service key, since mails hold live sign-in links. */
export function createDevRouter(db: CloudDatabase, callers: CallerResolver): Router {
  return new Router().add('GET', '/outbox', async (req) => {
    const outcome = await callers.resolve(req);
    if (!outcome.ok || !outcome.caller.isService) {
      throw new HttpError(json(401, { message: 'The outbox needs the service key' }));
    }
    return json(200, await db.asPlatform((q) => listOutbox(q, req.query.get('to') ?? undefined)));
  });
}
