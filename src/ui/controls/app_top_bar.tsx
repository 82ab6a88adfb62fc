import type { ReactElement } from 'react';
import { AppText } from './app_text';

/** The title row of the main screen's pages. */
export function AppTopBar(props: { title: string }): ReactElement {
  return (
    <header className="app-top-bar">
      <span className="app-top-bar__side" />
      <AppText text={props.title} size={21} weight={600} align="center" as="h1" />
      <span className="app-top-bar__side" />
    </header>
  );
}
