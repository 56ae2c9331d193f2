/*
 * Defers each book screen's module until its loader runs, then picks the named export.
 */
import { retryableLazy } from '../../ui/retryableLazy';

export const AddBookScreen = retryableLazy(() => import('./AddBookScreen').then((m) => m.AddBookScreen));
export const BookDetailsScreen = retryableLazy(() =>
  import('./BookDetailsScreen').then((m) => m.BookDetailsScreen),
);
