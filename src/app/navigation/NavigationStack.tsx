import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { NavigationContext, type Navigation } from '../../ui/navigation/navigation';
import { IonPage } from '@ionic/react';
import { PushedPageHeader } from '../../ui/widgets/PushedPageHeader';
import { useObservable } from '../../utils/useObservable';
import { listenToBackButton } from '../../platform/backButton/index';
import { ScreenStack, type StackEntry } from './screenStack';

const depthKey = 'quiravelDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

const readEntries = (stack: ScreenStack) => stack.entries;

/**
 * The home (`children`) with the pushed screens above it. Every push adds a browser history entry, so
 * the browser's back and the Android back button close the top screen; the home and every screen
 * under the top stay mounted, keeping their state and scroll.
 */
export function NavigationStack({ children }: { children: ReactNode }) {
  const [stack] = useState(() => {
    // After a reload the stack is empty whatever the entry says; start counting from here. Done before
    // the first effect: a child's effect (a link opened at start) pushes a screen before this one's.
    if (depthOf(history.state) !== 0)
      history.replaceState({ ...(history.state as object), [depthKey]: 0 }, '');
    return new ScreenStack();
  });
  const entries = useObservable(stack, readEntries);
  const focusBeforePush = useRef<(Element | null)[]>([]);

  const navigation = useMemo<Navigation>(
    () => ({
      push<T>(screen: ReactElement) {
        focusBeforePush.current.push(document.activeElement);
        const settled = stack.push<T>(screen);
        history.pushState({ ...(history.state as object | null), [depthKey]: stack.depth }, '');
        return settled;
      },
      pop(result?: unknown) {
        // The history entry goes with the screen; the popstate that follows finds nothing left to close.
        if (stack.pop(result)) history.back();
      },
    }),
    [stack],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.popTo(depthOf(event.state));
    window.addEventListener('popstate', onPopState);
    const stopBackButton = listenToBackButton(() => {
      if (stack.depth === 0) return false;
      navigation.pop();
      return true;
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBackButton();
    };
  }, [stack, navigation]);

  const shownDepth = useRef(0);
  useLayoutEffect(() => {
    // Keyboard users land where they left off when a screen closes.
    while (shownDepth.current > entries.length) {
      const previous = focusBeforePush.current.pop();
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
      shownDepth.current--;
    }
    shownDepth.current = entries.length;
  }, [entries]);

  return (
    <NavigationContext.Provider value={navigation}>
      <div className="nav-layer" inert={entries.length > 0}>
        {children}
      </div>
      {entries.map((entry, index) => (
        <ScreenLayer key={entry.key} entry={entry} covered={index < entries.length - 1} />
      ))}
    </NavigationContext.Provider>
  );
}

/** A pushed screen that failed keeps its way back. */
function pushedScreenFrame(message: ReactNode) {
  return (
    <IonPage>
      <PushedPageHeader />
      <div className="pushed-screen-message">{message}</div>
    </IonPage>
  );
}

function ScreenLayer({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={layer} className="nav-layer" inert={covered} tabIndex={-1}>
      <ErrorBoundary tag="render.screen" frame={pushedScreenFrame}>
        <Suspense fallback={null}>{entry.screen}</Suspense>
      </ErrorBoundary>
    </div>
  );
}
