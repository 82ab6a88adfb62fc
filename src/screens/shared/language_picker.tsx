/*
 * Draws a labelled select of the app's languages and hands a choice to chooseLanguage. The
 * selected value is read from languageAtom rather than kept here, so the select follows that atom.
 */
import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { i18n, isLanguage, languageAtom, languageNames, languages } from '../../i18n/i18n';
import { chooseLanguage } from '../../start_up/language_choice';
import './language_picker.css';

/** The app's languages, each named in itself; a choice redraws the screens in it at once. */
export function LanguagePicker(props: { className?: string }): ReactElement {
  const language = useAtomValue(languageAtom);
  return (
    <label className={`language-picker ${props.className ?? ''}`}>
      <span className="language-picker__label">{i18n._('Language')}</span>
      <select
        className="language-picker__select"
        value={language}
        onChange={(event) => {
          const chosen = event.target.value;
          // The DOM gives a plain string; isLanguage narrows it, and any other value is ignored.
          if (isLanguage(chosen)) void chooseLanguage(chosen);
        }}
      >
        {languages.map((option) => (
          <option key={option} value={option} lang={option}>
            {languageNames[option]}
          </option>
        ))}
      </select>
    </label>
  );
}
