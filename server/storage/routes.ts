import { Router } from '../http/router';
import { addDownloadRoutes } from './downloads';
import { createStorageKit, type StorageContext } from './kit';
import { addListingRoutes } from './listings';
import { addRemovalRoutes } from './removals';
import { addUploadRoutes } from './uploads';

export type { StorageContext } from './kit';
export { payloadTooLarge } from './kit';
export { sweepOrphanBlobs } from './removals';

/**
 * The storage service's object endpoints: listings, uploads, downloads and removals, each in a file of
 * its own. Listings come first: their path would otherwise read as an upload into a bucket "list".
 */
export function createStorageRouter(ctx: StorageContext): Router {
  const kit = createStorageKit(ctx);
  const router = new Router();
  addListingRoutes(router, kit);
  addUploadRoutes(router, kit);
  addDownloadRoutes(router, kit);
  addRemovalRoutes(router, kit);
  return router;
}
