// Screens that load as chunks of their own, so the first screen never waits for them. Start-up
// fetches the one it is about to open while the session is read, and opens it once its code
// has arrived, so no loading placeholder shows on the way.
import { Suspense } from 'react';
import { screenChunk, type ScreenChunk } from '../utils/lazy_load';
import { replace } from '../utils/navigation';
import { importIndexScreen } from './main_screen_ahead';

export const indexScreen = screenChunk(async () => (await importIndexScreen()).IndexScreen);

/** Takes the current screen's place once the new screen's code is there. */
export async function replaceWhenLoaded<P extends object>(
  chunk: ScreenChunk<P>,
  props: P,
): Promise<void> {
  const Screen = await chunk.load();
  replace(<Screen {...props} />);
}

/** The main screen where it is opened straight away, after sign-in or onboarding. */
export function IndexScreen() {
  return (
    <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
      <indexScreen.Screen />
    </Suspense>
  );
}
