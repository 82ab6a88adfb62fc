// Test support: the Wallet page's surroundings (navigator, message hosts, the state store with
// the Wallet page selected) and small transaction fixtures. Only tests import this module.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { TransactionModel } from '../../data/models/transaction';
import { currentPageIndexAtom } from '../../state/navigation_state';
import { appStore, Provider, writeCell } from '../../store';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import { ToastHost } from '../../ui/controls/toast';
import { NavigatorHost } from '../../utils/navigation';

export const walletPage = 2;

export function showPage(index: number): void {
  act(() => writeCell(currentPageIndexAtom, index));
}

/** Renders the page inside the app's hosts, with the Wallet page shown. */
export function renderInApp(page: ReactElement) {
  writeCell(currentPageIndexAtom, walletPage);
  return render(
    <Provider store={appStore}>
      <ToastHost />
      <NavigatorHost initial={page} />
      <SnackBarHost />
    </Provider>,
  );
}

export function transaction(
  fields: Partial<Pick<TransactionModel, 'id' | 'amount' | 'time' | 'type' | 'description'>> = {},
): TransactionModel {
  return new TransactionModel(
    fields.id ?? 'TXN-1',
    fields.amount ?? 1000,
    fields.time ?? '2024-01-05T14:05:00',
    fields.type ?? 'credit',
    fields.description ?? 'Delivery payout',
  );
}

/** Transactions on successive days of January 2024, handed over in the given day order. */
export function transactionsOnDays(days: number[]): TransactionModel[] {
  return days.map((day) =>
    transaction({
      id: `TXN-${day}`,
      time: `2024-01-${String(day).padStart(2, '0')}T09:00:00`,
      description: `Payout of day ${day}`,
      amount: day * 100,
    }),
  );
}

/**
 * The test DOM lays nothing out, so the virtual list of the "All Transactions" sheet would
 * see no room for any tile; give its scroll area the height it has on a phone.
 */
export function giveTheSheetListRoom(): void {
  beforeEach(() => {
    const roomOf = (element: HTMLElement, room: number) =>
      element.classList.contains('wallet-all-sheet__list') ? room : 0;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return roomOf(this, 470);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return roomOf(this, 390);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
