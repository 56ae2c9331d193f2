import { IonApp } from '@ionic/react';
import { Suspense, useEffect } from 'react';
import { AppUpdatePrompt } from '../features/support';
import { ThemeFrame } from '../ui/theme/ThemeFrame';
import type { ThemeController } from '../ui/theme/themeController';
import { AppServicesFrame, disposeAppServices, type AppServices } from './appServices';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { firstScreenPainted } from '../ui/firstScreen';
import { preloadWhenIdle } from '../ui/retryableLazy';
import { ScreenRegistryContext } from '../ui/navigation/screens';
import { NavigationStack } from './navigation/NavigationStack';
import { screens } from './screenRegistry';
import { AuthGate } from './shell/AuthGate';
import { LibraryTabCover } from './shell/LibraryTabCover';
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
    // Not waited for: consent may take a form the reader answers, and the app must not wait for it.
    // The ad layer's code comes once the first screen is painted.
    void firstScreenPainted().then(() => services.ads.ensureInitialized());
    // The two screens the first one leads to, fetched ahead so their first opening does not wait.
    preloadWhenIdle(screens.addBook, screens.bookDetails);
    // Links are routed once the first screen is painted, their code fetched then.
    void firstScreenPainted().then(async () => {
      const routing = await import('./deepLinkRouting');
      void routing.startDeepLinks(services);
    });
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
                <ShortLinkOpener links={services.sharedLinks} />
              </NavigationStack>
              <LibraryTabCover />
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
