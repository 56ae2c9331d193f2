import { IonButton, IonPage } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { useFirstScreenShown } from '../firstScreen';
import type { LazyScreen } from '../navigation/screens';

/**
 * The circular progress indicator, drawn as the spinner element draws it: the start shows it while the
 * library opens, before any of that element's code would be here.
 */
export function Progress() {
  return (
    <div className="centered-state">
      <svg className="progress-spinner" viewBox="24 24 48 48" role="img" aria-label="Carregando">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </div>
  );
}

/** A whole screen holding only a centred progress indicator. */
export function ProgressScreen() {
  return (
    <IonPage>
      <Progress />
    </IonPage>
  );
}

/** A library that could not be read: says so and offers to try again, never a blank screen. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // The start's first screen, when the library cannot be read.
  useFirstScreenShown(true);
  return (
    <div className="centered-state" role="alert">
      <p>Não foi possível abrir sua biblioteca.</p>
      <IonButton className="primary-button" onClick={onRetry}>
        Tentar de novo
      </IonButton>
    </div>
  );
}

interface InPlaceScreenProps<P extends object> {
  screen: LazyScreen<P>;
  props: P;
}

/**
 * Renders once more when the screen's module has arrived. That render reveals the screen at once,
 * where React's own retry of a suspended screen keeps the fallback up for at least 300 ms.
 */
function useRenderOnArrival(screen: { preload(): Promise<void> }): void {
  const [, setArrived] = useState(false);
  useEffect(() => {
    let mounted = true;
    // A failure is the screen's own to show, through its error boundary.
    screen.preload().then(
      () => mounted && setArrived(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [screen]);
}

/** A screen shown in place (a tab, a gate screen) whose module loads on first use. */
export function InPlaceScreen<P extends object>({ screen: Screen, props }: InPlaceScreenProps<P>) {
  useRenderOnArrival(Screen);
  return (
    <Suspense fallback={<Progress />}>
      <Screen {...props} />
    </Suspense>
  );
}
