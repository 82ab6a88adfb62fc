// The strip along the bottom of the Home page from which the sheet is pulled up. A vertical
// drag opens it; a tap does nothing. Keyboards and screen readers cannot drag, so their
// activation of the strip opens it too.
import type { MouseEvent, ReactElement } from 'react';
import { useVerticalDrag } from './use_vertical_drag';
import { i18n } from '../../i18n/i18n';

export function SheetHandle(props: { onOpen: () => void }): ReactElement {
  const drag = useVerticalDrag({ onEnd: () => props.onOpen() });
  const openByKeyboard = (event: MouseEvent) => {
    if (event.detail === 0) props.onOpen();
  };
  return (
    <button
      type="button"
      className="sheet-handle"
      aria-label={i18n._('Open my ongoing order')}
      onClick={openByKeyboard}
      {...drag}
    >
      <span className="sheet-handle__bar" />
    </button>
  );
}
