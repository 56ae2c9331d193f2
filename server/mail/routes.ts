import type { CloudDatabase } from '../db/types';
import { isLoopbackAddress, isLoopbackHost } from '../http/loopback';
import { Router } from '../http/router';
import { header } from '../http/types';
import { mailPage, mailPageRefused, mailPageSize } from './mailPage';
import { listOutbox } from './outbox';

/**
 * The mails as a page a person opens, without a key: they hold live sign-in links, so only this
 * machine may read them, whatever address the cloud was bound to.
 */
export function createMailPageRouter(db: CloudDatabase): Router {
  return new Router().add('GET', '/', async (req) => {
    if (!isLoopbackAddress(req.remoteAddress) || !isLoopbackHost(header(req, 'host'))) {
      return mailPageRefused();
    }
    return mailPage(await db.asPlatform((q) => listOutbox(q, { newest: mailPageSize })));
  });
}
