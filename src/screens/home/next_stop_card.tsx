// The card above the sheet's handle: where the rider goes next, what happens there, and how
// far it is as the crow flies from the rider's last fix. A tap opens the sheet; the handle
// below keeps its drag.
import type { ReactElement } from 'react';
import type { LatLng } from '../../config';
import { AppText } from '../../ui/controls/app_text';
import { distanceText } from '../../utils/distance';
import type { NextStop } from '../../orders/next_stop';
import { stopIcon } from './order_kind';
import { i18n } from '../../i18n/i18n';

export function NextStopCard(props: {
  stop: NextStop;
  rider?: LatLng;
  onOpen: () => void;
}): ReactElement {
  const { stop } = props;
  const distance = distanceText(props.rider, stop.position);
  return (
    <button type="button" className="next-stop-card" onClick={props.onOpen}>
      <span className="visually-hidden">{i18n._('Next stop:')} </span>
      <span className={`next-stop-card__icon next-stop-card__icon--${stop.kind}`}>
        {stopIcon(stop.kind, 'var(--bw)', 22)}
      </span>
      <span className="next-stop-card__text">
        <AppText text={i18n._(stop.action)} size={15.4} weight={700} />
        <span className="visually-hidden">, </span>
        <AppText text={distance} size={14} weight={700} />
        <span className="visually-hidden">, </span>
        {/* The whole address is one tap away, on the sheet this card opens. */}
        <AppText text={stop.address} size={14} color="var(--muted-text)" maxLines={2} />
      </span>
    </button>
  );
}
