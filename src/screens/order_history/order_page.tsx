// A tab's cards as a wrapping flow, in rows of as many cards as the width holds. Only the rows
// on screen, and a few beyond, are in the document: a busy rider's history holds thousands.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { OrderHistoryModel } from '../../data/models/order';
import { AppText } from '../../ui/controls/app_text';
import { useViewportSize } from '../../utils/dimensions';
import { cardsPerRow } from './order_history_card';

const gap = 21;
const edge = 7;
const estimatedRowHeight = 150;

export interface OrderPageProps {
  /** Shown first, when the tab has nothing to list. */
  emptyText?: string;
  orders: readonly OrderHistoryModel[];
  /** `marked`: the card is the one brought into view, drawn marked for a moment. */
  card: (order: OrderHistoryModel, marked: boolean) => ReactNode;
  /** Names the scroll area for assistive technology. */
  label: string;
  /** An order to scroll into view and mark; `onShown` runs once the mark has had its moment. */
  inView?: { orderId: string; onShown: () => void };
}

/** How long a card brought into view stays marked. */
export const markedForMs = 2000;

export function OrderPage(props: OrderPageProps): ReactElement {
  const { width } = useViewportSize();
  const perRow = cardsPerRow(width);
  const rowCount = Math.ceil(props.orders.length / perRow);
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler in this app
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 4,
    gap,
    paddingStart: edge,
    // The bottom edge, then the empty full-width strip under the last row.
    paddingEnd: edge + gap,
  });

  const wanted = props.inView?.orderId;
  const onShown = useRef(props.inView?.onShown);
  useEffect(() => {
    onShown.current = props.inView?.onShown;
  });
  const index = wanted === undefined ? -1 : props.orders.findIndex((o) => o.orderId === wanted);
  const wantedRow = index < 0 ? -1 : Math.floor(index / perRow);
  useEffect(() => {
    if (wanted === undefined) return;
    // After the page has been drawn in its place, so that the list has its height.
    const frame =
      wantedRow < 0
        ? undefined
        : requestAnimationFrame(() => rows.scrollToIndex(wantedRow, { align: 'center' }));
    // An offer no longer listed (taken meanwhile) is let go all the same.
    const done = setTimeout(() => onShown.current?.(), markedForMs);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [wanted, wantedRow, rows]);

  return (
    // A scroll region the keyboard can reach, empty or not.
    <div ref={scroller} className="order-page" aria-label={props.label} role="region" tabIndex={0}>
      {props.emptyText !== undefined && (
        <AppText
          text={props.emptyText}
          size={12.6}
          color="var(--muted-text)"
          align="center"
          as="p"
          className="order-page__empty"
        />
      )}
      <div className="order-page__rows" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            className="order-page__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {props.orders
              .slice(row.index * perRow, (row.index + 1) * perRow)
              .map((order, column) => (
                // An id can repeat when a pushed offer was already listed.
                <Fragment key={`${row.index * perRow + column}:${order.orderId}`}>
                  {props.card(order, order.orderId === wanted)}
                </Fragment>
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}
