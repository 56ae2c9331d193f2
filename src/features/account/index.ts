import { lazy } from 'react';

export { AuthProvider, AuthProviderContext } from './authProvider';
export {
  AuthContext,
  SanctionContext,
  useAuth,
  useAuthHolder,
  useSanction,
  useSanctionHolder,
  type AuthHolder,
  type AuthSnapshot,
  type SanctionHolder,
  type SanctionSnapshot,
} from './authTypes';

// Only a build with the cloud on ever shows these, so they load on demand.
export const AccountAction = lazy(() => import('./AccountAction'));
export const LoginScreen = lazy(() => import('./LoginScreen').then((m) => ({ default: m.LoginScreen })));
export const ResetPasswordScreen = lazy(() =>
  import('./ResetPasswordScreen').then((m) => ({ default: m.ResetPasswordScreen })),
);
export const ProfileLoadErrorScreen = lazy(() =>
  import('./ProfileLoadErrorScreen').then((m) => ({ default: m.ProfileLoadErrorScreen })),
);
export const OnboardingUsernameScreen = lazy(() =>
  import('./OnboardingUsernameScreen').then((m) => ({ default: m.OnboardingUsernameScreen })),
);
