import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { LoginNotice } from '../../ui/navigation/screens';
import type { SanctionStatus } from '../../models/moderation';

/** What the home shell and the gate read of the account holder. */
export interface AuthSnapshot {
  /** Absent while signed out. */
  readonly currentUserId?: string;
  readonly username?: string;
  readonly inPasswordRecovery: boolean;
  /**
   * The session is the one the app started with, whose library is already shown: its profile and
   * sanction load behind the shell rather than in place of it.
   */
  readonly sessionRestored: boolean;
  readonly profileLoading: boolean;
  readonly profileLoadFailed: boolean;
  readonly needsUsernameOnboarding: boolean;
  /** What a callback link left to say, until the shell takes it to the sign-in screen. */
  readonly linkNotice?: LoginNotice;
}

export interface AuthHolder {
  /** Immutable; a new object after every change. */
  readonly snapshot: AuthSnapshot;
  subscribe(listener: () => void): () => void;
  signOut(): Promise<void>;
  reloadProfile(): Promise<void>;
  setUsername(username: string): Promise<void>;
  /** The link notice, cleared as it is taken. */
  takeLinkNotice(): LoginNotice | undefined;
}

/** What the shell reads of the signed-in reader's sanction. */
export interface SanctionSnapshot {
  readonly loaded: boolean;
  /** The current sanction; a ban has the type "ban". */
  readonly status?: SanctionStatus;
}

export interface SanctionHolder {
  readonly snapshot: SanctionSnapshot;
  subscribe(listener: () => void): () => void;
  reset(): void;
  refresh(): Promise<void>;
}

/** Both are absent (null) while cloud features are off. */
export const AuthContext = createContext<AuthHolder | null>(null);
export const SanctionContext = createContext<SanctionHolder | null>(null);

const noSubscription = () => () => undefined;
const nothing = () => undefined;

interface Holder<S> {
  readonly snapshot: S;
  subscribe(listener: () => void): () => void;
}

function useHolderSnapshot<S>(holder: Holder<S> | null): S | undefined {
  const [subscribe, read] = useMemo(
    () =>
      holder
        ? [(listener: () => void) => holder.subscribe(listener), () => holder.snapshot]
        : [noSubscription, nothing],
    [holder],
  );
  return useSyncExternalStore(subscribe, read, read);
}

export function useAuthHolder(): AuthHolder | null {
  return useContext(AuthContext);
}

/** The account state, or undefined when there is no account holder. */
export function useAuth(): AuthSnapshot | undefined {
  return useHolderSnapshot(useAuthHolder());
}

export function useSanctionHolder(): SanctionHolder | null {
  return useContext(SanctionContext);
}

export function useSanction(): SanctionSnapshot | undefined {
  return useHolderSnapshot(useSanctionHolder());
}
