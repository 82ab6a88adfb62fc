// Test support: shows one step inside the app's navigator with the message bar, as the
// stage machine would, and fakes the stage machine's callbacks.
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import type { APIResponse } from '../../api_client/data_models';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import { NavigatorHost } from '../../utils/navigation';

export function renderStep(step: ReactElement) {
  return render(
    <>
      <NavigatorHost initial={step} />
      <SnackBarHost />
    </>,
  );
}

export function stageMoves() {
  return { setScreen: vi.fn(), prevScreen: vi.fn() };
}

export const accepted: APIResponse = { status: true, message: 'done', errors: [] };

export function refused(message: string, errors: string[] = []): APIResponse {
  return { status: false, message, errors };
}

/**
 * Fake timers that still run with the clock, so a bar shown by one test is gone (its four
 * seconds run out) before the next test starts. Mock calls are cleared too.
 */
export function runStepClock(): void {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });
}

export function setupUser() {
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}
