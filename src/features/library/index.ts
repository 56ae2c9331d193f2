import './library.css';
import { preloadWhenIdle, retryableLazy } from '../../ui/retryableLazy';
import type { FirstFrameKeeper, FirstFrameKeeperOptions } from './firstFrameKeeper';
import type { BookProvider } from './bookProvider';
import type { SyncScheduler } from './syncScheduler';

export {
  BookProvider,
  BookProviderContext,
  syncMessages,
  useBookActions,
  useBookProvider,
  useBooks,
  usePendingPush,
  useLibraryEmpty,
  type BookActions,
  type LibraryCloud,
  type LibrarySnapshot,
} from './bookProvider';
export { attachWorkId, type WorkIdLibrary } from './attachWorkId';
export { LibraryNoticeGate } from './LibraryNoticeGate';
export { HomeTab } from './HomeTab';
export { FirstFrameContext } from './firstFrameContext';
export { clearFirstFrame, readFirstFrame, type FirstFrame } from './firstFrame';
export type { FirstFrameKeeper, FirstFrameKeeperOptions } from './firstFrameKeeper';

/** Starts keeping the home tab's frame beside the library; its module loads apart, off the first frame's path. */
export const keepFirstFrame = (options: FirstFrameKeeperOptions): Promise<FirstFrameKeeper> =>
  import('./firstFrameKeeper').then(({ FirstFrameKeeper }) => {
    const keeper = new FirstFrameKeeper(options);
    keeper.start();
    return keeper;
  });

/**
 * Keeps the cloud's copy in step while the app is open (retries, the connection coming back, the
 * foreground); its module and the platform signals it listens to load apart, after the first frame.
 */
export const scheduleSyncs = (
  library: BookProvider,
  afterSync: () => Promise<void>,
  onResume: (listener: () => void) => () => void,
): Promise<SyncScheduler> =>
  import('./syncDuties').then(({ startSyncScheduler }) => startSyncScheduler(library, afterSync, onResume));

// The first tab is in the start-up bundle; the others load when first opened.
export const TbrScreen = retryableLazy(() => import('./TbrScreen').then((m) => m.TbrScreen));
export const ReadBooksScreen = retryableLazy(() =>
  import('./ReadBooksScreen').then((m) => m.ReadBooksScreen),
);
export const BookListScreen = retryableLazy(() => import('./BookListScreen').then((m) => m.BookListScreen));

/** Fetches the other tabs once the first one is up, so a first tap on them does not wait for the network. */
export const preloadLibraryTabs = () => preloadWhenIdle(TbrScreen, ReadBooksScreen);
