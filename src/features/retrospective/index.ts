/*
 * Exports the home card directly and the screen behind a dynamic import.
 */
import { retryableLazy } from '../../ui/retryableLazy';

export { YearReviewHomeCard } from './YearReviewHomeCard';

export const RetrospectiveScreen = retryableLazy(() =>
  import('./RetrospectiveScreen').then((m) => m.RetrospectiveScreen),
);
