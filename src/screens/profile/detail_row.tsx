import type { ReactElement, ReactNode } from 'react';
import { AppText } from '../../ui/controls/app_text';

/** A compact row of the details screen: an outline icon and a text, over a thin line. */
export function DetailRow(props: { icon: ReactNode; text: string; label: string }): ReactElement {
  return (
    <div className="detail-row">
      {props.icon}
      <span className="visually-hidden">{props.label}: </span>
      <AppText text={props.text} size={15.4} />
    </div>
  );
}
