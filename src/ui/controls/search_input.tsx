/*
 * A search box that reports its text on each change and keeps no React state: the input is
 * uncontrolled, so an owner cannot set or clear the text through props.
 */
import type { ReactElement } from 'react';
import { getIconData, PlatformIcons } from '../icons/app_icons';

export function SearchInput(props: {
  onChange: (text: string) => void;
  /**
   * Serves as both placeholder and accessible name.
   */
  hint: string;
  /** Takes the focus when shown: a list opened to be searched. */
  autoFocus?: boolean;
}): ReactElement {
  return (
    <label className="search-input">
      {getIconData(PlatformIcons.search, 'var(--shadow)', 24)}
      <input
        type="search"
        className="search-input__field"
        placeholder={props.hint}
        aria-label={props.hint}
        autoFocus={props.autoFocus}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}
