// Which pickup and delivery sheet is open. It lives outside the Home page because the sheet
// is shown over the main screen's page area and stays open while the rider changes pages.
import type { OrderHistoryModel } from '../../data/models/order';
import { readCell, sessionAtom, useAtomValue, writeCell } from '../../store';
import type { HomePageSession } from './home_page_session';

export interface OpenSheet {
  /** The page's current order when the sheet was opened; none gives an empty sheet. */
  order: OrderHistoryModel | undefined;
  page: HomePageSession;
  /** What had the focus when the sheet was asked for: it takes the focus back when it closes. */
  opener: Element | null;
}

const openSheetAtom = sessionAtom<OpenSheet | undefined>(undefined);

export function openSheet(order: OrderHistoryModel | undefined, page: HomePageSession): void {
  // Read now: once the sheet stands, what it lies over is inert and has lost the focus.
  const opener = readCell(openSheetAtom)?.opener ?? document.activeElement;
  writeCell(openSheetAtom, { order, page, opener });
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
