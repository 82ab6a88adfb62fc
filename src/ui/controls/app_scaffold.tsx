import type { ReactElement, ReactNode } from 'react';
import { useKeyboardInset } from '../../utils/dimensions';
import { back } from '../../utils/navigation';
import { PlatformIcons } from '../icons/app_icons';
import { AppText } from './app_text';
import { IconButton } from './icon_button';
import { i18n } from '../../i18n/i18n';

export interface AppScaffoldProps {
  title: string;
  body: ReactNode;
  /**
   * Rendered as an array, so each element needs a React key. When left out, the actions box is
   * still there, only empty.
   */
  actions?: ReactNode[];
}

/** A secondary page: title bar with a back button, then the body, which gives way to the keyboard. */
export function AppScaffold(props: AppScaffoldProps): ReactElement {
  const keyboard = useKeyboardInset();
  return (
    <div className="app-scaffold" style={{ paddingBottom: keyboard }}>
      <header className="app-scaffold__bar">
        <IconButton icon={PlatformIcons.arrowBack} label={i18n._('Back')} onPress={() => back()} />
        <AppText
          text={props.title}
          size={19.6}
          weight={500}
          align="center"
          as="h1"
          className="app-scaffold__title"
        />
        <div className="app-scaffold__actions">{props.actions}</div>
      </header>
      {/* The body scrolls: the keyboard reaches it to scroll it too. */}
      <main className="app-scaffold__body" aria-label={props.title} tabIndex={0}>
        {props.body}
      </main>
    </div>
  );
}
