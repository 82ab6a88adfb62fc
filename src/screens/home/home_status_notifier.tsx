// The banner of a newly offered order: it counts the seconds left of the offer's 20, from the
// order's own time, once a second, and runs its timeout at 0. A rider with a current order is
// told to finish it first instead of being given a countdown to accept.
// A banner that goes while it holds the focus hands it to the next banner, or to the page's
// heading, so a keyboard or screen-reader user is not dropped on the page's body.
import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useState } from 'react';
import cancel from '@material-design-icons/svg/outlined/cancel.svg';
import checkCircle from '@material-design-icons/svg/round/check_circle.svg';
import { AppButton } from '../../ui/controls/app_button';
import { AppText } from '../../ui/controls/app_text';
import { getIconData } from '../../ui/icons/app_icons';
import type { OrderHistoryModel } from '../../data/models/order';
import { finishCurrentFirstText, secondsLeftOf } from '../../orders/journey';
import { focusHasGone, focusScreenHeading } from '../../utils/focus';
import { i18n } from '../../i18n/i18n';

export enum HomeStatusNotifierType {
  noOrders = 'noOrders',
}

export interface HomeStatusNotifierProps {
  title: string;
  /** The close button's name: what it closes. */
  closeLabel: string;
  onView: () => void;
  onDismiss: () => void;
  onTimeout: () => void;
  kind?: HomeStatusNotifierType;
  /** What the offered order is, shown beside its id. */
  orderKind?: ReactNode;
  /** More of the offer, and what else the rider can do with it, below the countdown. */
  details?: ReactNode;
  /** The offered order, whose time the countdown runs from. */
  order: OrderHistoryModel;
  /** The rider has a current order, so cannot accept this one now. */
  riderBusy: boolean;
}

export function HomeStatusNotifier(props: HomeStatusNotifierProps): ReactElement {
  const { kind = HomeStatusNotifierType.noOrders } = props;
  const { order } = props;
  const [countdown, setCountdown] = useState(() => secondsLeftOf(order));
  const onTimeout = useRef(props.onTimeout);
  useEffect(() => {
    onTimeout.current = props.onTimeout;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const left = secondsLeftOf(order);
      setCountdown(left);
      if (left === 0) {
        clearInterval(timer);
        onTimeout.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [order]);

  const surface = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const banner = surface.current;
    return () => {
      // Still in the page here: after it has gone the focus would already be lost.
      if (!banner?.contains(document.activeElement)) return;
      const list = banner.parentElement;
      const page = banner.closest<HTMLElement>('.index-page');
      queueMicrotask(() => {
        if (!focusHasGone()) return;
        const next = list?.querySelector<HTMLElement>('.home-status-notifier .app-button');
        if (next) next.focus();
        else if (page) focusScreenHeading(page);
      });
    };
  }, []);

  return (
    <section
      ref={surface}
      className={`home-status-notifier home-status-notifier--${kind}`}
      aria-label={props.title}
    >
      <span className="home-status-notifier__badge">
        {getIconData(checkCircle, 'var(--brand-green)', 24)}
      </span>
      <div className="home-status-notifier__text">
        <AppText text={props.title} size={14} weight={600} color="#FFFFFF" />
        {props.orderKind}
        <AppText
          text={
            props.riderBusy
              ? finishCurrentFirstText
              : i18n._(
                  '{countdown, plural, one {Accept in # sec 🚲} other {Accept in # secs 🚲}}',
                  { countdown },
                )
          }
          size={12.6}
          color="rgba(255, 255, 255, 0.8)"
        />
        {props.details && <div className="home-status-notifier__details">{props.details}</div>}
      </div>
      <AppButton
        content={i18n._('View')}
        onPress={props.onView}
        height={44}
        width={64}
        radius={10}
        padding="0 8px"
      />
      <button
        type="button"
        className="home-status-notifier__close"
        aria-label={props.closeLabel}
        onClick={props.onDismiss}
      >
        {getIconData(cancel, '#FFFFFF', 24)}
      </button>
    </section>
  );
}
