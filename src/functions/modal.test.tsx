/*
 * Runs dialogs and bottom sheets inside a real navigation host and closes them by button, outside
 * tap, back, Escape or drag. The promise returned on opening settles with the value handed to
 * back, or with undefined when none is given, so most closing tests await it. Later tests cover
 * touch scrolling, focus and accessible names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { back, NavigatorHost } from '../utils/navigation';
import { showAppModal, showAppModalBottomSheet } from './modal';

function Choice() {
  return (
    <button type="button" onClick={() => back('yes')}>
      Yes
    </button>
  );
}

/**
 * The host must be rendered before open runs, because a dialog or sheet is an entry pushed on its
 * navigation stack. The caller gets the still pending promise, to be awaited after the closing
 * action.
 */
function openWithHost<T>(open: () => Promise<T>): Promise<T> {
  render(<NavigatorHost initial={<main aria-label="Home" />} />);
  let result!: Promise<T>;
  // The braces keep the callback from returning the promise. Given a promise, act would turn
  // asynchronous and wait for a dialog that nothing has closed yet; as it is, result is set before
  // act returns.
  act(() => {
    result = open();
  });
  return result;
}

/**
 * Moves in two steps, as a finger would: from 500 to 800 the sheet sees moves to 650 and 800. All
 * events share one pointerId, so they read as a single touch.
 */
function drag(element: Element, fromY: number, toY: number) {
  fireEvent.pointerDown(element, { pointerId: 1, clientY: fromY, pointerType: 'touch' });
  fireEvent.pointerMove(element, {
    pointerId: 1,
    clientY: (fromY + toY) / 2,
    pointerType: 'touch',
  });
  fireEvent.pointerMove(element, { pointerId: 1, clientY: toY, pointerType: 'touch' });
  fireEvent.pointerUp(element, { pointerId: 1, clientY: toY, pointerType: 'touch' });
}

describe('showAppModal', () => {
  it('answers the value the dialog is closed with', async () => {
    const answer = openWithHost(() => showAppModal<string>(<Choice />));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes without a value when the shade outside is tapped', async () => {
    const answer = openWithHost(() => showAppModal(<Choice />));
    // The click lands on the barrier itself, so target equals currentTarget. A click inside the
    // dialog bubbles to the same handler with another target and is ignored.
    await userEvent.click(screen.getByTestId('modal-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open on an outside tap when not dismissible, and closes on back', async () => {
    const answer = openWithHost(() => showAppModal(<Choice />, { isDismissible: false }));
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // isDismissible guards only the barrier's click handler, so back still closes the dialog, and
    // without a value.
    act(() => back());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showAppModalBottomSheet', () => {
  it.each([
    { isDismissible: true, closesOnOutsideTap: true },
    { isDismissible: false, closesOnOutsideTap: false },
  ])(
    'with isDismissible $isDismissible, an outside tap closes: $closesOnOutsideTap',
    async (row) => {
      openWithHost(() => showAppModalBottomSheet(<Choice />, { isDismissible: row.isDismissible }));
      await userEvent.click(screen.getByTestId('modal-barrier'));
      // Comparing the absence of the dialog with the row's flag lets one assertion cover both the
      // closing and the staying case.
      expect(screen.queryByRole('dialog') === null).toBe(row.closesOnOutsideTap);
    },
  );

  it('closes on Escape, even when outside taps are ignored', async () => {
    const answer = openWithHost(() =>
      showAppModalBottomSheet(<Choice />, { isDismissible: false }),
    );
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('closes when dragged down, even when outside taps are ignored', async () => {
    const answer = openWithHost(() =>
      showAppModalBottomSheet(<Choice />, { isDismissible: false }),
    );
    // The drag covers 300 pixels downwards. The pull handlers call back() without looking at
    // isDismissible, so the sheet closes with undefined.
    drag(screen.getByRole('dialog'), 500, 800);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // A touch drag only reaches the sheet where the browser is not left to scroll it.
  it.each([
    { content: 'fits', scrollHeight: 200, touchAction: 'none' },
    { content: 'overflows', scrollHeight: 900, touchAction: 'pan-y' },
  ])('leaves touches to scrolling only when the content $content', (row) => {
    // The sizes come from prototype getters because a test DOM does no layout. They must be
    // replaced before the sheet opens, since it measures its content in an effect on mount.
    const sizes = {
      scrollHeight: vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get'),
      clientHeight: vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
    };
    // The sheet scrolls when scrollHeight exceeds clientHeight + 1, here 401: 200 does not, giving
    // 'none', and 900 does, giving 'pan-y'.
    sizes.scrollHeight.mockReturnValue(row.scrollHeight);
    sizes.clientHeight.mockReturnValue(400);
    try {
      openWithHost(() => showAppModalBottomSheet(<Choice />));
      // The button is the direct child of the scroll area, so its parent is the element that
      // carries touchAction.
      expect(screen.getByRole('button', { name: 'Yes' }).parentElement).toHaveStyle({
        touchAction: row.touchAction,
      });
    } finally {
      // The spies sit on the shared prototype; restoring them in finally keeps a failed assertion
      // from leaving false sizes to later tests.
      sizes.scrollHeight.mockRestore();
      sizes.clientHeight.mockRestore();
    }
  });

  it('springs back after a short drag', () => {
    openWithHost(() => showAppModalBottomSheet(<Choice />));
    const sheet = screen.getByRole('dialog');
    // The pull is only 20 pixels, from 500 to 520, too short to close. On release the offset must
    // return to 0, not stay at 20.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 520 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 520 });
    expect(screen.getByRole('dialog')).toHaveStyle({ transform: 'translateY(0px)' });
  });
});

describe('focus of dialogs and sheets', () => {
  function Opener(props: { open: () => Promise<unknown> }) {
    return (
      <button type="button" onClick={() => void props.open()}>
        Open
      </button>
    );
  }

  it.each([
    { kind: 'dialog', open: () => showAppModal(<Choice />, { label: 'Choices' }) },
    { kind: 'sheet', open: () => showAppModalBottomSheet(<Choice />) },
  ])('a $kind takes the focus and gives it back to its opener', async ({ open }) => {
    render(<NavigatorHost initial={<Opener open={open} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Choice has no field that takes the focus by itself, so the surface, focusable through
    // tabIndex -1, receives it.
    expect(screen.getByRole('dialog')).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('names a dialog by the label it is given, else by its heading', () => {
    openWithHost(() => showAppModal(<Choice />, { label: 'Banks' }));
    expect(screen.getByRole('dialog', { name: 'Banks' })).toBeInTheDocument();
    // The first dialog is closed before the second opens, so the next query finds just one.
    act(() => back());
    // void drops the pending promise so that act stays synchronous. With no label given, the h2
    // gets an id if it has none, and aria-labelledby points to it.
    act(() => void showAppModal(<h2>Delete account?</h2>));
    expect(screen.getByRole('dialog', { name: 'Delete account?' })).toBeInTheDocument();
  });
});
