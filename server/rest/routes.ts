import { Router } from '../http/router';
import { createRestKit, type RestContext } from './kit';
import { addReadRoutes } from './reads';
import { addRpcRoutes } from './rpc';
import { addWriteRoutes } from './writes';

export type { RestContext } from './kit';

/** The PostgREST subset the app uses: one file each for reads, writes and function calls. */
export function createRestRouter(ctx: RestContext): Router {
  const kit = createRestKit(ctx);
  const router = new Router();
  addReadRoutes(router, kit);
  addWriteRoutes(router, kit);
  addRpcRoutes(router, kit);
  return router;
}
