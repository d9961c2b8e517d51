import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code is fetched when it is first drawn (on web a chunk of its own), so that
 * the first screen's start-up neither fetches nor runs it. It draws nothing while it loads.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
