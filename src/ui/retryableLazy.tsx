import { lazy, type ComponentType } from 'react';

/** Loads that failed since the last retry, each able to start afresh. */
const failedLoads = new Set<() => void>();

/** Lets every screen whose module failed to arrive fetch it again on its next render. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

/**
 * Like React's `lazy`, but a module that failed to arrive (a dropped connection) can be fetched again:
 * `lazy` keeps its failure for good, so after `retryFailedLoads()` this renders a fresh one.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  let current = attempt();
  const renew = () => {
    current = attempt();
  };
  return function RetryableLazy(props: P) {
    const Loaded = current;
    return <Loaded {...props} />;
  };
}
