/**
 * Checks when the update bar appears and when its button takes the new version. The spies are
 * built in vi.hoisted because vi.mock is lifted above the imports, where its factory could not yet
 * read an ordinary const. The tests steer the bar through a cell of the shared appStore and a hold
 * callback that reads handOverWaiting, so both are reset before each test.
 */
const updates = vi.hoisted(() => ({ apply: vi.fn(), watch: vi.fn() }));
vi.mock('../../platform/app_update', () => ({ appUpdates: updates }));

import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appUpdateReadyAtom, holdReloadWhile } from '../../state/app_update_state';
import { Provider, appStore, writeCell } from '../../store';
import { AppUpdateBar } from './app_update_bar';

function showBar() {
  render(
    <Provider store={appStore}>
      <AppUpdateBar />
    </Provider>,
  );
}

const bar = () => screen.queryByRole('status');

let handOverWaiting = false;
let release: () => void = () => undefined;

beforeEach(() => {
  updates.apply.mockClear();
  writeCell(appUpdateReadyAtom, false);
  handOverWaiting = false;
  release = holdReloadWhile(() => handOverWaiting);
});

afterEach(() => release());

describe('the new-version bar', () => {
  it('shows only once a new version waits, and "Reload" takes it', async () => {
    showBar();
    expect(bar()).toBeNull();
    act(() => writeCell(appUpdateReadyAtom, true));
    expect(bar()).toHaveTextContent('A new version is ready');
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.apply).toHaveBeenCalledTimes(1);
  });

  it('stays away while a hand-over waits to be sent, and comes once it is sent', () => {
    // Must come before showBar, so that the bar's interval is created on the fake clock.
    vi.useFakeTimers();
    try {
      handOverWaiting = true;
      writeCell(appUpdateReadyAtom, true);
      showBar();
      expect(bar()).toBeNull();
      handOverWaiting = false;
      // Changing the variable redraws nothing; the bar's 2000 ms check does.
      act(() => vi.advanceTimersByTime(2000));
      expect(bar()).toHaveTextContent('A new version is ready');
      expect(updates.apply).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not reload when a hand-over was kept just before the tap', async () => {
    writeCell(appUpdateReadyAtom, true);
    showBar();
    // The bar is already drawn, so the click handler itself has to ask about the hold again.
    handOverWaiting = true;
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.apply).not.toHaveBeenCalled();
  });
});
