/*
 * Drives PullToRefresh with made-up touches to check when letting go asks for a refresh and how
 * long the indicator stays. renderArea mounts a list inside an area, and drag plays one whole
 * touch that starts at (100, 100). The touches fire on the list and bubble up to the area, which
 * holds the listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

function renderArea(props: { follow?: number; settleMs?: number } = {}) {
  const onRefresh = vi.fn();
  const view = render(
    <PullToRefresh className="area" refreshAt={48} maxPull={90} onRefresh={onRefresh} {...props}>
      <ul aria-label="Rows">
        <li>Row</li>
      </ul>
    </PullToRefresh>,
  );
  const list = screen.getByRole('list', { name: 'Rows' });
  // A function, because the indicator is mounted and removed as the pull changes, so each check
  // has to look it up afresh.
  const indicator = () => view.container.querySelector('.pull-to-refresh__indicator');
  return { onRefresh, list, indicator };
}

function drag(target: Element, moves: [number, number][]) {
  fireEvent.touchStart(target, touch(100, 100));
  for (const [x, y] of moves) fireEvent.touchMove(target, touch(x, y));
  fireEvent.touchEnd(target, { touches: [] });
}

describe('PullToRefresh', () => {
  // Each row holds a name, the follow factor, the finger's moves and the expected refreshes.
  // Finger travel times follow must reach 48: 60 x 1 does and 40 x 1 does not; 100 x 0.5 = 50 does
  // and 80 x 0.5 = 40 does not. The swipe first goes 60 across and 10 down, which drops the pull,
  // so its later 100 down counts for nothing.
  const pulls: [string, number, [number, number][], number][] = [
    ['a pull past the mark', 1, [[100, 160]], 1],
    ['a pull short of the mark', 1, [[100, 140]], 0],
    ['a held-back pull that the finger takes far enough', 0.5, [[100, 200]], 1],
    ['a held-back pull that falls short', 0.5, [[100, 180]], 0],
    [
      'a sideways swipe that turns down',
      1,
      [
        [160, 110],
        [160, 200],
      ],
      0,
    ],
  ];
  it.each(pulls)('%s refreshes %i times', (_name, follow, moves, calls) => {
    const { onRefresh, list } = renderArea({ follow });
    drag(list, moves);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('does not start while the list under the finger is scrolled down', () => {
    const { onRefresh, list } = renderArea();
    // The scroll check walks from the touched element up to the area, and one scrollTop above 0 on
    // the way stops the pull from starting.
    list.scrollTop = 30;
    drag(list, [[100, 200]]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger, then lets the indicator go at once or after it has turned', () => {
    vi.useFakeTimers();
    try {
      const { list, indicator } = renderArea({ settleMs: 400 });
      fireEvent.touchStart(list, touch(100, 100));
      // 30 pixels bring the indicator out but stay short of 48, so letting go removes it at once
      // despite settleMs.
      fireEvent.touchMove(list, touch(100, 130));
      expect(indicator()).toBeInTheDocument();
      fireEvent.touchEnd(list, { touches: [] });
      expect(indicator()).not.toBeInTheDocument();
      // 100 pixels are capped at 90, still past the mark, so the indicator spins for the 400 ms of
      // settleMs.
      drag(list, [[100, 200]]);
      expect(indicator()).toHaveClass('pull-to-refresh__indicator--spinning');
      act(() => vi.advanceTimersByTime(400));
      expect(indicator()).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
