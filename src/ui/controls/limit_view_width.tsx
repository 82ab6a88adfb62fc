import type { ReactElement, ReactNode } from 'react';
import { AppDimensions, useViewportSize } from '../../utils/dimensions';

/** A column as wide as the screen but never wider than 520, for readable wide screens. */
export function LimitViewWidth(props: { children: ReactNode }): ReactElement {
  useViewportSize();
  return (
    <div className="limit-view-width" style={{ width: AppDimensions.vw(100, { max: 520 }) }}>
      {props.children}
    </div>
  );
}
