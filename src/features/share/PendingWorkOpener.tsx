import { useEffect, useRef, useState } from 'react';
import { useWorks } from '../../cloud/works';
import { useViewer } from '../account';
import { useBookProvider, useBooks } from '../library';
import { bookFromWorkRow } from '../../models/booksFromWorks';
import { alreadyInShelf } from '../../models/shelfMatching';
import { useScreens } from '../../ui/navigation/screens';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';

export const workLinkSignInReason = 'Entre para abrir o livro que você recebeu.';
export const unreadableWorkMessage = 'Não foi possível abrir o livro do link.';

/**
 * Opens, once, the work a link brought in: a new book pre-filled from it, unless the shelf already has
 * it. Signed out, the link waits: the sign-in screen says why, and the work opens once the reader is in.
 */
export default function PendingWorkOpener() {
  const provider = useBookProvider();
  const { pendingWorkId } = useBooks();
  const userId = useViewer();
  const works = useWorks();
  const screens = useScreens();
  const showMessage = useMessageBar();
  const opening = useRef(false);
  const askedToSignIn = useRef<string>(undefined);
  const mounted = useRef(true);
  // Bumped when an opening ends, so a link that arrived meanwhile is looked at again.
  const [finished, setFinished] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (pendingWorkId === undefined || opening.current) return;
    if (userId === undefined) {
      // Asked once per link; closing the sign-in screen leaves the link waiting for a later sign-in.
      if (askedToSignIn.current === pendingWorkId) return;
      askedToSignIn.current = pendingWorkId;
      void screens.openLogin(workLinkSignInReason);
      return;
    }
    opening.current = true;
    void (async () => {
      try {
        await provider.ensureLoaded();
        // Taken before the backend is asked, so a failure does not come back at every rebuild.
        const workId = provider.consumePendingWorkId();
        if (workId === undefined || alreadyInShelf(provider.books, workId)) return;
        const row = await works.fetch(workId);
        const book = row && bookFromWorkRow(row, new Date());
        if (!mounted.current) return;
        if (book) await screens.openAddBook(book);
        else showMessage(unreadableWorkMessage);
      } catch (error) {
        AppLog.error('deepLink.openPendingWork', error);
      } finally {
        opening.current = false;
        if (mounted.current) setFinished((n) => n + 1);
      }
    })();
  }, [pendingWorkId, userId, finished, provider, screens, works, showMessage]);
  return null;
}
