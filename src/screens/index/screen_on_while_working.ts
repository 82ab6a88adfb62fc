// The screen stays on while the rider has a current order and the app is in the front. The
// main screen holds it, so it follows the order across pages and ends with the session.
import { useEffect, useRef } from 'react';
import { ScreenOnKeeper, screenWakeLock } from '../../platform/screen_wake_lock';
import { orderHistoryAtom } from '../../state/order_state';
import { useAtomValue } from '../../store';
import { currentOrderOf } from '../../orders/journey';

export function useScreenOnWhileWorking(): void {
  const working = currentOrderOf(useAtomValue(orderHistoryAtom)) !== undefined;
  const keeper = useRef<ScreenOnKeeper | undefined>(undefined);

  // Made before the wish below is first told to it (effects run in order), and let go with
  // the main screen: a logout replaces it.
  useEffect(() => {
    const made = new ScreenOnKeeper(screenWakeLock());
    keeper.current = made;
    return () => made.dispose();
  }, []);

  useEffect(() => keeper.current?.want(working), [working]);
}
