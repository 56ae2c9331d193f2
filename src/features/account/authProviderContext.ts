import { createContext, useContext } from 'react';
import { useObservable } from '../../utils/useObservable';
import type { AuthProvider, AuthState } from './authProvider';

/**
 * The full holder for the account screens; the shell and the gate read it through `AuthContext`. It sits
 * here, apart from the holder's code, which only a build with the cloud on loads.
 */
export const AuthProviderContext = createContext<AuthProvider | null>(null);

export function useAuthProvider(): AuthProvider {
  const provider = useContext(AuthProviderContext);
  if (!provider) throw new Error('useAuthProvider needs an AuthProviderContext above it.');
  return provider;
}

const readState = (provider: AuthProvider): AuthState => provider.snapshot;

/** The account state as the sign-in screens show it; re-renders on every change. */
export function useAuthState(): AuthState {
  return useObservable(useAuthProvider(), readState);
}
