import { useEffect, useRef, useState } from 'react';
import { useBookProvider, useBooks } from '../../features/library';
import { useAuth, useAuthHolder, useSanction, useSanctionHolder } from '../../features/account';
import { useScreens } from '../../ui/navigation/screens';
import { onAppResume } from '../../platform/lifecycle';
import { AppLog } from '../../utils/log';
import { alreadyInShelf } from '../../models/shelfMatching';
import { useCloud } from '../../cloud/cloudContext';
import { bookFromWorkRow } from '../../models/booksFromWorks';

/** What the shell shows in place of itself while the account says so. */
export type ShellGate = { kind: 'shell' } | { kind: 'progress' } | { kind: 'banned'; status: unknown };

/** One full sync per sign-in period, and the new-password screen when a recovery link signed the reader in. */
function useSyncOnSignIn(): void {
  const auth = useAuth();
  const provider = useBookProvider();
  const screens = useScreens();
  const synced = useRef(false);
  const recoveryOpen = useRef(false);
  useEffect(() => {
    if (!auth) return;
    if (auth.inPasswordRecovery && !recoveryOpen.current) {
      recoveryOpen.current = true;
      void screens.openResetPassword().finally(() => {
        recoveryOpen.current = false;
      });
    } else if (auth.currentUserId !== undefined && !synced.current) {
      synced.current = true;
      void provider.syncWithCloud();
    } else if (auth.currentUserId === undefined) {
      synced.current = false;
    }
  }, [auth, provider, screens]);
}

/**
 * Follows the signed-in user with the sanction holder: every change of user resets it and a present
 * user is fetched again; coming back to the foreground refreshes it too. Gives the user whose sanction
 * the holder now holds.
 */
function useSanctionCheck(): string | undefined {
  const authHolder = useAuthHolder();
  const sanctions = useSanctionHolder();
  const currentUserId = useAuth()?.currentUserId;
  const [sanctionUser, setSanctionUser] = useState<string>();
  const held = useRef<string>(undefined);
  const queued = useRef(false);

  useEffect(() => {
    if (!authHolder || !sanctions || currentUserId === held.current || queued.current) return;
    queued.current = true;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      queued.current = false;
      if (!shown) return;
      const userId = authHolder.snapshot.currentUserId;
      if (userId === held.current) return;
      held.current = userId;
      setSanctionUser(userId);
      sanctions.reset();
      if (userId !== undefined) void sanctions.refresh();
    });
    return () => {
      shown = false;
      queued.current = false;
      cancelAnimationFrame(frame);
    };
  }, [authHolder, sanctions, currentUserId]);

  useEffect(() => {
    if (!authHolder || !sanctions) return;
    return onAppResume(() => {
      const userId = authHolder.snapshot.currentUserId;
      if (userId !== undefined && userId === held.current) void sanctions.refresh();
    });
  }, [authHolder, sanctions]);

  return sanctionUser;
}

/** Opens, once, the work a link brought in: a new book pre-filled from it, unless the shelf already has it. */
function usePendingWork(): void {
  const provider = useBookProvider();
  const { pendingWorkId } = useBooks();
  const screens = useScreens();
  const cloud = useCloud();
  const opening = useRef(false);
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
    if (pendingWorkId === undefined || opening.current || !cloud) return;
    opening.current = true;
    void (async () => {
      try {
        await provider.ensureLoaded();
        // Taken before the backend is asked, so a failure does not come back at every rebuild.
        const workId = provider.consumePendingWorkId();
        if (workId === undefined || alreadyInShelf(provider.books, workId)) return;
        const row = await cloud.reviews.fetchWorkById(workId);
        const book = row && bookFromWorkRow(row, new Date());
        if (book && mounted.current) await screens.openAddBook(book);
      } catch (error) {
        AppLog.error('deepLink.openPendingWork', error);
      } finally {
        opening.current = false;
        if (mounted.current) setFinished((n) => n + 1);
      }
    })();
  }, [pendingWorkId, finished, provider, screens, cloud]);
}

/** The account's duties of the home shell; all of them idle while there is no account holder. */
export function useShellDuties(): ShellGate {
  useSyncOnSignIn();
  const sanctionUser = useSanctionCheck();
  usePendingWork();
  const auth = useAuth();
  const sanction = useSanction();
  const userId = auth?.currentUserId;
  if (!sanction || userId === undefined || userId !== sanctionUser) return { kind: 'shell' };
  if (!sanction.loaded) return { kind: 'progress' };
  if (sanction.status?.type === 'ban') return { kind: 'banned', status: sanction.status };
  return { kind: 'shell' };
}
