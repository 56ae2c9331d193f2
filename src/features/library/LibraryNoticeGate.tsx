import { Suspense } from 'react';
import { retryableLazy } from '../../ui/retryableLazy';
import { useLibraryNotice } from './bookProvider';

// Comes only when there is something to tell: another account's books set aside, a book refused.
const LibraryNoticeToast = retryableLazy(() => import('./LibraryNoticeToast').then((m) => m.default));

/** Shows the library's notices one at a time, each until the reader answered it or it timed out. */
export function LibraryNoticeGate() {
  const notice = useLibraryNotice();
  if (!notice) return null;
  return (
    <Suspense fallback={null}>
      <LibraryNoticeToast notice={notice} />
    </Suspense>
  );
}
