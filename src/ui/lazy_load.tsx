// Screens that load as chunks of their own. A chunk that cannot be fetched (no connection, or
// a page left open across a new release) shows a notice with a retry instead of ending the app.
import { lazy, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { debugLog } from '../platform/debug_log';
import { AppButton } from './controls/app_button';
import { AppText } from './controls/app_text';
import { i18n } from '../i18n/i18n';

export interface ScreenChunk<P extends object> {
  /** Fetches the screen's code, once; resolves with the load-failure notice when it cannot. */
  load(): Promise<ComponentType<P>>;
  /** Fetches the code once its turn has come (see `after`), as `Later` does. */
  loadInTurn(): Promise<ComponentType<P>>;
  /**
   * Draws the screen: at once when its code has arrived, else by suspending until it has.
   * Start-up awaits `load` first, so no loading placeholder ever shows on its way.
   */
  Screen: ComponentType<P>;
  /**
   * Draws the placeholder (by default nothing) until the code has arrived, then the screen,
   * without suspending: for screens out of sight (a pager's neighbours) or parts that follow
   * the first paint (the map), whose arrival must not wait on a fallback's timing. The code is
   * asked for once the placeholder stands, not while the screen around it is being drawn,
   * and not before its turn.
   */
  Later: ComponentType<P>;
}

export function screenChunk<P extends object>(
  importScreen: () => Promise<ComponentType<P>>,
  options: {
    placeholder?: ReactElement;
    /** Until this settles `Later` does not ask for the code: parts that must come first. */
    after?: () => Promise<unknown>;
  } = {},
): ScreenChunk<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let arrived: ComponentType<P> | undefined;
  const load = () => {
    loading ??= importScreen()
      .catch((error: unknown) => {
        debugLog(`A screen could not be loaded: ${String(error)}`);
        return LoadFailure;
      })
      .then((screen) => (arrived = screen));
    return loading;
  };
  const { after } = options;
  const loadInTurn = () => (after ? after().then(load) : load());
  const Pending = lazy(async () => ({ default: await load() }));
  function Screen(props: P): ReactElement {
    // Chosen once per mount: switching to the arrived screen later would start it afresh.
    const [Chosen] = useState<ComponentType<P>>(() => arrived ?? Pending);
    return <Chosen {...props} />;
  }
  function Later(props: P): ReactElement | null {
    const [Arrived, setArrived] = useState(() => arrived);
    useEffect(() => {
      if (Arrived) return;
      let shown = true;
      void loadInTurn().then((screen) => shown && setArrived(() => screen));
      return () => {
        shown = false;
      };
    }, [Arrived]);
    return Arrived ? <Arrived {...props} /> : (options.placeholder ?? null);
  }
  return { load, loadInTurn, Screen, Later };
}

// A fresh start is the retry: a loaded chunk is never fetched again, and the start-up
// routing brings a signed-in rider back to where the backend says they are.
function LoadFailure(): ReactElement {
  return (
    <div className="centred-fill load-failure" role="alert">
      <AppText
        text={i18n._('This screen could not be loaded. Check your connection and try again.')}
        align="center"
      />
      <AppButton
        content={i18n._('Try again')}
        width={200}
        height={50}
        onPress={() => location.reload()}
      />
    </div>
  );
}
