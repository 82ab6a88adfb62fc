// Tells a screen reader of each new offer once, politely: its id, its kind and the time left
// to accept it. The banners' countdowns tick every second and are not read; this line changes
// only when an offer comes.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { OrderHistoryModel } from '../../data/models/order';
import { ageInSeconds, bannerLifetimeSeconds } from '../../orders/journey';
import { i18n } from '../../i18n/i18n';
import { orderKindWords } from './order_kind';

export function offerAnnouncement(order: OrderHistoryModel, now: number): string {
  const left = Math.max(0, bannerLifetimeSeconds - (ageInSeconds(order, now) ?? 0));
  return i18n._(
    'A new order #{orderId}, {kind}. {left, plural, one {Accept in # second.} other {Accept in # seconds.}}',
    { orderId: order.orderId, kind: i18n._(orderKindWords(order)), left },
  );
}

export function OfferAnnouncer(props: { offers: readonly OrderHistoryModel[] }): ReactElement {
  const announced = useRef(new Set<string>());
  const [words, setWords] = useState('');
  useEffect(() => {
    const fresh = props.offers.filter((order) => !announced.current.has(order.orderId));
    if (fresh.length === 0) return;
    for (const order of fresh) announced.current.add(order.orderId);
    const now = Date.now();
    setWords(fresh.map((order) => offerAnnouncement(order, now)).join(' '));
  }, [props.offers]);
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true">
      {words}
    </div>
  );
}
