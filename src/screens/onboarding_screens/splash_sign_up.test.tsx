/*
 * Tests the e-mail validator on its own, then the whole e-mail entry against a faked backend. Each
 * screen test draws the entry beside a snack bar host, types an address, continues, and looks at
 * three outlets: the calls to setPhone and setScreen, the message on the screen and the debug log.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RequestFailure } from '../../api_client/failures';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import {
  resetSignInBackend,
  signInBackend as backend,
} from '../../test_support/screens/sign_in_backend_fake';
import { emailValidator, SplashSignUp } from './splash_sign_up';

// The fakes load from the shared fixture when a mocked module is first imported.
const fake = vi.hoisted(
  () =>
    (name: keyof typeof import('../../test_support/screens/sign_in_backend_fake').fakeModules) =>
    async () =>
      (await import('../../test_support/screens/sign_in_backend_fake')).fakeModules[name],
);

vi.mock('../../api_client/auth_requests', fake('auth_requests'));
vi.mock('../../api_client/request_adapter', fake('request_adapter'));
vi.mock('../../session/auth_user', fake('auth_user'));

const setPhone = vi.fn();
const setScreen = vi.fn();

/**
 * The host is needed because refusals and failures are drawn by it and not by the entry itself.
 */
function showEmailEntry() {
  render(
    <>
      <SplashSignUp setPhone={setPhone} setScreen={setScreen} />
      <SnackBarHost />
    </>,
  );
  return screen.getByRole('textbox', { name: 'Email address' });
}

const pressContinue = () => userEvent.click(screen.getByRole('button', { name: 'Continue' }));

// setPhone and setScreen are shared by all the tests here, so without clearing, a check that
// setScreen was not called would see the calls of an earlier test.
beforeEach(() => {
  vi.clearAllMocks();
  resetSignInBackend();
});

describe('emailValidator', () => {
  it.each([
    ['ada.obi@example.com', undefined],
    ["o'neil+rides@mail.ng", undefined],
    ['ada@example.com and more', undefined],
    // The '+-/' in the character class is a range, so a comma passes before the '@'.
    ['ada,obi@example.com', undefined],
    ['ada@my-company.com', undefined],
    ['rider@mail.my-company.com.ng', undefined],
    ['ada@-.com', undefined],
    ['ada@example', 'Enter a valid email'],
    ['ada.example.com', 'Enter a valid email'],
    ['Ada Obi@example.com', 'Enter a valid email'],
    ['', 'Enter a valid email'],
  ])('%j gives %s', (text, expected) => {
    expect(emailValidator(text)).toBe(expected);
  });
});

describe('SplashSignUp', () => {
  it('has the focus in the e-mail field when it opens, and Enter continues', async () => {
    const field = showEmailEntry();
    expect(field).toHaveFocus();
    await userEvent.keyboard('ada.obi@example.com{Enter}');
    expect(backend.login).toHaveBeenCalledWith('ada.obi@example.com');
  });

  it('shows "Enter a valid email" on Continue only, and sends nothing', async () => {
    const field = showEmailEntry();
    await userEvent.type(field, 'ada@example');
    expect(screen.queryByText('Enter a valid email')).not.toBeInTheDocument();
    await pressContinue();
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(backend.login).not.toHaveBeenCalled();
  });

  it('stores and sends the address without the spaces around it, then opens the code step', async () => {
    backend.login.mockResolvedValue({ status: true, message: 'Code sent', errors: [] });
    const field = showEmailEntry();
    await userEvent.type(field, '  ada.obi@example.com  ');
    await pressContinue();
    // setPhone runs on every keystroke, with an empty text for the two leading spaces, so only its
    // last call is compared.
    expect(setPhone).toHaveBeenLastCalledWith('ada.obi@example.com');
    expect(backend.login).toHaveBeenCalledWith('ada.obi@example.com');
    expect(setScreen).toHaveBeenCalledWith();
  });

  it.each([
    {
      outcome: 'a refusal',
      login: () => Promise.resolve({ status: false, message: 'Rider suspended', errors: [] }),
      shown: 'Rider suspended',
      logged: [],
    },
    {
      outcome: 'a failure',
      // The rejection is made inside a function so that it exists only once login is called; a
      // rejected promise built in the table would go unhandled before its test ran.
      login: () => Promise.reject(new RequestFailure('Connection failed')),
      shown: 'Connection failed',
      logged: ['Failure: Exception: Connection failed'],
    },
  ])('shows $outcome in a floating snack bar and stays', async ({ login, shown, logged }) => {
    clearDebugLog();
    backend.login.mockImplementation(login);
    await userEvent.type(showEmailEntry(), 'ada.obi@example.com');
    await pressContinue();
    // The anchors demand the bare message: the "Exception:" prefix belongs in the log line only.
    expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${shown}$`));
    expect(screen.getByRole('status')).toHaveClass('snack-bar--floating');
    expect(setScreen).not.toHaveBeenCalled();
    expect(debugLogLines()).toEqual(logged);
  });

  it('spins while the code is requested and ignores presses meanwhile', async () => {
    // Keeps the promise's resolve function, so the request stays open until the test answers it.
    let answer: (value: unknown) => void = () => undefined;
    backend.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await userEvent.type(showEmailEntry(), 'ada.obi@example.com');
    await pressContinue();
    expect(screen.getByRole('progressbar', { name: 'Sending code' })).toBeInTheDocument();
    await pressContinue();
    expect(backend.login).toHaveBeenCalledOnce();
    await act(async () => answer({ status: false, message: 'No', errors: [] }));
    // The button keeps its accessible name while it spins, so its text content is what shows that
    // the spinner has gone.
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveTextContent('Continue');
  });

  it('only logs a session that cannot be restored', async () => {
    clearDebugLog();
    backend.getUser.mockRejectedValue(new Error('no session'));
    showEmailEntry();
    // An empty async act gives the rejected getUser call time to reach its handler before the log
    // is read.
    await act(async () => undefined);
    expect(debugLogLines()).toEqual(['Error Error: no session']);
  });
});
