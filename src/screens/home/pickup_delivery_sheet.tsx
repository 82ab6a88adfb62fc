// The pickup and delivery sheet: shown over the main screen's page area (not as a modal), it
// stays open across page changes until it is dragged down, and keeps showing the order it was
// opened with. It goes when the Home page that opened it is discarded.
import { useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import checkMark from '../../assets/icons/bigcheckmark.svg';
import type { OrderHistoryModel } from '../../data/models/order';
import { debugLog } from '../../platform/debug_log';
import { linkOpener } from '../../platform/link_opener';
import { orderHistoryAtom } from '../../state/order_state';
import { useAtomValue } from '../../store';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { showSnackBar } from '../../ui/controls/snack_bar';
import { Spinner } from '../../ui/controls/spinner';
import { focusHasGone, focusScreenHeading, useFocusInAndBack } from '../../utils/focus';
import { useBackCloses } from '../../utils/navigation';
import { formatLocalTime } from '../../utils/formats';
import { handOverAfter, journeyOf, nextHandOver, type HandOver } from '../../orders/hand_over';
import { handOverOutbox, useOutbox } from '../../orders/hand_over_outbox';
import { isDeliveryDone, isPickupDone, nextLegOf } from '../../orders/journey';
import { closeSheet, useOpenSheet } from './sheet_state';
import { notConfirmedYetText } from '../../api_client/action_outcome';
import { useVerticalDrag } from './use_vertical_drag';
import './home.css';
import { i18n } from '../../i18n/i18n';

/** Whether the sheet is open: what it lies over then takes no input. */
export function usePickupSheetOpen(): boolean {
  return useOpenSheet() !== undefined;
}

/** The main screen mounts this over its page area; it shows the sheet while one is open. */
export function PickupDeliverySheetHost(): ReactElement | null {
  const open = useOpenSheet();
  if (!open) return null;
  // A sheet for another order starts afresh.
  return <PickupDeliverySheet key={open.order?.orderId} order={open.order} opener={open.opener} />;
}

// A pull of a quarter of the sheet's height, or a quick flick, closes it.
const closeFraction = 0.25;
const flickSpeed = 0.7;
const flickDistance = 40;

function PickupDeliverySheet(props: {
  order: OrderHistoryModel | undefined;
  opener: Element | null;
}): ReactElement {
  const [offset, setOffset] = useState(0);
  const surface = useRef<HTMLElement>(null);
  const drag = useVerticalDrag({
    onMove: (distance) => setOffset(Math.max(0, distance)),
    onEnd: ({ distance, speed }) => {
      const height = surface.current?.clientHeight ?? 0;
      if (distance > height * closeFraction || (distance > flickDistance && speed > flickSpeed)) {
        closeSheet();
      }
      setOffset(0);
    },
    onCancel: () => setOffset(0),
  });
  // The sheet takes the focus when it opens, so keyboard and screen-reader users land in it,
  // and gives it back to the handle when it closes.
  useFocusInAndBack(surface, props.opener);
  useBackCloses(closeSheet);
  // A keyboard or assistive activation of the handle closes the sheet; a tap does not.
  const closeByKeyboard = (event: MouseEvent) => {
    if (event.detail === 0) closeSheet();
  };

  return (
    <section
      ref={surface}
      tabIndex={-1}
      className={`pickup-sheet${offset > 0 ? ' pickup-sheet--dragging' : ''}`}
      aria-label={i18n._('My Ongoing Order')}
      style={{ transform: `translateY(${offset}px)` }}
    >
      <div className="pickup-sheet__drag" {...drag}>
        <button
          type="button"
          className="pickup-sheet__handle"
          aria-label={i18n._('Close my ongoing order')}
          onClick={closeByKeyboard}
        />
      </div>
      <div className="pickup-sheet__scroll">
        {props.order && <SheetContent order={props.order} />}
      </div>
    </section>
  );
}

/** The listed order of the sheet's id, so that a reloaded list shows what the backend holds. */
function useListedOrder(opened: OrderHistoryModel): OrderHistoryModel {
  const list = useAtomValue(orderHistoryAtom);
  return list?.find((listed) => listed.orderId === opened.orderId) ?? opened;
}

/**
 * Where a hand-over stands on the sheet: done, kept for the network, sent without an outcome
 * the backend told (kept, and sent again), or still to do.
 */
type BlockState =
  | { kind: 'done' }
  | { kind: 'waiting'; tappedAt: string }
  | { kind: 'unconfirmed'; tappedAt: string }
  | { kind: 'pending' };

const orderCompleteShownMs = 2000;

/** Opened on a journey still running that has now ended: "Order complete", then the sheet goes. */
function useJourneyEnd(order: OrderHistoryModel): boolean {
  const running = nextLegOf(order) !== undefined;
  const [openedRunning] = useState(running);
  const ended = openedRunning && !running;
  useEffect(() => {
    if (!ended) return;
    const timer = setTimeout(closeSheet, orderCompleteShownMs);
    return () => clearTimeout(timer);
  }, [ended]);
  return ended;
}

function SheetContent(props: { order: OrderHistoryModel }): ReactElement {
  const order = useListedOrder(props.order);
  const ended = useJourneyEnd(order);
  const { entries, sending } = useOutbox();
  const kept = (handOver: HandOver) =>
    entries.find((entry) => entry.orderId === order.orderId && entry.request === handOver.request);
  const inFlight = (handOver: HandOver) => {
    const entry = kept(handOver);
    return entry !== undefined && entry === sending;
  };
  const blockState = (handOver: HandOver, done: boolean): BlockState => {
    const entry = kept(handOver);
    if (done) return { kind: 'done' };
    if (!entry || entry === sending) return { kind: 'pending' };
    return { kind: entry.unconfirmed ? 'unconfirmed' : 'waiting', tappedAt: entry.tappedAt };
  };
  const journey = journeyOf(order);
  // A hand-over kept for the network counts as tapped: the rider goes on to the next.
  let handOver = nextHandOver(order);
  while (handOver && kept(handOver) && !inFlight(handOver)) {
    handOver = handOverAfter(order, handOver);
  }
  const confirming = handOver !== undefined && inFlight(handOver);
  // With the last hand-over confirmed its button goes; the sheet's heading takes the focus.
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (content.current && focusHasGone()) focusScreenHeading(content.current);
  }, [handOver?.label]);

  return (
    <div ref={content} className="pickup-sheet__content">
      <AppText text={i18n._('My Ongoing Order')} size={19.6} weight={600} align="center" as="h2" />
      <div className="pickup-sheet__time">
        <AppText text={i18n._('Time')} size={14} color="var(--muted-text)" />
        <AppText
          text={formatLocalTime(order.orderTime, 'dd/MM/yyyy HH:mm:ss') ?? 'N/A'}
          size={15.4}
          weight={500}
          align="right"
        />
      </div>
      <AppText
        text={i18n._('Order {orderId} from {name}', {
          orderId: order.orderId,
          name: order.name ?? i18n._('N/A'),
        })}
        size={15.4}
        weight={500}
        align="center"
        as="p"
      />
      <AppButton
        content={i18n._('Call Phone: {phoneNumber}', {
          phoneNumber: order.phoneNumber ?? i18n._('N/A'),
        })}
        onPress={() => void callCustomer(order.phoneNumber)}
        backgroundColor="var(--page-background)"
        foregroundColor="var(--ink-green)"
        height={48}
      />
      <HandOverBlock
        heading={i18n._('Pickup Address')}
        address={order.address}
        state={blockState(journey.pickup, isPickupDone(order))}
      />
      <HandOverBlock
        heading={i18n._('Delivery Address')}
        address={order.deliveryAddress ?? 'N/A'}
        state={blockState(journey.delivery, isDeliveryDone(order))}
      />
      {handOver && (
        <AppButton
          content={
            confirming ? (
              <Spinner size={20} color="#FFFFFF" label={i18n._('Confirming')} />
            ) : (
              i18n._(handOver.label)
            )
          }
          label={confirming ? i18n._(handOver.label) : undefined}
          busy={confirming}
          // While its request is on the way, a tap sends nothing more.
          onPress={() => {
            if (!confirming) void handOverOutbox.tap(order.orderId, handOver.request);
          }}
        />
      )}
      {ended && (
        <div className="order-complete" role="status">
          <img src={checkMark} alt="" width={64} height={64} />
          <AppText text={i18n._('Order complete')} size={17.5} weight={700} />
        </div>
      )}
    </div>
  );
}

function HandOverBlock(props: {
  heading: string;
  address: string;
  state: BlockState;
}): ReactElement {
  const { state } = props;
  const done = state.kind === 'done';
  const word = {
    done: i18n._('Completed'),
    waiting: i18n._('Waiting for network'),
    unconfirmed: i18n._('Not confirmed yet'),
    pending: i18n._('Pending'),
  }[state.kind];
  return (
    <div className={`hand-over-block${done ? ' hand-over-block--done' : ''}`}>
      <div className="hand-over-block__text">
        <AppText text={props.heading} size={14} weight={600} as="h3" />
        <AppText text={props.address} size={14} color="var(--muted-text)" />
        {state.kind === 'unconfirmed' && (
          <AppText text={notConfirmedYetText} size={12.6} weight={600} as="p" />
        )}
      </div>
      <div className="hand-over-block__state">
        <AppText
          text={word}
          size={14}
          weight={600}
          align="right"
          // On the block's green tint the ink green is too faint (3.8:1); the deeper green reads.
          color={done ? 'var(--login-button-text)' : 'var(--muted-text)'}
        />
        {(state.kind === 'waiting' || state.kind === 'unconfirmed') && (
          <AppText
            text={i18n._('Tapped at {time}', {
              time: formatLocalTime(state.tappedAt, 'HH:mm') ?? '',
            })}
            size={12.6}
            align="right"
            color="var(--muted-text)"
          />
        )}
      </div>
    </div>
  );
}

/** The phone number as a tel link's path; "?" and "#" would end the path. */
export function telLink(phoneNumber: string): string {
  return `tel:${encodeURI(phoneNumber).replace(/[?#]/g, encodeURIComponent)}`;
}

async function callCustomer(phoneNumber: string | undefined): Promise<void> {
  const link = telLink(phoneNumber ?? '');
  try {
    if (phoneNumber && (await linkOpener.canOpen(link)) && (await linkOpener.open(link))) return;
  } catch (error) {
    debugLog(`Could not call the customer: ${String(error)}`);
  }
  showSnackBar(i18n._('Could not launch {link}', { link }), { floating: true });
}
