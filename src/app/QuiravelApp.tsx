import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { deepLinkListener } from '../platform/deepLinks';
import { ThemeFrame } from '../ui/theme/ThemeFrame';
import type { ThemeController } from '../ui/theme/themeController';
import { AppServicesFrame, deepLinkTargets, disposeAppServices, type AppServices } from './appServices';
import { initDeepLinks } from './deepLinkRouting';
import { ScreenRegistryContext } from '../ui/navigation/screens';
import { NavigationStack } from './navigation/NavigationStack';
import { screens } from './screenRegistry';
import { AuthGate } from './shell/AuthGate';

/** The root: hands the long-lived holders, built once by the composition root, to every screen below it. */
export function QuiravelApp({
  themeController,
  services,
}: {
  themeController: ThemeController;
  services: AppServices;
}) {
  useEffect(() => {
    // Links are only routed with cloud features on: both kinds need the account or the backend.
    const { cloud } = services;
    if (cloud) void initDeepLinks(deepLinkListener(), deepLinkTargets(services, cloud));
    return () => disposeAppServices(services);
  }, [services]);
  return (
    <ThemeFrame controller={themeController}>
      <AppServicesFrame services={services}>
        <ScreenRegistryContext.Provider value={screens}>
          <IonApp>
            <NavigationStack>
              <AuthGate />
            </NavigationStack>
          </IonApp>
        </ScreenRegistryContext.Provider>
      </AppServicesFrame>
    </ThemeFrame>
  );
}
