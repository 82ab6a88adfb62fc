/*
 * Drives the contact screen inside a real navigator, with fetch replaced by a stub that records
 * requests. The main test is a table: each row supplies a reply and the dialog it should lead to,
 * and every row runs the same path from the button through the confirmation and the spinner to the
 * result. The reply is held back until the test releases it, so the waiting state can be checked
 * in between. The last test covers leaving the confirmation without agreeing, where no request may
 * go out.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../../test_support/api_client/fetch_stub';
import { config } from '../../config';
import { back, NavigatorHost } from '../../utils/navigation';
import { ContactUsScreen } from './contact_us_screen';

signedInForEachTest('access-token-1');

const question =
  'This will send an account deletion request to our system. Your account will be automatically deleted after 7 days.\n\nDo you wish to proceed?';

function openContactUs() {
  render(<NavigatorHost initial={<ContactUsScreen />} />);
  return screen.getByRole('button', { name: 'Delete Account' });
}

/**
 * Looks the dialog up afresh on each call, since the result dialog takes the place of the
 * confirmation. getByRole throws on none or on several, so each use also checks that exactly one
 * is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('ContactUsScreen', () => {
  it('shows the three contact rows from the settings', () => {
    openContactUs();
    const { support } = config();
    for (const [title, detail] of [
      ['Address', support.officeAddress],
      ['Email', support.email],
      ['Give us a call', support.phoneNumbers],
    ]) {
      const heading = screen.getByRole('heading', { name: title });
      // toHaveTextContent collapses whitespace in the element's text but not in the expected
      // string, so a line break in the setting has to become a space here. A string pattern
      // replaces the first break only.
      expect(heading.closest('.contact-tile')).toHaveTextContent(detail!.replace('\n', ' '));
    }
  });

  it.each([
    {
      answer: 'success',
      reply: () =>
        jsonReply({
          status: true,
          data: { message: 'Your account will be deleted on Fri, 08 Jan.' },
        }),
      title: 'Success',
      text: 'Your account will be deleted on Fri, 08 Jan.',
    },
    {
      answer: 'refusal',
      reply: () => jsonReply({ status: false, error: { message: 'Removal already requested' } }),
      title: 'Failure',
      text: 'Removal already requested',
    },
    {
      answer: 'network off',
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      title: 'Failure',
      text: 'Connection failed, please check your network connection',
    },
    {
      answer: 'success without a message',
      // An empty data object carries no message, so the screen's own fallback text has to appear.
      reply: () => jsonReply({ status: true, data: {} }),
      title: 'Success',
      text: 'Your account deletion request has been received.',
    },
  ])('after "Ok", a $answer shows "$title"', async (row) => {
    let answer!: () => void;
    const requests = stubFetch(
      () =>
        new Promise<Response>((resolve, reject) => {
          // Set only once the screen calls fetch, so answer() can't be used before "Ok" is
          // clicked. The reply is also built at that moment, which keeps the "network off"
          // rejection from existing before anything handles it.
          answer = () => void Promise.resolve(row.reply()).then(resolve, reject);
        }),
    );
    const deleteButton = openContactUs();
    await userEvent.click(deleteButton);
    expect(within(dialog()).getByRole('heading', { name: 'Are you sure?' })).toBeInTheDocument();
    // Compares textContent exactly, because a whitespace-normalizing matcher would not notice if
    // the blank line in the question were lost.
    expect(within(dialog()).getByText(/This will send/).textContent).toBe(question);
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Ok']);

    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ok' }));
    expect(
      screen.getByRole('progressbar', { name: 'Sending the removal request' }),
    ).toBeInTheDocument();
    expect(requests).toMatchObject([
      { method: 'POST', url: expect.stringMatching(/\/api\/account\/delete$/), body: '' },
    ]);

    await act(async () => answer());
    expect(within(dialog()).getByRole('heading', { name: row.title })).toBeInTheDocument();
    expect(dialog()).toHaveTextContent(row.text);
    // The label is back in place of the spinner while the result dialog is still open.
    expect(screen.getByText('Delete Account')).toBeInTheDocument();

    await userEvent.click(within(dialog()).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeInTheDocument();
  });

  it('sends nothing when the confirmation is closed by back or ignored outside', async () => {
    const requests: RecordedRequest[] = stubFetch(() => jsonReply({ status: true, data: {} }));
    await userEvent.click(openContactUs());
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(dialog()).toBeInTheDocument();
    act(() => back());
    // Lets the handler waiting on the dialog run on before the checks; without this turn, a
    // request sent late could be missed.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});
