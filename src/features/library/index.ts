import './library.css';
import { lazy } from 'react';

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
export const TbrScreen = lazy(() => loadTbr().then((m) => ({ default: m.TbrScreen })));
export const ReadBooksScreen = lazy(() => loadReadBooks().then((m) => ({ default: m.ReadBooksScreen })));
export const BookListScreen = lazy(() =>
  import('./BookListScreen').then((m) => ({ default: m.BookListScreen })),
);

/** Fetches the other tabs once the first one is up, so a first tap on them does not wait for the network. */
export function preloadLibraryTabs(): void {
  const fetchBoth = () => void Promise.all([loadTbr(), loadReadBooks()]).catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(fetchBoth);
  else setTimeout(fetchBoth, 200);
}
