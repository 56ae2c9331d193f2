import './library.css';
import { retryableLazy } from '../../ui/retryableLazy';

export {
  BookProvider,
  BookProviderContext,
  syncMessages,
  useBookActions,
  useBookProvider,
  useBooks,
  type BookActions,
  type LibraryCloud,
  type LibrarySnapshot,
} from './bookProvider';
export { attachWorkId, type WorkIdLibrary } from './attachWorkId';
export { HomeTab } from './HomeTab';
export { LibraryLoadContext, type LibraryLoad } from './libraryLoad';

// The first tab is in the start-up bundle; the others load when first opened.
const loadTbr = () => import('./TbrScreen');
const loadReadBooks = () => import('./ReadBooksScreen');
export const TbrScreen = retryableLazy(() => loadTbr().then((m) => m.TbrScreen));
export const ReadBooksScreen = retryableLazy(() => loadReadBooks().then((m) => m.ReadBooksScreen));
export const BookListScreen = retryableLazy(() =>
  import('./BookListScreen').then((m) => m.BookListScreen),
);

/** Fetches the other tabs once the first one is up, so a first tap on them does not wait for the network. */
export function preloadLibraryTabs(): void {
  const fetchBoth = () => void Promise.all([loadTbr(), loadReadBooks()]).catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(fetchBoth);
  else setTimeout(fetchBoth, 200);
}
