import { useEffect, useRef, useState } from 'react';
import { useBookProvider } from '../../features/library';
import { useAuth, useAuthHolder, useSanction, useSanctionHolder } from '../../features/account';
import { useScreens } from '../../ui/navigation/screens';
import { onAppResume } from '../../platform/lifecycle';
import type { SanctionStatus } from '../../models/moderation';

/** What the shell shows in place of itself while the account says so. */
export type ShellGate = { kind: 'shell' } | { kind: 'progress' } | { kind: 'banned'; status: SanctionStatus };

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

/** A callback link that left something to say opens the sign-in screen with it, where a new link can be asked. */
function useLinkNotice(): void {
  const holder = useAuthHolder();
  const notice = useAuth()?.linkNotice;
  const screens = useScreens();
  useEffect(() => {
    if (!holder || !notice) return;
    const taken = holder.takeLinkNotice();
    if (taken) void screens.openLogin(undefined, taken);
  }, [holder, notice, screens]);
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

/** The account's duties of the home shell; all of them idle while there is no account holder. */
export function useShellDuties(): ShellGate {
  useSyncOnSignIn();
  useLinkNotice();
  const sanctionUser = useSanctionCheck();
  const auth = useAuth();
  const sanction = useSanction();
  const userId = auth?.currentUserId;
  if (!sanction || userId === undefined) return { kind: 'shell' };
  // A reader just signed in waits for their sanction too: the shell would otherwise show for a frame,
  // start its duties (a shared work opening) and be taken away again while the sanction loads. The
  // reader the app started with already sees their library, which stays while it loads.
  const loading = userId !== sanctionUser || !sanction.loaded;
  if (loading) return auth?.sessionRestored ? { kind: 'shell' } : { kind: 'progress' };
  if (sanction.status?.type === 'ban') return { kind: 'banned', status: sanction.status };
  return { kind: 'shell' };
}
