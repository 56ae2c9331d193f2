import { lazy, useState, type ComponentType } from 'react';
import { firstScreenPainted } from './firstScreen';

/** Loads that failed since the last retry, each able to start afresh. */
const failedLoads = new Set<() => void>();

/** Lets every screen whose module failed to arrive fetch it again on its next render. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/** A lazily loaded component whose module can also be fetched ahead of its first use. */
export type PreloadableComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * Like React's `lazy`, but a module that failed to arrive (a dropped connection) can be fetched again:
 * `lazy` keeps its failure for good, so after `retryFailedLoads()` this renders a fresh one.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let arriving: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (arriving ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        arriving = undefined;
        failedLoads.add(renew);
        throw error;
      },
    ));
  const attempt = () => lazy(() => fetchOnce().then((component) => ({ default: component })));
  let current = attempt();
  const renew = () => {
    current = attempt();
  };
  function RetryableLazy(props: P) {
    // Chosen once per mount. A module already here renders at once: through `lazy` it would still
    // suspend for a moment, and React keeps a fallback up for 300 ms once shown. One still on its way
    // keeps the lazy wrapper, so the screen is not mounted a second time when it arrives.
    const [ready] = useState(() => loaded);
    const Shown = ready ?? current;
    return <Shown {...props} />;
  }
  return Object.assign(RetryableLazy, { preload: () => fetchOnce().then(() => undefined) });
}

/**
 * Fetches the components' modules once the first screen is painted and the page is idle; one that fails
 * is fetched again on first use.
 */
export function preloadWhenIdle(...components: readonly { preload(): Promise<void> }[]): void {
  const fetchAll = () => void Promise.all(components.map((c) => c.preload())).catch(() => undefined);
  void firstScreenPainted().then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(fetchAll);
    else setTimeout(fetchAll, 200);
  });
}
