/*
 * Drives the whole notification screen against a stubbed API and a frozen clock, checking what it
 * shows, what it keeps in the shared cell and when. Each test sets the cell and the answer, opens
 * the screen, then moves the fake clock, since keeping a list and reporting a failure both wait
 * two seconds. The snack bar host is rendered beside the screen, so a report can be looked for as
 * text on the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NotificationsApi } from '../../api_client/notifications_api';
import { RequestFailure } from '../../api_client/failures';
import { NotificationItem } from '../../data/models/notification_item';
import { notificationsAtom } from '../../state/notification_state';
import { readCell, writeCell } from '../../store';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import { NotificationScreen } from './notification_screen';

// Vitest hoists this call above the imports, so the screen gets the stub when it loads.
vi.mock('../../api_client/notifications_api', () => ({
  NotificationsApi: { getNotifications: vi.fn() },
}));

const getNotifications = vi.mocked(NotificationsApi.getNotifications);
const now = new Date('2030-06-15T12:00:00Z');
/**
 * An ISO string counted back from the frozen noon: ago(40) is 2030-06-15T11:59:20.000Z.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();
const item = (body: string, secondsAgo: number) => new NotificationItem(body, ago(secondsAgo));

const offline = new RequestFailure('Connection failed, check your network');
const staleText = 'Unable to update list, check you network connection';
const earlier = [item('Earlier order delivered', 3 * 3600)];

// The cell and the stub outlive a test, so both are cleared here; the reset also drops unused
// one-time answers and the call count. Row ages come from the system time, so it has to be set
// before rendering.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  writeCell(notificationsAtom, []);
  getNotifications.mockReset();
});
afterEach(() => {
  // A snack bar still showing goes with its own timer, so the next test starts without it.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
});

async function openScreen() {
  const view = render(
    <>
      <NotificationScreen />
      <SnackBarHost />
    </>,
  );
  // Lets the settled promise and its re-render through without moving the clock, so the two-second
  // timers are still waiting when a test goes on.
  await act(async () => undefined);
  return view;
}

/**
 * Body and age run together without a space, as in "An hourabout an hour ago".
 */
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Notifications' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('NotificationScreen', () => {
  it.each([
    {
      name: 'a list on a fresh start',
      cell: [],
      // Given out of order to prove the sort. Two days is exactly 48 hours, just past the "a day
      // ago" range, so it reads "2 days ago".
      answer: () =>
        Promise.resolve([
          item('Two days', 2 * 86400),
          item('Forty seconds', 40),
          item('An hour', 3600),
        ]),
      shown: ['Forty secondsa moment ago', 'An hourabout an hour ago', 'Two days2 days ago'],
      snackBar: false,
    },
    {
      name: 'an empty list on a fresh start',
      cell: [],
      answer: () => Promise.resolve([]),
      shown: 'No Data',
      snackBar: false,
    },
    {
      name: 'an empty list after an earlier visit',
      cell: earlier,
      // An empty answer is a success, so the earlier list is not brought back; only a failure
      // falls back on the cell.
      answer: () => Promise.resolve([]),
      shown: 'No Data',
      snackBar: false,
    },
    {
      name: 'a failure on a fresh start',
      cell: [],
      // With nothing kept, the error is thrown on and its message stands beside the retry button.
      answer: () => Promise.reject(offline),
      shown: `${offline.message}Try again`,
      snackBar: false,
    },
    {
      name: 'a failure after an earlier visit',
      cell: earlier,
      answer: () => Promise.reject(offline),
      shown: ['Earlier order delivered3 hours ago'],
      snackBar: true,
    },
  ])('with $name shows what it has, snack bar 2 s later: $snackBar', async (row) => {
    writeCell(notificationsAtom, row.cell);
    getNotifications.mockImplementation(row.answer);
    await openScreen();

    // An array is compared row by row; a string need only occur within the main area.
    if (Array.isArray(row.shown)) expect(rowTexts()).toEqual(row.shown);
    else expect(screen.getByRole('main')).toHaveTextContent(row.shown);

    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText(staleText)).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText(staleText) !== null).toBe(row.snackBar);
    expect(getNotifications).toHaveBeenCalledOnce();
  });

  it('shows a spinner while loading and keeps a non-empty list 2 s after it loaded', async () => {
    // Holding the resolver outside the promise keeps the load pending until the test answers it.
    let answer!: (items: NotificationItem[]) => void;
    getNotifications.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading notifications' })).toBeInTheDocument();

    // The wait counts from the answer, not from opening. The list is sorted before it is kept, so
    // the cell holds "Newer" first.
    await act(async () => answer([item('Older', 600), item('Newer', 60)]));
    act(() => vi.advanceTimersByTime(1999));
    expect(readCell(notificationsAtom)).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(readCell(notificationsAtom).map((kept) => kept.body)).toEqual(['Newer', 'Older']);
  });

  it('keeps an empty list out of the cell', async () => {
    writeCell(notificationsAtom, earlier);
    getNotifications.mockResolvedValue([]);
    await openScreen();
    act(() => vi.advanceTimersByTime(5000));
    // Identity, not equality: the cell must still hold the very same array, so nothing was
    // written.
    expect(readCell(notificationsAtom)).toBe(earlier);
  });

  it('loads again on "Try again"', async () => {
    getNotifications
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce([item('Back online', 30)]);
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked before the second answer is let through, while the reload is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => undefined);
    expect(rowTexts()).toEqual(['Back onlinea moment ago']);
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  it('loads again when pulled down from the top, not when the drag is short', async () => {
    getNotifications.mockResolvedValue([item('Order offered', 30)]);
    await openScreen();
    const area = screen.getByRole('list').parentElement!;
    const pull = async (distance: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(area, { touches: [] });
      await act(async () => undefined);
    };
    // The indicator follows at half the finger's way: 40 px gives 20, short of the mark at 48,
    // while 160 px gives 80 and refreshes.
    await pull(40);
    expect(getNotifications).toHaveBeenCalledTimes(1);
    await pull(160);
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  it('reports nothing and keeps nothing once it has closed', async () => {
    writeCell(notificationsAtom, earlier);
    getNotifications.mockRejectedValueOnce(offline);
    const view = await openScreen();
    view.unmount();
    // Unmounting took the first host away too; without a new one, a late report would have nowhere
    // to appear and the check would pass regardless.
    render(<SnackBarHost />);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText(staleText)).not.toBeInTheDocument();
  });

  it('reads 47 hours back as a day ago and puts an unreadable time last', async () => {
    // An unparsable time ranks as minus infinity and shows no age. It comes first in the answer,
    // so the sort has to move it.
    getNotifications.mockResolvedValue([
      new NotificationItem('No time', 'yesterday'),
      item('Two days', 47 * 3600),
    ]);
    await openScreen();
    expect(rowTexts()).toEqual(['Two daysa day ago', 'No time']);
  });
});
