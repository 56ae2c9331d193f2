import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { NavigationStack } from './navigation/NavigationStack';
import { deepLinkListener } from '../platform/deepLinks';
import { AuthGate } from './shell/AuthGate';
import { ThemeFrame } from '../ui/theme/ThemeFrame';
import type { ThemeController } from '../ui/theme/themeController';
import { AppHoldersFrame, createAppHolders, deepLinkTargets, disposeAppHolders } from './appHolders';
import { initDeepLinks } from './deepLinkRouting';

/** The root: owns the long-lived holders and hands them to every screen below it. */
export function QuiravelApp({ themeController }: { themeController: ThemeController }) {
  const [holders] = useState(createAppHolders);
  useEffect(() => {
    // Links are only routed with cloud features on: both kinds need the account or the backend.
    if (holders.auth) void initDeepLinks(deepLinkListener(), deepLinkTargets(holders, holders.auth));
    return () => disposeAppHolders(holders);
  }, [holders]);
  return (
    <ThemeFrame controller={themeController}>
      <AppHoldersFrame holders={holders}>
        <IonApp>
          <NavigationStack>
            <AuthGate />
          </NavigationStack>
        </IonApp>
      </AppHoldersFrame>
    </ThemeFrame>
  );
}
