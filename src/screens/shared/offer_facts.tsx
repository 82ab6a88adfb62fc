// What an offer tells a rider who is judging it, where the backend has the extension: the
// pickup's area, how far it is from the last position fix, the items and the earning.
import type { ReactElement } from 'react';
import type { LatLng } from '../../config';
import type { OrderHistoryModel } from '../../data/models/order';
import { hasExtension, useExtension } from '../../orders/extensions';
import { lastPositionAtom } from '../../state/rider_day_state';
import { readCell, useAtomValue } from '../../store';
import { AppText } from '../../ui/controls/app_text';
import { formatMoney } from '../../utils/formats';
import { crowFliesMetres, formatDistance } from '../../utils/distance';
import './offer_facts.css';
import { i18n } from '../../i18n/i18n';

const earnText = (earning: number) => i18n._('Earn {amount}', { amount: formatMoney(earning) });

/** The facts in reading order; a fact the offer or the position does not give is left out. */
export function offerFacts(order: OrderHistoryModel, position: LatLng | undefined): string[] {
  const offer = order.offer;
  if (!offer) return [];
  const facts: string[] = [];
  if (offer.pickupArea) facts.push(offer.pickupArea);
  if (position && offer.pickupPosition) {
    facts.push(
      i18n._('{distance} away', {
        distance: formatDistance(crowFliesMetres(position, offer.pickupPosition)),
      }),
    );
  }
  if (offer.itemCount !== undefined) {
    facts.push(i18n._('{count, plural, one {# item} other {# items}}', { count: offer.itemCount }));
  }
  if (offer.earning !== undefined) facts.push(earnText(offer.earning));
  return facts;
}

/** The facts as lines of a dialog's text; none without the extension. */
export function offerFactsText(order: OrderHistoryModel): string {
  if (!hasExtension('offer_details')) return '';
  return offerFacts(order, readCell(lastPositionAtom)).join('\n');
}

export function OfferFacts(props: {
  order: OrderHistoryModel;
  color: string;
}): ReactElement | null {
  const shown = useExtension('offer_details');
  const position = useAtomValue(lastPositionAtom);
  const facts = shown ? offerFacts(props.order, position) : [];
  const earning = props.order.offer?.earning;
  const earned = earning === undefined ? undefined : earnText(earning);
  if (facts.length === 0) return null;
  return (
    <ul className="offer-facts" aria-label={i18n._('Offer details')}>
      {facts.map((fact) => (
        <li key={fact}>
          <AppText
            text={fact}
            size={12.6}
            weight={fact === earned ? 700 : 400}
            color={props.color}
          />
        </li>
      ))}
    </ul>
  );
}
