import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';
import { IconButtonPlaceholder } from '../../ui/widgets/IconButton';

export type { AuthProvider } from './authProvider';
/** The account holder's code comes with the cloud's own chunk, never with a local-only start. */
export const loadAuthProvider = () => import('./authProvider').then((m) => m.AuthProvider);
export { AuthProviderContext } from './authProviderContext';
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
export { useCloudClient, useSignedInCloud, useViewer } from './signedInCloud';

// Only a build with the cloud on ever shows these, so they load on demand; the app bar's account button
// once the first screen is painted.
export const AccountAction = afterFirstScreen(
  retryableLazy(() => import('./AccountAction').then((m) => m.default)),
  IconButtonPlaceholder,
);
export const LoginScreen = retryableLazy(() => import('./LoginScreen').then((m) => m.LoginScreen));
export const ResetPasswordScreen = retryableLazy(() =>
  import('./ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
export const ProfileLoadErrorScreen = retryableLazy(() =>
  import('./ProfileLoadErrorScreen').then((m) => m.ProfileLoadErrorScreen),
);
export const OnboardingUsernameScreen = retryableLazy(() =>
  import('./OnboardingUsernameScreen').then((m) => m.OnboardingUsernameScreen),
);
export const ProfileScreen = retryableLazy(() => import('./ProfileScreen').then((m) => m.ProfileScreen));
