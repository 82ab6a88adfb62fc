/*
 * Draws a sheet's frame around content its caller supplies, at a given height and the screen's
 * width up to 500 pixels. The title serves as the heading, as the section's accessible name and
 * within the close button's label. Closing goes through the navigator's back(), so the frame takes
 * no close callback and keeps no open state.
 */
import type { ReactElement } from 'react';
import { AppDimensions, useViewportSize } from '../../utils/dimensions';
import { back } from '../../utils/navigation';
import { PlatformIcons } from '../icons/app_icons';
import { AppText } from './app_text';
import { IconButton } from './icon_button';
import { i18n } from '../../i18n/i18n';

export interface AppBottomSheetProps {
  height: number;
  title: string;
  content: ReactElement;
  /** Stretch the content to the height left under the title. */
  expandContent?: boolean;
}

/** The frame of every bottom sheet: drag handle, title with a close button, then the content. */
export function AppBottomSheet(props: AppBottomSheetProps): ReactElement {
  // The result is dropped: the call is there to redraw on a resize, as the width below is worked
  // out during render.
  useViewportSize();
  return (
    <section
      className="app-bottom-sheet"
      aria-label={props.title}
      style={{ height: props.height, width: AppDimensions.vw(100, { max: 500 }) }}
    >
      <div className="app-bottom-sheet__drag">
        <span className="app-bottom-sheet__handle" />
        <div className="app-bottom-sheet__title-row">
          <AppText text={props.title} size={21} weight={600} as="h2" />
          <IconButton
            icon={PlatformIcons.close}
            label={i18n._('Close {name}', { name: props.title })}
            onPress={() => back()}
          />
        </div>
      </div>
      <div
        className={`app-bottom-sheet__content${props.expandContent ? ' app-bottom-sheet__content--fill' : ''}`}
      >
        {props.content}
      </div>
    </section>
  );
}
