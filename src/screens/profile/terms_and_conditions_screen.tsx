import type { ReactElement } from 'react';
import terms from '../../assets/text/terms_and_conditions.txt?raw';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import './profile.css';
import { i18n } from '../../i18n/i18n';

// The resource separates its paragraphs with line separators (U+2028), which browsers do
// not break at, so each becomes a paragraph of its own.
const paragraphs = terms.trimEnd().split('\u2028');

export function TermsAndConditionsScreen(): ReactElement {
  return (
    <AppScaffold
      title={i18n._('Terms and Conditions')}
      body={
        <div className="terms">
          {paragraphs.map((paragraph, index) => (
            <AppText key={index} as="p" text={paragraph} size={14} weight={400} />
          ))}
        </div>
      }
    />
  );
}
