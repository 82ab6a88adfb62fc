import type { ReactElement } from 'react';
import { AppText } from './app_text';

/** A run of heading text: size 32, bold. Several may share one line. */
export function TextBuild(props: { text: string; color: string }): ReactElement {
  return <AppText text={props.text} color={props.color} size={32} weight={700} />;
}
