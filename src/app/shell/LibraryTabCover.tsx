import { Suspense, useState } from 'react';
import { retryableLazy } from '../../ui/retryableLazy';
import { isAway, useLibraryTabController, useLibraryTabState } from '../libraryTab';

// Only a tab that finds the library elsewhere needs the notice: its code stays off every other start.
// It is handed what it shows, so the holder's code stays in the start-up chunk alone.
const LibraryTabNotice = retryableLazy(() => import('./LibraryTabNotice').then((m) => m.default));

/** The notice over the app once the library has been another tab's; it opens and closes itself. */
export function LibraryTabCover() {
  const controller = useLibraryTabController();
  const state = useLibraryTabState();
  const away = isAway(state);
  const [needed, setNeeded] = useState(away);
  if (away && !needed) setNeeded(true);
  return needed ? (
    <Suspense fallback={null}>
      <LibraryTabNotice state={state} shown={away} onUseHere={() => controller.useHere()} />
    </Suspense>
  ) : null;
}
