// The strip along the bottom of the Home page from which the sheet is pulled up. A vertical
// drag opens it, and so does a tap, a key or a screen reader's activation: a rider who taps the
// handle expects the sheet.
import type { ReactElement } from 'react';
import { useVerticalDrag } from './use_vertical_drag';
import { i18n } from '../../i18n/i18n';

export function SheetHandle(props: { onOpen: () => void }): ReactElement {
  const drag = useVerticalDrag({ onEnd: () => props.onOpen() });
  return (
    <button
      type="button"
      className="sheet-handle"
      aria-label={i18n._('Open my ongoing order')}
      onClick={props.onOpen}
      {...drag}
    >
      <span className="sheet-handle__bar" />
    </button>
  );
}
