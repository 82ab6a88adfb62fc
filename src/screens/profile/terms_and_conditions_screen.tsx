import type { ReactElement } from 'react';
import terms from '../../assets/text/terms_and_conditions.txt?raw';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import './profile.css';

export function TermsAndConditionsScreen(): ReactElement {
  return (
    <AppScaffold
      title="Terms and Conditions"
      body={<AppText as="p" text={terms} size={14} weight={400} className="terms" />}
    />
  );
}
