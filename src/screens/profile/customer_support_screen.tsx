// Help: a search field, the built-in questions and answers, and the way to send a message.
import { useState, type MouseEvent, type ReactElement } from 'react';
import plus from '@material-design-icons/svg/round/add.svg';
import { FAQItem, searchFaqs, type FAQEntry } from '../../data/models/faq';
import { AppButton } from '../../ui/controls/app_button';
import { AppScaffold } from '../../ui/controls/app_scaffold';
import { AppText } from '../../ui/controls/app_text';
import { LimitViewWidth } from '../../ui/controls/limit_view_width';
import { SearchInput } from '../../ui/controls/search_input';
import { getIconData } from '../../ui/icons/app_icons';
import { openRoute } from '../../ui/route_navigator';
import './profile.css';
import './customer_support.css';
import { i18n } from '../../i18n/i18n';

/** The questions and answers in the rider's language, which the search looks through. */
const translatedFaqs = (): FAQEntry[] =>
  FAQItem.dummyFaqs.map((entry) => ({
    question: i18n._(entry.question),
    answer: i18n._(entry.answer),
  }));

export function CustomerSupportScreen(): ReactElement {
  const [search, setSearch] = useState('');
  return (
    <AppScaffold
      title={i18n._('Customer Support')}
      body={
        <LimitViewWidth>
          <div className="customer-support__search">
            <SearchInput hint={i18n._('Search Help')} onChange={setSearch} />
          </div>
          <Faqs entries={searchFaqs(translatedFaqs(), search)} />
          <div className="support-card">
            <AppText text={i18n._('Still stuck? help is a mail away!')} size={15.4} weight={500} />
            <AppButton
              content={i18n._('Send a message')}
              height={56}
              onPress={() => void openRoute('sendFeedback')}
            />
          </div>
        </LimitViewWidth>
      }
    />
  );
}

/** The questions as an accordion: opening one closes the one open before. */
function Faqs(props: { entries: readonly FAQEntry[] }): ReactElement {
  // By question, so the open one stays open while the search narrows the list.
  const [open, setOpen] = useState<string | undefined>();
  const toggle = (question: string) => (event: MouseEvent) => {
    // The open entry is ours to decide, so that at most one is open on every browser.
    event.preventDefault();
    setOpen((current) => (current === question ? undefined : question));
  };
  return (
    <section className="faqs" aria-label={i18n._('FAQs')}>
      <AppText as="h2" text={i18n._('FAQs')} size={17.5} weight={600} className="faqs__heading" />
      <div aria-live="polite">
        {props.entries.length === 0 && (
          <AppText
            as="p"
            text={i18n._('No results')}
            size={14}
            align="center"
            className="faqs__none"
          />
        )}
      </div>
      {props.entries.map((entry) => (
        <details
          key={entry.question}
          name="faqs"
          className="faqs__entry"
          open={open === entry.question}
        >
          <summary className="faqs__question" onClick={toggle(entry.question)}>
            <AppText text={entry.question} size={15.4} weight={500} />
            {getIconData(plus, 'var(--shadow)', 21)}
          </summary>
          <AppText as="p" text={entry.answer} size={14} className="faqs__answer" />
        </details>
      ))}
    </section>
  );
}
