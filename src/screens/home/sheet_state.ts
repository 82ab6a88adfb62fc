// Which pickup and delivery sheet is open. It lives outside the Home page because the sheet
// is shown over the main screen's page area and stays open while the rider changes pages.
import type { OrderHistoryModel } from '../../data/models/order';
import { readCell, sessionAtom, useAtomValue, writeCell } from '../../store';
import type { HomePageSession } from './home_page_session';

export interface OpenSheet {
  /** The page's current order when the sheet was opened; none gives an empty sheet. */
  order: OrderHistoryModel | undefined;
  page: HomePageSession;
}

const openSheetAtom = sessionAtom<OpenSheet | undefined>(undefined);

export function openSheet(order: OrderHistoryModel | undefined, page: HomePageSession): void {
  writeCell(openSheetAtom, { order, page });
}

export function closeSheet(): void {
  writeCell(openSheetAtom, undefined);
}

/** The sheet goes with the Home page that opened it. */
export function closeSheetOf(page: HomePageSession): void {
  if (readCell(openSheetAtom)?.page === page) closeSheet();
}

export function openSheetNow(): OpenSheet | undefined {
  return readCell(openSheetAtom);
}

export function useOpenSheet(): OpenSheet | undefined {
  return useAtomValue(openSheetAtom);
}
