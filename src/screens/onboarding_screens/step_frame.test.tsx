import { act, render, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { RequestFailure, SessionExpiredException } from '../../api_client/failures';
import { PaymentApis } from '../../api_client/payment_apis';
import { pickFile } from '../../platform/file_picker';
import { SnackBarHost } from '../../ui/controls/snack_bar';
import { CreateName } from './create_name';
import { EnterAddress } from './enter_address';
import { Gender } from './gender';
import { GetLicence } from './get_licence';
import { NextOfKinScreen } from './next_of_kin_screen';
import { PaymentDetailScreen } from './payment_detail_screen';
import { ProfileUpload } from './profile_upload';
import {
  accepted,
  refused,
  renderStep,
  stageMoves,
  setupUser,
  runStepClock,
} from '../../test_support/screens/step_host';
import { UpdatePhone } from './update_phone';
import { UploadDocument } from './upload_document';

vi.mock('../../api_client/onboarding_apis', () => ({
  OnBoardingApis: {
    updateBio: vi.fn(),
    updateGender: vi.fn(),
    updatePhone: vi.fn(),
    updateAddress: vi.fn(),
    updateDriversLicense: vi.fn(),
    verifyNationalIdentity: vi.fn(),
    updateBankDetails: vi.fn(),
    updateNextOfKin: vi.fn(),
    uploadProfileImage: vi.fn(),
  },
}));
vi.mock('../../api_client/payment_apis', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api_client/payment_apis')>()),
  PaymentApis: { getBanks: vi.fn(), getAccountName: vi.fn() },
}));
vi.mock('../../platform/file_picker', () => ({ pickFile: vi.fn() }));

const apis = vi.mocked(OnBoardingApis);
const payments = vi.mocked(PaymentApis);
const photo = new File(['photo'], 'me.png', { type: 'image/png' });

runStepClock();

beforeEach(() => {
  vi.mocked(pickFile).mockResolvedValue(photo);
  payments.getBanks.mockResolvedValue({
    status: true,
    message: 'ok',
    banks: [{ name: 'Access Bank', code: '044' }],
  });
  payments.getAccountName.mockResolvedValue({
    status: true,
    message: 'ok',
    accountName: 'ADA OBI',
    accountNumber: '0123456789',
  });
});

type Fill = (user: UserEvent) => Promise<void>;

const type =
  (name: string, text: string): Fill =>
  (user) =>
    user.type(screen.getByRole('textbox', { name }), text);
const press =
  (name: string): Fill =>
  (user) =>
    user.click(screen.getByRole('button', { name }));
const pickBank: Fill = async (user) => {
  await waitFor(() => expect(payments.getBanks).toHaveBeenCalled());
  await user.click(screen.getByRole('button', { name: 'Select bank' }));
  await user.click(await screen.findByRole('option', { name: 'Access Bank' }));
};
const chooseRelationship: Fill = (user) =>
  user.selectOptions(screen.getByRole('combobox', { name: 'Select Relationship.' }), 'Uncle');

const setters = () => ({
  setFirstName: vi.fn(),
  setLastName: vi.fn(),
  setGender: vi.fn(),
  setBvn: vi.fn(),
  setBank: vi.fn(),
  setAccountName: vi.fn(),
  setAccountNumber: vi.fn(),
  setNextOfKName: vi.fn(),
  setRWithNextOfKin: vi.fn(),
  setAddressOfNOfKin: vi.fn(),
  setNOfKinPhone: vi.fn(),
  setProfileImage: vi.fn(),
});
type Setters = ReturnType<typeof setters>;
type Given = Setters & ReturnType<typeof stageMoves>;
const given = (): Given => ({ ...setters(), ...stageMoves() });

interface StepCase {
  name: string;
  step: (props: Given) => ReactElement;
  fills: Fill[];
  nextLabel?: string;
  /** What the fills hand to the stage machine's setters. */
  handedOn?: Partial<Record<keyof Setters, unknown>>;
}

const steps: StepCase[] = [
  {
    name: 'CreateName',
    step: (props) => <CreateName {...props} />,
    fills: [type('First name', ' '), type('Last name', 'Obi'), type('Date of birth', '05031990')],
    handedOn: { setFirstName: ' ', setLastName: 'Obi' },
  },
  {
    name: 'Gender',
    step: (props) => <Gender {...props} />,
    fills: [(user) => user.click(screen.getByRole('radio', { name: 'Female' }))],
    handedOn: { setGender: 'Female' },
  },
  {
    name: 'EnterAddress',
    step: (props) => <EnterAddress {...props} />,
    fills: [
      type('State', 'Lagos'),
      type('Local Government Area', 'Ikeja'),
      type('Street', '1 Allen'),
    ],
  },
  {
    name: 'GetLicence',
    step: (props) => <GetLicence {...props} />,
    fills: [type('Enter license no', ' ')],
  },
  {
    name: 'UploadDocument',
    step: (props) => <UploadDocument {...props} />,
    fills: [type('Enter your NIN', '12345678901')],
  },
  {
    name: 'PaymentDetailScreen',
    step: (props) => <PaymentDetailScreen {...props} />,
    fills: [
      type('Enter your BVN', '22222222222'),
      pickBank,
      type('Enter account number', '0123456789'),
    ],
    handedOn: { setBvn: '22222222222', setBank: 'Access Bank', setAccountNumber: '0123456789' },
  },
  {
    name: 'NextOfKinScreen',
    step: (props) => <NextOfKinScreen {...props} />,
    fills: [
      type('Enter next of kin full name', 'Ngozi Obi'),
      chooseRelationship,
      type('Address of next of kin', '2 Allen'),
      type('Phone number', '08012345678'),
    ],
    handedOn: {
      setNextOfKName: 'Ngozi Obi',
      setRWithNextOfKin: 'uncle',
      setAddressOfNOfKin: '2 Allen',
      setNOfKinPhone: '08012345678',
    },
  },
  {
    name: 'ProfileUpload',
    step: (props) => <ProfileUpload {...props} />,
    fills: [press('Select file')],
    nextLabel: 'Finish',
    handedOn: { setProfileImage: photo },
  },
];

/** Its Continue is always pressable, so it has no Next rule of its own. */
const phoneStep: StepCase = {
  name: 'UpdatePhone',
  step: (props) => <UpdatePhone {...props} />,
  fills: [type('Phone number', '8012345678')],
  nextLabel: 'Continue',
};

const next = (label = 'Next') => screen.getByRole('button', { name: label });

describe.each(steps)('$name', ({ step, fills, nextLabel }) => {
  it('enables Next only once every answer is given', async () => {
    const user = setupUser();
    renderStep(step(given()));
    for (const fill of fills) {
      expect(next(nextLabel)).toHaveAttribute('aria-disabled', 'true');
      await fill(user);
    }
    await waitFor(() => expect(next(nextLabel)).not.toHaveAttribute('aria-disabled'));
  });
});

async function fillAll(user: UserEvent, fills: Fill[]): Promise<void> {
  for (const fill of fills) await fill(user);
}

describe.each(steps.filter((stepCase) => stepCase.handedOn))('$name', (stepCase) => {
  it('hands each answer to its setter as given', async () => {
    const user = setupUser();
    const props = given();
    renderStep(stepCase.step(props));
    await fillAll(user, stepCase.fills);
    for (const [setter, value] of Object.entries(stepCase.handedOn!)) {
      expect(props[setter as keyof Setters]).toHaveBeenLastCalledWith(value);
    }
  });
});

/** Each step's request and what its refusal shows; the payment step saves on its second Next. */
const refusals = [
  { name: 'CreateName', request: apis.updateBio, shows: 'first' },
  { name: 'Gender', request: apis.updateGender, shows: 'message' },
  { name: 'UpdatePhone', request: apis.updatePhone, shows: 'message' },
  { name: 'EnterAddress', request: apis.updateAddress, shows: 'message' },
  { name: 'GetLicence', request: apis.updateDriversLicense, shows: 'message' },
  { name: 'UploadDocument', request: apis.verifyNationalIdentity, shows: 'message' },
  { name: 'PaymentDetailScreen', request: apis.updateBankDetails, shows: 'first' },
  { name: 'NextOfKinScreen', request: apis.updateNextOfKin, shows: 'first' },
  { name: 'ProfileUpload', request: apis.uploadProfileImage, shows: 'message' },
] as const;

async function submitStep(user: UserEvent, stepCase: StepCase): Promise<void> {
  await fillAll(user, stepCase.fills);
  // A chosen photo arrives a few ticks after its press; Next is pressed once it is there.
  await waitFor(() => expect(next(stepCase.nextLabel)).not.toHaveAttribute('aria-disabled'));
  await user.click(next(stepCase.nextLabel));
  if (stepCase.name === 'PaymentDetailScreen') {
    await screen.findByRole('textbox', { name: 'Account name' });
    await user.click(next());
  }
}

describe.each(refusals)('$name refused', ({ name, request, shows }) => {
  const stepCase = [...steps, phoneStep].find((candidate) => candidate.name === name)!;

  it.each([
    [['first', 'second'], shows === 'first' ? 'first' : 'the message'],
    [[], 'the message'],
  ])('with errors %j shows %j and stays', async (errors, text) => {
    const user = setupUser();
    vi.mocked(request).mockResolvedValue(refused('the message', errors));
    renderStep(stepCase.step(given()));
    await submitStep(user, stepCase);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(next(stepCase.nextLabel)).not.toHaveAttribute('aria-disabled');
  });

  it('shows a failure by its text and stops the spinner', async () => {
    const user = setupUser();
    vi.mocked(request).mockRejectedValue(
      new RequestFailure('Connection failed, please check your network connection'),
    );
    renderStep(stepCase.step(given()));
    await submitStep(user, stepCase);
    expect(await screen.findByRole('status')).toHaveTextContent(
      /^Connection failed, please check your network connection$/,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

it('an expired session on the name step asks the rider to log in and stays', async () => {
  const user = setupUser();
  const moves = stageMoves();
  apis.updateBio.mockRejectedValue(new SessionExpiredException());
  renderStep(<CreateName {...setters()} {...moves} />);
  await fillAll(user, steps[0]!.fills);
  await user.click(next());
  expect(await screen.findByRole('status')).toHaveTextContent('Session Expired, Please login');
  expect(moves.setScreen).not.toHaveBeenCalled();
});

it('shows a spinner in place of Next while the request runs; the back button stays', async () => {
  const user = setupUser();
  const moves = stageMoves();
  let answer: (response: typeof accepted) => void = () => undefined;
  apis.updateDriversLicense.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderStep(<GetLicence {...moves} />);
  await user.type(screen.getByRole('textbox', { name: 'Enter license no' }), 'LAG123');
  await user.click(next());
  expect(screen.getByRole('progressbar', { name: 'Sending' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(moves.prevScreen).toHaveBeenCalledOnce();
  await act(async () => answer(accepted));
  expect(moves.setScreen).toHaveBeenCalledWith();
});

it.each([
  ['an acceptance', accepted],
  ['a refusal', refused('too late')],
])(
  '%s that arrives after the step has closed neither moves on nor shows a message',
  async (_kind, reply) => {
    const user = setupUser();
    const moves = stageMoves();
    let answer: (response: typeof accepted) => void = () => undefined;
    apis.verifyNationalIdentity.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<SnackBarHost />);
    const step = render(<UploadDocument {...moves} />);
    await user.type(screen.getByRole('textbox', { name: 'Enter your NIN' }), '12345678901');
    await user.click(next());
    step.unmount();
    await act(async () => answer(reply));
    expect(moves.setScreen).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  },
);

it('every press sends the answer again', async () => {
  const user = setupUser();
  apis.updateAddress.mockResolvedValue(refused('Street is required'));
  renderStep(<EnterAddress {...stageMoves()} />);
  await fillAll(user, steps[2]!.fills);
  await user.click(next());
  await screen.findByRole('status');
  await user.click(next());
  await waitFor(() => expect(apis.updateAddress).toHaveBeenCalledTimes(2));
  expect(apis.updateAddress).toHaveBeenLastCalledWith('Lagos', 'Ikeja', '1 Allen');
});

describe('the gap above the navigation row', () => {
  const fullHeight = window.innerHeight;
  const setHeight = (height: number) =>
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  const viewport = Object.assign(new EventTarget(), { height: fullHeight, offsetTop: 0 });

  beforeEach(() => {
    viewport.height = fullHeight;
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  });
  afterEach(() => {
    setHeight(fullHeight);
    Reflect.deleteProperty(window, 'visualViewport');
  });

  const gap = () => {
    const row = screen.getByRole('button', { name: 'Back' }).parentElement!;
    return (row.previousElementSibling as HTMLElement).style.height;
  };

  it.each([
    [
      'pans over the page',
      () => {
        viewport.height = fullHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      },
    ],
    [
      'resizes the page',
      () => {
        setHeight(fullHeight - 300);
        viewport.height = fullHeight - 300;
        window.dispatchEvent(new Event('resize'));
      },
    ],
  ])('shrinks while the keyboard %s', (_shell, openKeyboard) => {
    renderStep(<GetLicence {...stageMoves()} />);
    expect(gap()).toBe('64px');
    act(openKeyboard);
    expect(gap()).toBe('16px');
  });
});
