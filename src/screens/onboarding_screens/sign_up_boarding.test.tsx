/*
 * Renders SignUpBoarding with its nine answer steps replaced by probes and its backend modules
 * replaced by shared fakes, then checks which step a stage opens and what moving between steps
 * does. A probe publishes the names of its props in an attribute and turns setScreen and
 * prevScreen into buttons, so a test can drive the stages without filling in a real form. The
 * e-mail entry and the code step are not replaced, so the tests that reach them work on their real
 * text and fields.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showSnackBar, SnackBarHost } from '../../ui/controls/snack_bar';
import { signInBackend as backend } from '../../test_support/screens/sign_in_backend_fake';
import { SignUpBoarding } from './sign_up_boarding';
import type { StageMoves } from './step_props';

// Each answer step stands in as a probe that names the callbacks it was given.
const probes = vi.hoisted(() => ({
  step: (name: string) =>
    function Probe(props: Partial<StageMoves> & Record<string, unknown>) {
      // The names are sorted so that the order in which the props are passed cannot fail a test.
      // The input has no value or handler, so its text lives only in the DOM element and is lost
      // when the probe is unmounted.
      return (
        <main aria-label={name} data-callbacks={Object.keys(props).sort().join(' ')}>
          <input aria-label={`${name} answer`} />
          {props.setScreen && (
            <button type="button" onClick={() => props.setScreen?.()}>
              Next step
            </button>
          )}
          <button type="button" onClick={() => props.prevScreen?.()}>
            Previous step
          </button>
        </main>
      );
    },
}));

// The fakes load from the shared fixture when a mocked module is first imported.
const fake = vi.hoisted(
  () =>
    (name: keyof typeof import('../../test_support/screens/sign_in_backend_fake').fakeModules) =>
    async () =>
      (await import('../../test_support/screens/sign_in_backend_fake')).fakeModules[name],
);

// Vitest moves vi.mock calls above the imports, so the factories can use only what is hoisted with
// them; that is why probes and fake are built inside vi.hoisted.
vi.mock('./create_name', () => ({ CreateName: probes.step('CreateName') }));
vi.mock('./gender', () => ({ Gender: probes.step('Gender') }));
vi.mock('./update_phone', () => ({ UpdatePhone: probes.step('UpdatePhone') }));
vi.mock('./enter_address', () => ({ EnterAddress: probes.step('EnterAddress') }));
vi.mock('./get_licence', () => ({ GetLicence: probes.step('GetLicence') }));
vi.mock('./upload_document', () => ({ UploadDocument: probes.step('UploadDocument') }));
vi.mock('./payment_detail_screen', () => ({
  PaymentDetailScreen: probes.step('PaymentDetailScreen'),
}));
vi.mock('./next_of_kin_screen', () => ({ NextOfKinScreen: probes.step('NextOfKinScreen') }));
vi.mock('./profile_upload', () => ({ ProfileUpload: probes.step('ProfileUpload') }));

vi.mock('../../api_client/auth_requests', fake('auth_requests'));
vi.mock('../../api_client/request_adapter', fake('request_adapter'));
vi.mock('../../api_client/onboarding_apis', fake('onboarding_apis'));
vi.mock('../../session/auth_user', fake('auth_user'));
vi.mock('../../storage/secure_storage', fake('secure_storage'));
vi.mock('../index/index_screen', fake('index_screen'));

/**
 * The two callbacks shared by the steps at stages 2 to 9. Stage 10 gets prevScreen alone, so its
 * probe draws no "Next step" button.
 */
const moves = ['setScreen', 'prevScreen'];

describe('SignUpBoarding', () => {
  it.each([
    { stage: 2, step: 'CreateName', given: ['setFirstName', 'setLastName', ...moves] },
    { stage: 3, step: 'Gender', given: ['setGender', ...moves] },
    { stage: 4, step: 'UpdatePhone', given: moves },
    { stage: 5, step: 'EnterAddress', given: moves },
    { stage: 6, step: 'GetLicence', given: moves },
    { stage: 7, step: 'UploadDocument', given: moves },
    {
      stage: 8,
      step: 'PaymentDetailScreen',
      given: ['setBvn', 'setBank', 'setAccountName', 'setAccountNumber', ...moves],
    },
    {
      stage: 9,
      step: 'NextOfKinScreen',
      given: [
        'setNextOfKName',
        'setRWithNextOfKin',
        'setAddressOfNOfKin',
        'setNOfKinPhone',
        ...moves,
      ],
    },
    { stage: 10, step: 'ProfileUpload', given: ['setProfileImage', 'prevScreen'] },
  ])('resumed at stage $stage shows $step with its callbacks', async ({ stage, step, given }) => {
    render(<SignUpBoarding resume stage={stage} />);
    // The attribute must match as a whole, so an extra callback fails as much as a missing one.
    // Stage 3, for example, has to give exactly "prevScreen setGender setScreen".
    expect(await screen.findByRole('main', { name: step })).toHaveAttribute(
      'data-callbacks',
      [...given].sort().join(' '),
    );
  });

  // Without resume the stage is ignored, even a valid one such as 7. With resume, 12 and -1 belong
  // to no step and fall back to the e-mail entry. The text is read without waiting, so it has to
  // be there on the first draw.
  it.each([
    { resume: false, stage: 7 },
    { resume: true, stage: 12 },
    { resume: true, stage: -1 },
  ])('opened with resume $resume and stage $stage shows the e-mail entry', ({ resume, stage }) => {
    render(<SignUpBoarding resume={resume} stage={stage} />);
    expect(screen.getByText('Enter your email to continue')).toBeInTheDocument();
  });

  it('resumed at stage 7 goes back to GetLicence, then forward to a fresh UploadDocument', async () => {
    render(<SignUpBoarding resume stage={7} />);
    await userEvent.type(await screen.findByLabelText('UploadDocument answer'), 'A123');
    await userEvent.click(screen.getByRole('button', { name: 'Previous step' }));
    expect(await screen.findByRole('main', { name: 'GetLicence' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next step' }));
    // An empty field proves that the step was mounted anew: had the earlier probe been kept, its
    // input would still hold "A123".
    expect(await screen.findByLabelText('UploadDocument answer')).toHaveValue('');
  });

  it.each(['Previous step', 'Next step'])(
    "ends a step's message bar when %s changes the step",
    async (button) => {
      // The snack bar host stands beside the boarding, not inside a step, so the bar does not
      // vanish merely because its step is unmounted; the stage change itself has to end it.
      render(
        <>
          <SignUpBoarding resume stage={7} />
          <SnackBarHost />
        </>,
      );
      await screen.findByRole('main', { name: 'UploadDocument' });
      act(() => showSnackBar('NIN not found', { floating: true }));
      expect(screen.getByRole('status')).toHaveTextContent('NIN not found');
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  // No address has been typed in this run, so the element after the heading must be there but hold
  // no text; the pattern matches nothing else.
  it('resumed at stage 1 shows the code step with an empty address', () => {
    render(<SignUpBoarding resume stage={1} />);
    expect(
      screen.getByText('Enter the code sent to your email').nextElementSibling,
    ).toHaveTextContent(/^$/);
  });

  it('going back from CreateName shows the code step with the typed address and a fresh countdown', async () => {
    // Only the interval functions are faked, which lets the test move the countdown by hand.
    // setTimeout stays real because user-event and the waiting queries rely on it and would
    // otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const user = userEvent.setup();
      backend.login.mockResolvedValue({ status: true, message: 'Sent', errors: [] });
      backend.verifyLogin.mockResolvedValue({ status: true, message: 'Welcome' });
      // Stage 2 in the status answer is what brings up CreateName after the code has been
      // accepted.
      backend.getKYCStatus.mockResolvedValue({ status: true, message: '', stage: 2 });
      render(<SignUpBoarding resume={false} stage={0} />);
      await user.type(
        screen.getByRole('textbox', { name: 'Email address' }),
        'ada.obi@example.com',
      );
      await user.click(screen.getByRole('button', { name: 'Continue' }));
      act(() => vi.advanceTimersByTime(5000));
      // The countdown starts at 30, and 5000 ms of one-second ticks leave 25. The 30 expected
      // after coming back therefore shows a restart, not the old count running on.
      expect(screen.getByText('Resend in 25s')).toBeInTheDocument();
      // Each box gets its own position as its digit, so the code typed is 0, 1, 2 and so on for as
      // many boxes as there are.
      for (const [index, box] of screen.getAllByRole('textbox').entries()) {
        await user.type(box, String(index));
      }
      await user.click(screen.getByRole('button', { name: 'Next' }));
      await user.click(await screen.findByRole('button', { name: 'Previous step' }));
      expect(screen.getByText('ada.obi@example.com')).toBeInTheDocument();
      expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
