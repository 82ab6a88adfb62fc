/*
 * Checks the support, details-editing and terms screens as a rider meets them, each shown as the
 * first page of a real navigator. The support tests cover the question list, its search and the
 * way to the feedback form; the form tests show that pressing the inactive buttons sends no
 * request. The last tests compare the displayed terms with the raw text resource.
 */
import type { ReactElement } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appStore, Provider, writeCell } from '../../store';
import terms from '../../assets/text/terms_and_conditions.txt?raw';
import { userAtom } from '../../state/user_state';
import { NavigatorHost } from '../../utils/navigation';
import { FAQItem } from '../../data/models/faq';
import { CustomerSupportScreen } from './customer_support_screen';
import { EditUserDetailsScreen } from './edit_user_details_screen';
import { TermsAndConditionsScreen } from './terms_and_conditions_screen';

/**
 * The navigator is needed because a screen can open another, as the support screen does with the
 * feedback form.
 */
function show(page: ReactElement) {
  render(
    <Provider store={appStore}>
      <NavigatorHost initial={page} />
    </Provider>,
  );
}

/**
 * Gives the positions of the open entries: [1] when only the second is open, [] when all are
 * closed. The spread turns the NodeList into an array, which has flatMap.
 */
const openEntries = () =>
  [...document.querySelectorAll('details')].flatMap((entry, index) => (entry.open ? [index] : []));

describe('CustomerSupportScreen', () => {
  // A details element has the role "group", so this reads the question of each listed entry.
  // queryAllByRole returns an empty array where getAllByRole would throw, which the "No results"
  // test relies on.
  const questions = () =>
    within(screen.getByRole('region', { name: 'FAQs' }))
      .queryAllByRole('group')
      .map((entry) => entry.querySelector('summary')!.textContent);

  it('keeps at most one question open', async () => {
    show(<CustomerSupportScreen />);
    const summaries = [...document.querySelectorAll('summary')];
    await userEvent.click(summaries[0]!);
    expect(openEntries()).toEqual([0]);
    // The second question is opened without closing the first, so [1] shows that the screen closed
    // the other one itself.
    await userEvent.click(summaries[1]!);
    expect(openEntries()).toEqual([1]);
    await userEvent.click(summaries[1]!);
    expect(openEntries()).toEqual([]);
  });

  it('holds real answers, each question once', () => {
    const entries = FAQItem.dummyFaqs;
    // A Set drops duplicates, so its size equals the list length only when no question is
    // repeated.
    expect(new Set(entries.map((entry) => entry.question)).size).toBe(entries.length);
    // An answer must start with a capital, end with a full stop and have at least 60 characters
    // between, 62 in all. The dot does not match a line break, so it must also be a single line.
    for (const entry of entries) expect(entry.answer).toMatch(/^[A-Z].{60,}[.]$/);
  });

  // Each case expects the exact list, so a new question whose text also contains the typed words
  // would have to be added here. "delete 7 days" is not one phrase: its words are found across the
  // question and its answer.
  it.each([
    ['words of a question', 'withdraw earnings', ['How do I withdraw my earnings?']],
    ['words of an answer, any case', 'SPAM folder', ['How do I sign in?']],
    ['words in question and answer together', 'delete 7 days', ['How do I delete my account?']],
  ])('filters by %s', async (_case, typed, shown) => {
    show(<CustomerSupportScreen />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search Help' }), typed);
    expect(questions()).toEqual(shown);
    expect(screen.queryByText('No results')).not.toBeInTheDocument();
  });

  it('says "No results" when nothing matches, and lists all again once cleared', async () => {
    show(<CustomerSupportScreen />);
    const search = screen.getByRole('searchbox', { name: 'Search Help' });
    await userEvent.type(search, 'parachute');
    expect(questions()).toEqual([]);
    expect(screen.getByText('No results')).toBeVisible();
    await userEvent.clear(search);
    // Compared with the length of the source list, so adding a question needs no change here.
    expect(questions()).toHaveLength(FAQItem.dummyFaqs.length);
    expect(screen.queryByText('No results')).not.toBeInTheDocument();
  });

  it('"Send a message" opens the feedback screen, whose button sends nothing', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    show(<CustomerSupportScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Send a message' }));
    expect(await screen.findByRole('heading', { name: 'Send A Feedback' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'What are your issues?' }), 'Late');
    await userEvent.click(screen.getByRole('button', { name: 'Submit feedback' }));
    // The typed text is still there after the press, so the button neither cleared the field nor
    // left the screen.
    expect(screen.getByRole('textbox', { name: 'What are your issues?' })).toHaveValue('Late');
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('EditUserDetailsScreen', () => {
  it('opens filled from the profile, and "Save" neither validates nor sends', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // Written before the screen is shown, because the form copies the profile on its first render
    // and would not pick up a later write.
    writeCell(userAtom, {
      email: 'ada@example.com',
      phoneNumber: '08012345678',
      firstname: 'Ada',
      lastname: 'Obi',
    });
    show(<EditUserDetailsScreen />);
    expect(screen.getByLabelText('First Name')).toHaveValue('Ada');
    expect(screen.getByLabelText('Last Name')).toHaveValue('Obi');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('08012345678');
    // Leaves a required-looking field empty before "Save" is pressed, so that a validating button
    // would have something to report as an alert.
    await userEvent.clear(screen.getByLabelText('First Name'));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('TermsAndConditionsScreen', () => {
  it('shows the three paragraphs of the fixed terms', () => {
    show(<TermsAndConditionsScreen />);
    // The pattern needs at least one character, so a blank paragraph would not be found or
    // counted.
    const paragraphs = screen.getAllByText(/./, { selector: '.terms p' });
    expect(paragraphs).toHaveLength(3);
    // toHaveTextContent collapses runs of whitespace, so one blank after the greeting matches here
    // although the resource has two.
    expect(paragraphs[0]).toHaveTextContent(
      'Welcome to Rinsely! These terms and conditions outline the rules and regulations for the use of the Rinsely application.',
    );
    expect(paragraphs[1]).toHaveTextContent(/accept these terms and conditions in full/);
    expect(paragraphs[2]).toHaveTextContent(/prevailing law of the United States/);
  });

  // Works on the raw string, not on the screen, where whitespace is collapsed. An editor that
  // trims or reformats the text file would make this test fail.
  it('keeps the resource as written: two blanks after the greeting, line separators, a blank tail', () => {
    expect(terms.startsWith('Welcome to Rinsely!  These terms')).toBe(true);
    // Two U+2028 line separators split the text into three parts, the same number as the
    // paragraphs expected on the screen.
    expect(terms.split('\u2028')).toHaveLength(3);
    expect(terms.endsWith('.\n        ')).toBe(true);
  });
});
