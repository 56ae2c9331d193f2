import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';

// The home card counts a year's reading, which the first frame has no need of: it comes after it.
export const YearReviewHomeCard = afterFirstScreen(
  retryableLazy(() => import('./YearReviewHomeCard').then((m) => m.YearReviewHomeCard)),
);

export const YearReviewScreen = retryableLazy(() =>
  import('./YearReviewScreen').then((m) => m.YearReviewScreen),
);
