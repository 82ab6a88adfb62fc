// Which pickup and delivery sheet is open. It lives outside the Home page because the sheet
// is shown over the main screen's page area and stays open while the rider changes pages.
import { useSyncExternalStore } from 'react';
import type { OrderHistoryModel } from '../../data/models/order';
import type { HomePageSession } from './home_page_session';

export interface OpenSheet {
  /** The page's current order when the sheet was opened; none gives an empty sheet. */
  order: OrderHistoryModel | undefined;
  page: HomePageSession;
  /** What had the focus when the sheet was asked for: it takes the focus back when it closes. */
  opener: Element | null;
}

let open: OpenSheet | undefined;
const listeners = new Set<() => void>();

function publish(next: OpenSheet | undefined): void {
  open = next;
  listeners.forEach((listener) => listener());
}

export function openSheet(order: OrderHistoryModel | undefined, page: HomePageSession): void {
  // Read now: once the sheet stands, what it lies over is inert and has lost the focus.
  publish({ order, page, opener: open?.opener ?? document.activeElement });
}

export function closeSheet(): void {
  if (open) publish(undefined);
}

/** The sheet goes with the Home page that opened it. */
export function closeSheetOf(page: HomePageSession): void {
  if (open?.page === page) publish(undefined);
}

export function openSheetNow(): OpenSheet | undefined {
  return open;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOpenSheet(): OpenSheet | undefined {
  return useSyncExternalStore(subscribe, openSheetNow);
}
