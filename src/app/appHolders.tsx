import type { ReactNode } from 'react';
import { AuthProvider, AuthProviderContext } from '../features/account';
import { AuthContext } from '../features/account';
import { BookProvider, BookProviderContext } from '../features/library';
import { cloudEnabled } from '../cloud/backendClient';
import { SupabaseService } from '../cloud/supabaseService';
import type { DeepLinkTargets } from './deepLinkRouting';

/** The long-lived state holders of the root; the account holder exists only with cloud features on. */
export interface AppHolders {
  readonly books: BookProvider;
  readonly auth: AuthProvider | null;
}

export function createAppHolders(): AppHolders {
  const holders = cloudEnabled()
    ? { books: new BookProvider({ cloud: new SupabaseService() }), auth: new AuthProvider() }
    : { books: new BookProvider(), auth: null };
  // Browser tests change the library through the same holder the screens use; only the e2e build has this.
  if (import.meta.env.MODE === 'e2e') Object.assign(window, { quiravelHolders: holders });
  return holders;
}

/** Where the callback and work links land. */
export function deepLinkTargets(holders: AppHolders, auth: AuthProvider): DeepLinkTargets {
  return {
    establishSession: (uri) => auth.service.auth.establishSession(uri),
    markPasswordRecovery: () => auth.markPasswordRecovery(),
    setPendingWorkId: (workId) => holders.books.setPendingWorkId(workId),
  };
}

/** The account holder goes first, the library last. */
export function disposeAppHolders(holders: AppHolders): void {
  holders.auth?.dispose();
  holders.books.dispose();
}

export function AppHoldersFrame({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return (
    <BookProviderContext.Provider value={holders.books}>
      <AuthContext.Provider value={holders.auth}>
        <AuthProviderContext.Provider value={holders.auth}>{children}</AuthProviderContext.Provider>
      </AuthContext.Provider>
    </BookProviderContext.Provider>
  );
}
