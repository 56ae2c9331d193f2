import { Suspense, useEffect, useState, type ComponentType } from 'react';

// What the first screen does not show (the app bar's menus, the banner, the service worker, other tabs
// fetched ahead) waits for its content to be painted: until then the page fetches and compiles only
// what the reader sees first. A start that never reaches the library (a gate screen, a store that does
// not open) lets them go after a while all the same.
const latestStartMs = 5_000;

let markPainted!: () => void;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});
let isPainted = false;
void painted.then(() => (isPainted = true));
if (typeof window !== 'undefined') setTimeout(() => markPainted(), latestStartMs);

/** Resolves once the first screen's content has been painted. */
export function firstScreenPainted(): Promise<void> {
  return painted;
}

/**
 * Called by a first screen once its content is in the page (from an effect): the signal follows the
 * frame that paints it, since a task queued from a frame callback runs after that frame.
 */
export function firstScreenShown(): void {
  requestAnimationFrame(() => setTimeout(() => markPainted(), 0));
}

/** Marks the first screen as shown once `shown` holds. */
export function useFirstScreenShown(shown: boolean): void {
  useEffect(() => {
    if (shown) firstScreenShown();
  }, [shown]);
}

/**
 * A component that renders `Placeholder` (nothing without one) until the first screen is painted and
 * `Component`, loaded only then, has arrived. A placeholder of the same size keeps what stands beside
 * it from moving when the component comes.
 */
export function afterFirstScreen<P extends object>(
  Component: ComponentType<P>,
  Placeholder?: ComponentType,
): ComponentType<P> {
  const placeholder = Placeholder ? <Placeholder /> : null;
  function AfterFirstScreen(props: P) {
    const [ready, setReady] = useState(isPainted);
    useEffect(() => {
      let mounted = true;
      if (!ready) void painted.then(() => mounted && setReady(true));
      return () => {
        mounted = false;
      };
    }, [ready]);
    if (!ready) return placeholder;
    return (
      <Suspense fallback={placeholder}>
        <Component {...props} />
      </Suspense>
    );
  }
  return AfterFirstScreen;
}
