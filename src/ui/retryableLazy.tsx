import { lazy, type ComponentType } from 'react';

/**
 * Like React's `lazy`, but a module that failed to arrive (a dropped connection) is fetched again the
 * next time the component renders, e.g. after an error boundary's retry: `lazy` keeps the failure.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = attempt();
          throw error;
        },
      ),
    );
  let current = attempt();
  return function RetryableLazy(props: P) {
    const Loaded = current;
    return <Loaded {...props} />;
  };
}
