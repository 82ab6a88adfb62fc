// The bar that offers a new version of the installed app. Nothing reloads under the rider: the
// new version is taken only on "Reload", and the bar stays away while a hand-over still waits
// to be sent, since a reload then would cut into the rider's journey.
import { useEffect, useState, type ReactElement } from 'react';
import { appUpdateReadyAtom, reloadHeld } from '../../state/app_update_state';
import { appUpdates } from '../../platform/app_update';
import { useAtomValue } from '../../store';
import './app_update_bar.css';
import { i18n } from '../../i18n/i18n';

/** How often a held reload is asked about again while a new version waits. */
const holdCheckMs = 2000;

/** Draws again every `ms` while `on`, so that a check read in drawing is read afresh. */
function useRedrawEvery(ms: number, on: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), ms);
    return () => clearInterval(timer);
  }, [ms, on]);
}

export function AppUpdateBar(): ReactElement | null {
  const ready = useAtomValue(appUpdateReadyAtom);
  useRedrawEvery(holdCheckMs, ready);
  if (!ready || reloadHeld()) return null;
  const reload = () => {
    if (!reloadHeld()) appUpdates.apply();
  };
  return (
    <div className="app-update-bar" role="status">
      <span className="app-update-bar__text">{i18n._('A new version is ready')}</span>
      <button type="button" className="app-update-bar__reload" onClick={reload}>
        {i18n._('Reload')}
      </button>
    </div>
  );
}
