import { IonApp } from '@ionic/react';
import { Suspense, useEffect } from 'react';
import { AppUpdatePrompt } from '../features/support';
import { deepLinkListener } from '../platform/deepLinks';
import { ThemeFrame } from '../ui/theme/ThemeFrame';
import type { ThemeController } from '../ui/theme/themeController';
import { AppServicesFrame, deepLinkTargets, disposeAppServices, type AppServices } from './appServices';
import { initDeepLinks } from './deepLinkRouting';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ScreenRegistryContext } from '../ui/navigation/screens';
import { NavigationStack } from './navigation/NavigationStack';
import { screens } from './screenRegistry';
import { AuthGate } from './shell/AuthGate';
import { useAppUpdates } from './useAppUpdates';
import { ShortLinkOpener } from './ShortLinkOpener';

/** The root: hands the long-lived holders, built once by the composition root, to every screen below it. */
export function QuiravelApp({
  themeController,
  services,
}: {
  themeController: ThemeController;
  services: AppServices;
}) {
  const [applyUpdate, dismissUpdate] = useAppUpdates();
  useEffect(() => {
    // Links are only routed with cloud features on: both kinds need the account or the backend.
    const { cloud } = services;
    // Not waited for: consent may take a form the reader answers, and the app must not wait for it.
    void services.ads.ensureInitialized();
    if (cloud) void initDeepLinks(deepLinkListener(), deepLinkTargets(services, cloud));
    return () => disposeAppServices(services);
  }, [services]);
  return (
    <ThemeFrame controller={themeController}>
      <AppServicesFrame services={services}>
        <ScreenRegistryContext.Provider value={screens}>
          <IonApp>
            <ErrorBoundary tag="render.app">
              <NavigationStack>
                <AuthGate />
                <ShortLinkOpener />
              </NavigationStack>
            </ErrorBoundary>
            {applyUpdate && (
              <Suspense fallback={null}>
                <AppUpdatePrompt onUpdate={() => void applyUpdate()} onClose={dismissUpdate} />
              </Suspense>
            )}
          </IonApp>
        </ScreenRegistryContext.Provider>
      </AppServicesFrame>
    </ThemeFrame>
  );
}
