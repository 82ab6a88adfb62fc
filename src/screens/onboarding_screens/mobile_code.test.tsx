/*
 * Exercises the e-mail code screen against a fake backend: the resend countdown, the four boxes
 * with their keyboard handling, and what follows a code check. The screen is mounted in a
 * navigator with a snack bar host beside it, because a check can end in another screen or in a
 * message. The countdown moves only when a test advances the faked interval, and answers from the
 * backend are let through by an explicit settle before the results are read. The spies are shared
 * by all the tests, so their calls are cleared before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConnectionFailure } from '../../api_client/failures';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import { showToast } from '../../ui/controls/toast';
import { NavigatorHost } from '../../utils/navigation';
import { MobileCode, typedCharacter } from './mobile_code';
import {
  resetSignInBackend,
  signInBackend as backend,
} from '../../test_support/screens/sign_in_backend_fake';

// The fakes load from the shared fixture when a mocked module is first imported.
const fake = vi.hoisted(
  () =>
    (name: keyof typeof import('../../test_support/screens/sign_in_backend_fake').fakeModules) =>
    async () =>
      (await import('../../test_support/screens/sign_in_backend_fake')).fakeModules[name],
);

// Vitest lifts these calls above the imports, so a factory can use only what already exists by
// then; that is why the helper is made inside vi.hoisted.
vi.mock('../../api_client/auth_requests', fake('auth_requests'));
vi.mock('../../api_client/request_adapter', fake('request_adapter'));
vi.mock('../../api_client/onboarding_apis', fake('onboarding_apis'));
vi.mock('../../session/auth_user', fake('auth_user'));
vi.mock('../../storage/secure_storage', fake('secure_storage'));
vi.mock('../index/index_screen', fake('index_screen'));
// Toasts are checked through this spy's arguments, whereas snack bars are really rendered and
// looked up on the page.
vi.mock('../../ui/controls/toast', () => ({ showToast: vi.fn() }));

const email = 'ada.obi@example.com';
const moves = { setCode: vi.fn(), setScreen: vi.fn(), prevScreen: vi.fn() };

function showCodeScreen() {
  const user = userEvent.setup();
  const view = render(
    <>
      <NavigatorHost initial={<MobileCode email={email} {...moves} />} />
      <SnackBarHost />
    </>,
  );
  const boxes = screen.getAllByRole('textbox');
  return { user, boxes, view };
}

const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * Wrapped in act so that the state changes of each tick are rendered before the next assertion; 29
 * moves the faked clock by 29,000 ms.
 */
const seconds = (count: number) => act(() => vi.advanceTimersByTime(count * 1000));
/**
 * Awaiting an empty async act lets promise callbacks that are already due run, and React render
 * their updates.
 */
const settle = () => act(async () => undefined);

/**
 * Each digit is typed into its own box by index, so this helper does not depend on the focus
 * moving forward.
 */
async function typeCode(user: ReturnType<typeof userEvent.setup>, boxes: HTMLElement[]) {
  for (const [index, digit] of ['4', '8', '1', '5'].entries())
    await user.type(boxes[index]!, digit);
}

// Only the countdown's interval is faked, so the user events keep their own timing.
beforeEach(() => {
  // This has to come before the screen is rendered, or the countdown would start on the real clock
  // and never follow the tests' steps.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Without this, a check that a move was not called could see the calls of an earlier test.
  vi.clearAllMocks();
  resetSignInBackend();
});
afterEach(() => vi.useRealTimers());

describe('MobileCode resend line', () => {
  it('counts 30 down to 1, then offers "Resend code"', () => {
    showCodeScreen();
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    seconds(29);
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    seconds(1);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    // Five more seconds show that the offer stays, with no count below zero and no restart by
    // itself.
    seconds(5);
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
  });

  // A refusal is announced just like an acceptance; only a rejected request gives the failure
  // toast. The answers are functions because the table is built before the tests run, and a
  // promise rejected that early would count as unhandled.
  it.each([
    {
      answer: 'a refusal',
      login: () => Promise.resolve({ status: false, message: 'Unknown rider', errors: [] }),
      toast: 'Code sent',
    },
    {
      answer: 'an acceptance',
      login: () => Promise.resolve({ status: true, message: 'Sent', errors: [] }),
      toast: 'Code sent',
    },
    {
      answer: 'a failure',
      login: () => Promise.reject(new Error('offline')),
      toast: 'Failed to resend code',
    },
  ])('restarts at 30 and, after $answer, toasts "$toast"', async ({ login, toast }) => {
    backend.login.mockImplementation(login);
    const { user } = showCodeScreen();
    seconds(31);
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(backend.login).toHaveBeenCalledWith(email);
    expect(showToast).toHaveBeenCalledWith(toast, { position: 'bottom' });
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    // The text alone could be reset without a running timer; one more second going from 30 to 29
    // shows that the countdown is ticking again.
    seconds(1);
    expect(screen.getByText('Resend in 29s')).toBeInTheDocument();
  });

  it('stops its timer when the screen closes', () => {
    const { view } = showCodeScreen();
    view.unmount();
    // Only intervals are faked, so the count covers just those, and zero means the countdown's
    // interval was cleared on closing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MobileCode code boxes', () => {
  it('moves the focus forward and enables Next once the last box is filled', async () => {
    const { user, boxes } = showCodeScreen();
    expect(boxes[0]).toHaveFocus();
    for (const [index, digit] of ['4', '8', '1'].entries()) {
      await user.type(boxes[index]!, digit);
      expect(boxes[index + 1]).toHaveFocus();
      expect(next()).toHaveAttribute('aria-disabled', 'true');
    }
    // The last box has no successor, so only Next and the complete code are checked after it.
    await user.type(boxes[3]!, '5');
    expect(next()).not.toHaveAttribute('aria-disabled');
    expect(moves.setCode).toHaveBeenLastCalledWith('4815');
  });

  it('enables Next when a box is cleared, with the shorter code and the focus left in place', async () => {
    const { user, boxes } = showCodeScreen();
    await user.type(boxes[0]!, '4');
    await user.type(boxes[1]!, '8');
    await user.clear(boxes[0]!);
    expect(next()).not.toHaveAttribute('aria-disabled');
    // The code is the boxes joined in order with empty ones adding nothing: "4" and "8" become "8"
    // once the first is cleared.
    expect(moves.setCode).toHaveBeenLastCalledWith('8');
    expect(boxes[0]).toHaveFocus();
  });
});

describe('MobileCode with the keyboard', () => {
  it('goes back from an empty box with Backspace, where the next Backspace clears the digit', async () => {
    const { user, boxes } = showCodeScreen();
    // The keyboard types into whatever has the focus. The first box has it on opening, so 4 and 8
    // fill the first two boxes and the focus waits in the third.
    await user.keyboard('48');
    expect(boxes[2]).toHaveFocus();
    // In the empty third box this only moves the focus back; the 8 goes with the second press.
    await user.keyboard('{Backspace}');
    expect(boxes[1]).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(boxes.map((box) => (box as HTMLInputElement).value)).toEqual(['4', '', '', '']);
    expect(moves.setCode).toHaveBeenLastCalledWith('4');
  });

  it('replaces the digit of a filled box typed over', async () => {
    const { user, boxes } = showCodeScreen();
    await user.keyboard('4815');
    // The click puts the caret in a box that already holds 8, so typing 9 briefly makes a text of
    // two characters, from which the new one must be kept.
    await user.click(boxes[1]!);
    await user.keyboard('9');
    expect(boxes.map((box) => (box as HTMLInputElement).value)).toEqual(['4', '9', '1', '5']);
    expect(boxes[2]).toHaveFocus();
  });

  it('checks the code on Enter once Next is enabled, and not before', async () => {
    backend.verifyLogin.mockResolvedValue({ status: false, message: 'Invalid code' });
    const { user } = showCodeScreen();
    // With three digits Next is still off, so Enter must not send anything; the fourth digit makes
    // the same key work.
    await user.keyboard('481{Enter}');
    expect(backend.verifyLogin).not.toHaveBeenCalled();
    await user.keyboard('5{Enter}');
    await settle();
    expect(backend.verifyLogin).toHaveBeenCalledWith(email, '4815');
  });

  // The caret may stand on either side of the old digit, so "49" and "94" both keep 9 when the old
  // one is 4. Typing the same digit again, "44", still keeps 4, and with no old digit the last
  // character wins, "12" giving "2".
  it.each([
    { old: '', text: '7', kept: '7' },
    { old: '4', text: '', kept: '' },
    { old: '4', text: '49', kept: '9' },
    { old: '4', text: '94', kept: '9' },
    { old: '4', text: '44', kept: '4' },
    { old: '', text: '12', kept: '2' },
  ])('a box with "$old" given "$text" keeps "$kept"', ({ old, text, kept }) => {
    expect(typedCharacter(old, text)).toBe(kept);
  });
});

describe('MobileCode code check', () => {
  it('keeps the digits and Next after a refusal, which shows in a standard snack bar', async () => {
    backend.verifyLogin.mockResolvedValue({ status: false, message: 'Invalid code' });
    const { user, boxes } = showCodeScreen();
    await typeCode(user, boxes);
    await user.click(next());
    await settle();
    expect(backend.verifyLogin).toHaveBeenCalledWith(email, '4815');
    expect(screen.getByRole('status')).toHaveTextContent('Invalid code');
    expect(screen.getByRole('status')).not.toHaveClass('snack-bar--floating');
    expect(boxes.map((box) => (box as HTMLInputElement).value)).toEqual(['4', '8', '1', '5']);
    expect(next()).not.toHaveAttribute('aria-disabled');
  });

  it('shows a spinner while the code is checked and a failure in a floating snack bar', async () => {
    // The promise runs its executor at once, so the real reject has replaced this empty function
    // before it is called below.
    let fail: (error: Error) => void = () => undefined;
    backend.verifyLogin.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { user, boxes } = showCodeScreen();
    await typeCode(user, boxes);
    await user.click(next());
    // The spinner exists only while the answer is pending, so it must be looked for before the
    // promise is rejected.
    expect(screen.getByRole('progressbar', { name: 'Checking code' })).toBeInTheDocument();
    fail(new ConnectionFailure());
    await settle();
    // The anchored pattern demands the whole text; a plain string would also match with more words
    // around it.
    expect(screen.getByRole('status')).toHaveTextContent(
      /^Connection failed, please check your network connection$/,
    );
    expect(screen.getByRole('status')).toHaveClass('snack-bar--floating');
    expect(next()).toBeInTheDocument();
  });

  // Stage 11 opens the main screen without a flag. Stage 4 jumps to that step, unless the flag is
  // set, which opens the main screen whatever the stage.
  it.each([
    { stage: 11, flag: undefined, main: true, jump: undefined },
    { stage: 4, flag: undefined, main: false, jump: 4 },
    { stage: 4, flag: 'yes', main: true, jump: undefined },
  ])(
    'with stage $stage and flag $flag opens the main screen: $main, jumps to $jump',
    async (row) => {
      backend.verifyLogin.mockResolvedValue({ status: true, message: 'Welcome' });
      backend.readFlag.mockResolvedValue(row.flag);
      backend.getKYCStatus.mockResolvedValue({ status: true, message: '', stage: row.stage });
      const { user, boxes } = showCodeScreen();
      await typeCode(user, boxes);
      await user.click(next());
      await settle();
      // In the row that expects no main screen this passes at the first look, so it relies on the
      // settle above having let a wrong move happen.
      await waitFor(() =>
        expect(screen.queryByRole('main', { name: 'Main screen' }) !== null).toBe(row.main),
      );
      if (row.jump === undefined) expect(moves.setScreen).not.toHaveBeenCalled();
      else expect(moves.setScreen).toHaveBeenCalledWith({ screen: row.jump });
    },
  );

  // Both a rejected query and a reply without a stage must end the same way, though the code
  // itself was accepted: a toast and no move.
  it.each([
    { case: 'the stage query fails', status: () => Promise.reject(new Error('Not found')) },
    {
      case: 'no stage comes back',
      status: () => Promise.resolve({ status: false, message: 'No' }),
    },
  ])('stays on the code screen with a toast when $case', async ({ status }) => {
    backend.verifyLogin.mockResolvedValue({ status: true, message: 'Welcome' });
    backend.getKYCStatus.mockImplementation(status);
    const { user, boxes } = showCodeScreen();
    await typeCode(user, boxes);
    await user.click(next());
    await settle();
    expect(showToast).toHaveBeenCalledWith('Something went wrong, please try again', {
      position: 'bottom',
    });
    expect(moves.setScreen).not.toHaveBeenCalled();
    expect(screen.getByText('Enter the code sent to your email')).toBeInTheDocument();
  });

  it('asks for the stage again with the stored session on the next press, not the used code', async () => {
    backend.verifyLogin.mockResolvedValue({ status: true, message: 'Welcome' });
    // The first stage query fails and later ones answer 4, so the second press can succeed where
    // the first did not.
    backend.getKYCStatus
      .mockRejectedValueOnce(new Error('Connection failed'))
      .mockResolvedValue({ status: true, message: '', stage: 4 });
    const { user, boxes } = showCodeScreen();
    await typeCode(user, boxes);
    await user.click(next());
    await settle();
    expect(moves.setScreen).not.toHaveBeenCalled();
    await user.click(next());
    await settle();
    // One code check over two presses shows that the second went straight to the stage query, as
    // the accepted code is already used up.
    expect(backend.verifyLogin).toHaveBeenCalledTimes(1);
    expect(backend.getKYCStatus).toHaveBeenCalledTimes(2);
    expect(moves.setScreen).toHaveBeenCalledWith({ screen: 4 });
  });

  it('moves nothing when the check completes after the step has closed', async () => {
    let accept: (value: unknown) => void = () => undefined;
    backend.verifyLogin.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    backend.getKYCStatus.mockResolvedValue({ status: true, message: '', stage: 4 });
    const { user, boxes, view } = showCodeScreen();
    await typeCode(user, boxes);
    await user.click(next());
    // The screen closes while the check is still pending. The acceptance that follows would lead
    // to stage 4 on an open screen, so a missing guard would show up as a call of setScreen.
    view.unmount();
    await act(async () => accept({ status: true, message: 'Welcome' }));
    expect(moves.setScreen).not.toHaveBeenCalled();
  });

  it('goes back to the e-mail entry with the back arrow', async () => {
    const { user } = showCodeScreen();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(moves.prevScreen).toHaveBeenCalledOnce();
  });
});
