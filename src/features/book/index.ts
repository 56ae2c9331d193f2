import type { CloudClient } from '../../cloud/cloudClient';
import { retryableLazy } from '../../ui/retryableLazy';
import type { WorkIdLibrary } from '../library';

export const AddBookScreen = retryableLazy(() => import('./AddBookScreen').then((m) => m.AddBookScreen));
export const BookDetailsScreen = retryableLazy(() =>
  import('./BookDetailsScreen').then((m) => m.BookDetailsScreen),
);
export const CatalogueLookup = retryableLazy(() =>
  import('./CatalogueLookup').then((m) => m.CatalogueLookup),
);

/** Looks up again, after a sync, the works of added books whose lookup failed; loads apart. */
export const retryUnresolvedWorks = (cloud: CloudClient, library: WorkIdLibrary): Promise<void> =>
  import('./workResolution').then((m) => m.retryWorksOf(cloud, library));
