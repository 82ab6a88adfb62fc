// The rider's notifications, newest first. The last list that loaded is kept in the
// notifications cell, so that a later failed load still has something to show.
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useState, type ReactElement } from 'react';
import { failureText } from '../../api_client/failure_text';
import { NotificationsApi } from '../../api_client/notifications_api';
import { NotificationItem } from '../../data/models/notification_item';
import { notificationsAtom } from '../../state/notification_state';
import { readCell, writeCell } from '../../state/store';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import { PullToRefresh } from '../../ui/controls/pull_to_refresh';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { Spinner } from '../../ui/controls/spinner';
import { OfflineBar, useReloadWhenBackOnline } from '../shared/offline_bar';
import { NotificationListTile } from './notification_list_tile';
import { relativeTime } from './relative_time';
import './notification.css';

/** How long a loaded list waits before it is kept, and a failed load before it is reported. */
const settleMs = 2000;
const staleListText = 'Unable to update list, check you network connection';

type ListLoad =
  | { kind: 'loading' }
  | { kind: 'loaded'; items: NotificationItem[] }
  | { kind: 'failed'; text: string };

function sentAt(item: NotificationItem): number {
  return parseISO(item.time).getTime();
}

/** Newest first; a time that cannot be read sorts last instead of breaking the list. */
function newestFirst(items: NotificationItem[]): NotificationItem[] {
  const rank = (item: NotificationItem) => {
    const time = sentAt(item);
    return Number.isNaN(time) ? -Infinity : time;
  };
  return [...items].sort((a, b) => rank(b) - rank(a));
}

function timeText(item: NotificationItem): string {
  const time = sentAt(item);
  return Number.isNaN(time) ? '' : relativeTime(new Date(time));
}

/** Loads when the screen opens and again on each `reload`; a newer load overrules an older one. */
function useNotificationList(): [ListLoad, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<ListLoad>({ kind: 'loading' });

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    NotificationsApi.getNotifications((json) => NotificationItem.fromJson(json)).then(
      (loaded) => {
        if (!active) return;
        const items = newestFirst(loaded);
        setLoad({ kind: 'loaded', items });
        if (items.length > 0)
          timer = setTimeout(() => writeCell(notificationsAtom, items), settleMs);
      },
      (error: unknown) => {
        if (!active) return;
        const kept = readCell(notificationsAtom);
        if (kept.length === 0) {
          setLoad({ kind: 'failed', text: failureText(error) });
          return;
        }
        setLoad({ kind: 'loaded', items: kept });
        timer = setTimeout(() => showSnackBar(staleListText), settleMs);
      },
    );
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [attempt]);

  const reload = () => {
    setLoad({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };
  return [load, reload];
}

export function NotificationScreen(): ReactElement {
  const [load, reload] = useNotificationList();
  useReloadWhenBackOnline(reload);
  return (
    <AppScaffold
      title="Notifications"
      body={
        <>
          <OfflineBar shows="notifications" />
          <PullToRefresh
            className="notification-screen__body"
            scrollLabel="Notification list"
            refreshAt={48}
            maxPull={90}
            follow={0.5}
            settleMs={400}
            stroke={2.5}
            onRefresh={reload}
          >
            <NotificationList load={load} onReload={reload} />
          </PullToRefresh>
        </>
      }
    />
  );
}

function NotificationList(props: { load: ListLoad; onReload: () => void }): ReactElement {
  const { load } = props;
  switch (load.kind) {
    case 'loading':
      return (
        <div className="notification-list__centre">
          <Spinner size={20} color="var(--brand-green)" label="Loading notifications" />
        </div>
      );
    case 'failed':
      return (
        <div className="notification-list__centre" role="alert">
          <AppText text={load.text} align="center" />
          <button type="button" className="notification-list__reload" onClick={props.onReload}>
            Reload
          </button>
        </div>
      );
    case 'loaded':
      if (load.items.length === 0) {
        return (
          <div className="notification-list__centre">
            <AppText text="No Data" />
          </div>
        );
      }
      return (
        <ul className="notification-list" aria-label="Notifications">
          {load.items.map((item, index) => (
            <li key={index}>
              <NotificationListTile text={item.body} time={timeText(item)} />
            </li>
          ))}
        </ul>
      );
  }
}
