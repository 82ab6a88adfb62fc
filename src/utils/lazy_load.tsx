// Screens that load as chunks of their own. A chunk that cannot be fetched (no connection, or
// a page left open across a new release) shows a notice with a retry instead of ending the app.
import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { debugLog } from '../platform/debug_log';
import { AppButton } from '../ui/controls/app_button';
import { AppText } from '../ui/controls/app_text';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      debugLog(`A screen could not be loaded: ${String(error)}`);
      return { default: LoadFailure };
    }
  });
}

// A fresh start is the retry: a loaded chunk is never fetched again, and the start-up
// routing brings a signed-in rider back to where the backend says they are.
function LoadFailure(): ReactElement {
  return (
    <div className="centred-fill load-failure" role="alert">
      <AppText
        text="This screen could not be loaded. Check your connection and try again."
        align="center"
      />
      <AppButton content="Try again" width={200} height={50} onPress={() => location.reload()} />
    </div>
  );
}
