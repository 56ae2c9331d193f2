import { retryableLazy } from '../../ui/retryableLazy';

// Only a build with the cloud on ever shows these, so they load on demand.
export const ReviewsScreen = retryableLazy(() => import('./ReviewsScreen').then((m) => m.ReviewsScreen));
export const PublicProfileScreen = retryableLazy(() =>
  import('./PublicProfileScreen').then((m) => m.PublicProfileScreen),
);
export const BlockedListScreen = retryableLazy(() =>
  import('./BlockedListScreen').then((m) => m.BlockedListScreen),
);
export const SingleReviewScreen = retryableLazy(() =>
  import('./SingleReviewScreen').then((m) => m.SingleReviewScreen),
);

// For the community feature's lazy screens; nothing of the start imports these.
export { Avatar } from './Avatar';
export { FollowButton } from './FollowButton';
export { WorkCover } from './WorkCover';
export { useGraphWrites } from './peopleQueries';
export { loadedItems, pagedList } from './reviewQueries';
export { useRestrictionHandler } from './useRestriction';
