// A step or page shown in place of another inside one screen: the focus that the old one held
// goes to the new one's heading, unless something in it (a field) has already taken it.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { focusHasGone, focusScreenHeading } from '../../utils/focus';

/** Give it a new key for each step; inside a suspense boundary it waits for the step's code. */
export function HeadingFocus(props: { children: ReactNode }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current && focusHasGone()) focusScreenHeading(box.current);
  }, []);
  return (
    <div ref={box} className="heading-focus">
      {props.children}
    </div>
  );
}
