// The rider's notifications, newest first. The last list that loaded is kept in the
// notifications cell, so that a later failed load still has something to show.
import { parseISO } from 'date-fns/parseISO';
import { useCallback, type ReactElement } from 'react';
import { LoadFailed } from '../shared/load_failed';
import { NotificationsApi } from '../../api_client/notifications_api';
import { NotificationItem } from '../../data/models/notification_item';
import { AuthUser } from '../../session/auth_user';
import { notificationsAtom } from '../../state/notification_state';
import { readCell, writeCell } from '../../store';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import { PullToRefresh } from '../../ui/controls/pull_to_refresh';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { Spinner } from '../../ui/controls/spinner';
import { useLoad, type Load } from '../../ui/use_load';
import { OfflineBar, useReloadWhenBackOnline } from '../shared/offline_bar';
import { NotificationListTile } from './notification_list_tile';
import { relativeTime } from './relative_time';
import './notification.css';
import { i18n } from '../../i18n/i18n';

/** How long a loaded list waits before it is kept, and a failed load before it is reported. */
const settleMs = 2000;
const staleListText = /*i18n*/ 'Unable to update list, check you network connection';

/**
 * parseISO gives an invalid date for text it cannot read instead of throwing, so the result may be
 * NaN and callers have to check for it.
 */
function sentAt(item: NotificationItem): number {
  return parseISO(item.time).getTime();
}

/** Newest first; a time that cannot be read sorts last instead of breaking the list. */
function newestFirst(items: NotificationItem[]): NotificationItem[] {
  const rank = (item: NotificationItem) => {
    const time = sentAt(item);
    return Number.isNaN(time) ? -Infinity : time;
  };
  // Sorting works in place, so a copy keeps the caller's array as it was. Two unreadable times
  // subtract to NaN, which sort treats as equal, so they keep their order.
  return [...items].sort((a, b) => rank(b) - rank(a));
}

function timeText(item: NotificationItem): string {
  const time = sentAt(item);
  // An empty text keeps the notification in the list and keeps an invalid date away from
  // relativeTime.
  return Number.isNaN(time) ? '' : relativeTime(new Date(time));
}

/** Runs `work` after `ms`, unless the load it belongs to stopped mattering by then. */
function later(signal: AbortSignal, ms: number, work: () => void): void {
  const timer = setTimeout(work, ms);
  signal.addEventListener('abort', () => clearTimeout(timer));
}

/**
 * Keeps the loaded list a moment later, or at once when the rider leaves before that: a quick
 * look is kept for a start without network too. Not once the session has gone.
 */
function keepSoon(signal: AbortSignal, items: NotificationItem[]): void {
  const keep = () => writeCell(notificationsAtom, items);
  const timer = setTimeout(keep, settleMs);
  signal.addEventListener('abort', () => {
    clearTimeout(timer);
    if (AuthUser.holdsSession()) keep();
  });
}

/**
 * The list, newest first; a list that loaded is kept in the cell a moment later. A failed load
 * shows the list kept before, and says so a moment later; with none kept, it fails.
 */
async function loadNotifications(signal: AbortSignal): Promise<NotificationItem[]> {
  try {
    const items = newestFirst(
      await NotificationsApi.getNotifications((json) => NotificationItem.fromJson(json)),
    );
    if (items.length > 0) keepSoon(signal, items);
    return items;
  } catch (error) {
    const kept = readCell(notificationsAtom);
    if (kept.length === 0) throw error;
    later(signal, settleMs, () => showSnackBar(i18n._(staleListText)));
    return kept;
  }
}

const listLoad = { isEmpty: (items: readonly NotificationItem[]) => items.length === 0 };

export function NotificationScreen(): ReactElement {
  const [load, reload] = useLoad(loadNotifications, listLoad);
  const reloadAfresh = useCallback(() => reload(), [reload]);
  useReloadWhenBackOnline(reloadAfresh);
  return (
    <AppScaffold
      title={i18n._('Notifications')}
      body={
        <>
          <OfflineBar shows="notifications" />
          <PullToRefresh
            className="notification-screen__body"
            scrollLabel={i18n._('Notification list')}
            refreshAt={48}
            maxPull={90}
            follow={0.5}
            settleMs={400}
            stroke={2.5}
            onRefresh={reloadAfresh}
          >
            <NotificationList load={load} onReload={reloadAfresh} />
          </PullToRefresh>
        </>
      }
    />
  );
}

function NotificationList(props: {
  load: Load<NotificationItem[]>;
  onReload: () => void;
}): ReactElement {
  const { load } = props;
  switch (load.kind) {
    case 'loading':
      return (
        <div className="notification-list__centre">
          <Spinner size={20} color="var(--brand-green)" label={i18n._('Loading notifications')} />
        </div>
      );
    case 'failed':
      return <LoadFailed error={load.error} onRetry={props.onReload} />;
    case 'empty':
      return (
        <div className="notification-list__centre">
          <AppText text={i18n._('No Data')} />
        </div>
      );
    case 'ready':
      return (
        <ul className="notification-list" aria-label={i18n._('Notifications')}>
          {load.value.map((item, index) => (
            <li key={index}>
              <NotificationListTile text={item.body} time={timeText(item)} />
            </li>
          ))}
        </ul>
      );
  }
}
