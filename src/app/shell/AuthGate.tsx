import { screens as registry } from '../screenRegistry';
import { useAuth, useAuthHolder } from '../../features/account';
import { InPlaceScreen, ProgressScreen } from '../../ui/widgets/ScreenStates';
import { HomeShell } from './HomeShell';

/**
 * The home of the app: the tabbed shell, unless the signed-in reader's profile must come first
 * (still loading, failed to load, or without a username yet). Signing in is optional.
 */
export function AuthGate() {
  const holder = useAuthHolder();
  const auth = useAuth();
  // No holder means cloud features are off: the library alone.
  if (!holder || !auth) return <HomeShell />;
  if (auth.currentUserId === undefined || auth.inPasswordRecovery) return <HomeShell />;
  if (auth.profileLoading) return <ProgressScreen />;
  const onSignOut = () => holder.signOut();
  if (auth.profileLoadFailed) {
    return (
      <InPlaceScreen
        screen={registry.profileLoadError}
        props={{ onRetry: () => holder.reloadProfile(), onSignOut }}
      />
    );
  }
  if (auth.needsUsernameOnboarding) {
    return (
      <InPlaceScreen
        screen={registry.onboardingUsername}
        props={{ onSubmit: (username: string) => holder.setUsername(username), onSignOut }}
      />
    );
  }
  return <HomeShell />;
}
