// Screens after sign-in load as chunks of their own, so the first screen never waits for them.
import { Suspense, type ComponentType } from 'react';
import { lazyComponent } from '../utils/lazy_load';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazyComponent(load);
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const IndexScreen = lazyScreen(
  async () => (await import('./index/index_screen')).IndexScreen,
);
