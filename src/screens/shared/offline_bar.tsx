// The slim bar under a page's top bar while the app is offline, with the time of the saved
// copy the page shows, and its day when that was not today.
import { isSameDay } from 'date-fns/isSameDay';
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useRef, type ReactElement } from 'react';
import { offlineAtom, onBackOnline } from '../../state/connection_state';
import type { SavedKind } from '../../state/saved_copies';
import { savedTimesAtom } from '../../state/saved_copies';
import { useAtomValue } from '../../store';
import { formatLocalTime } from '../../utils/formats';
import './offline_bar.css';
import { i18n } from '../../i18n/i18n';

export function offlineText(savedAt: string | undefined, now: Date = new Date()): string {
  const time = savedAt === undefined ? undefined : formatLocalTime(savedAt, 'HH:mm');
  if (savedAt === undefined || time === undefined) return i18n._('You are offline.');
  // A copy of an earlier day names that day before its time.
  const when = isSameDay(parseISO(savedAt), now)
    ? time
    : `${formatLocalTime(savedAt, 'dd MMM, yyyy') ?? ''}, ${time}`;
  return i18n._('You are offline. Showing what was saved at {time}.', { time: when });
}

export function OfflineBar(props: { shows: SavedKind }): ReactElement | null {
  const offline = useAtomValue(offlineAtom);
  const savedAt = useAtomValue(savedTimesAtom)[props.shows];
  if (!offline) return null;
  return (
    <p className="offline-bar" data-testid="offline-bar">
      {offlineText(savedAt)}
    </p>
  );
}

/** Runs `reload` once each time the app is back online, while the caller stands. */
export function useReloadWhenBackOnline(reload: () => void, active = true): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!active) return undefined;
    return onBackOnline(() => latest.current());
  }, [active]);
}
