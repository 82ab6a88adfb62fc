import { act, screen, waitFor } from '@testing-library/react';
import { OnBoardingApis } from '../../api_client/onboarding_apis';
import { Bank, PaymentApis } from '../../api_client/payment_apis';
import { PaymentDetailScreen, searchBanks } from './payment_detail_screen';
import {
  accepted,
  renderStep,
  setupUser,
  stageMoves,
  runStepClock,
} from '../../test_support/screens/step_host';

vi.mock('../../api_client/onboarding_apis', () => ({
  OnBoardingApis: { updateBankDetails: vi.fn() },
}));
vi.mock('../../api_client/payment_apis', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api_client/payment_apis')>()),
  PaymentApis: { getBanks: vi.fn(), getAccountName: vi.fn() },
}));

runStepClock();

const payments = vi.mocked(PaymentApis);
const bankList = [
  { name: 'Access Bank', code: '044' },
  { name: 'Guaranty Trust', code: '058' },
  { name: 'Zenith Bank', code: '057' },
];

function renderPayment() {
  const props = {
    setBvn: vi.fn(),
    setBank: vi.fn(),
    setAccountName: vi.fn(),
    setAccountNumber: vi.fn(),
    ...stageMoves(),
  };
  renderStep(<PaymentDetailScreen {...props} />);
  return props;
}

beforeEach(() => {
  payments.getBanks.mockResolvedValue({ status: true, message: 'ok', banks: bankList });
  payments.getAccountName.mockResolvedValue({
    status: true,
    message: 'ok',
    accountName: 'ADA OBI',
    accountNumber: '0123456789',
  });
});

describe('bank search', () => {
  const banks = bankList.map((bank) => new Bank(bank.name, bank.code));
  it.each([
    ['BANK', ['Access Bank', 'Zenith Bank']],
    ['bank', ['Access Bank', 'Zenith Bank']],
    ['TRUST', ['Guaranty Trust']],
    ['', ['Access Bank', 'Guaranty Trust', 'Zenith Bank']],
    ['Opay', []],
  ])('%j finds %j', (text, names) => {
    expect(searchBanks(banks, text).map((bank) => bank.name)).toEqual(names);
  });
});

async function fillDetails(user: ReturnType<typeof setupUser>, bankName = 'Guaranty Trust') {
  await user.type(screen.getByRole('textbox', { name: 'Enter your BVN' }), '22222222222');
  await user.type(screen.getByRole('textbox', { name: 'Enter account number' }), '0123456789');
  await waitFor(() => expect(payments.getBanks).toHaveBeenCalled());
  await act(async () => undefined);
  await user.click(screen.getByRole('button', { name: /^(Select bank|Bank )/ }));
  await user.click(await screen.findByRole('option', { name: bankName }));
}

it('looks the account name up on the first Next and saves on the second', async () => {
  const user = setupUser();
  vi.mocked(OnBoardingApis.updateBankDetails).mockResolvedValue(accepted);
  const props = renderPayment();
  await fillDetails(user);
  expect(props.setBank).toHaveBeenCalledWith('Guaranty Trust');

  await user.click(screen.getByRole('button', { name: 'Next' }));
  expect(await screen.findByRole('textbox', { name: 'Account name' })).toHaveValue('ADA OBI');
  expect(payments.getAccountName).toHaveBeenCalledWith('058', '0123456789');
  expect(OnBoardingApis.updateBankDetails).not.toHaveBeenCalled();
  expect(props.setScreen).not.toHaveBeenCalled();

  // Another bank keeps the shown name and is saved with its own code.
  await fillDetailsBankOnly(user, 'Zenith Bank');
  expect(screen.getByRole('textbox', { name: 'Account name' })).toHaveValue('ADA OBI');
  await user.click(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() => expect(props.setScreen).toHaveBeenCalledWith());
  expect(OnBoardingApis.updateBankDetails).toHaveBeenCalledWith('22222222222', '057', '0123456789');
  expect(payments.getAccountName).toHaveBeenCalledOnce();
  expect(props.setAccountName).not.toHaveBeenCalled();
});

async function fillDetailsBankOnly(user: ReturnType<typeof setupUser>, bankName: string) {
  await user.click(screen.getByRole('button', { name: /^Bank / }));
  await user.click(await screen.findByRole('option', { name: bankName }));
}

it.each([
  [
    { status: false, message: 'Account not found', errors: ['Invalid account number'] },
    'Invalid account number',
  ],
  [{ status: false, message: 'Account not found', errors: [] }, 'Account not found'],
])('a refused lookup shows its first error, else its message', async (reply, text) => {
  const user = setupUser();
  payments.getAccountName.mockResolvedValue(reply);
  renderPayment();
  await fillDetails(user);
  await user.click(screen.getByRole('button', { name: 'Next' }));
  expect(await screen.findByRole('status')).toHaveTextContent(text);
  expect(screen.queryByRole('textbox', { name: 'Account name' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Next' })).not.toHaveAttribute('aria-disabled');
});

describe('a refused lookup', () => {
  const refusedOnce = () =>
    payments.getAccountName.mockResolvedValueOnce({
      status: false,
      message: 'Account not found',
      errors: ['This account number does not exist'],
    });

  async function refused(user: ReturnType<typeof setupUser>) {
    refusedOnce();
    renderPayment();
    await fillDetails(user, 'Access Bank');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'This account number does not exist',
    );
  }

  it('says no more once the account is found', async () => {
    const user = setupUser();
    await refused(user);
    await fillDetailsBankOnly(user, 'Guaranty Trust');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('textbox', { name: 'Account name' })).toHaveValue('ADA OBI');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says no more once the number it spoke of changes', async () => {
    const user = setupUser();
    await refused(user);
    await user.type(screen.getByRole('textbox', { name: 'Enter account number' }), '1');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

it.each([
  ['fails', () => payments.getAccountName.mockRejectedValue(new Error('offline'))],
  [
    'names no text',
    () =>
      payments.getAccountName.mockResolvedValue({ status: true, message: 'ok', accountName: 7 }),
  ],
])('a lookup that %s shows nothing and stops the spinner', async (_case, arrange) => {
  const user = setupUser();
  arrange();
  renderPayment();
  await fillDetails(user);
  await user.click(screen.getByRole('button', { name: 'Next' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Next' })).not.toHaveAttribute('aria-disabled'),
  );
  expect(screen.queryByRole('status')).toBeNull();
  expect(screen.queryByRole('textbox', { name: 'Account name' })).toBeNull();
});

it.each([
  ['refused', () => payments.getBanks.mockResolvedValue({ status: false, message: 'No banks' })],
  ['failed', () => payments.getBanks.mockRejectedValue(new Error('offline'))],
  [
    'malformed',
    () =>
      payments.getBanks.mockResolvedValue({
        status: true,
        message: 'ok',
        banks: [{ name: 'Access Bank', code: '044' }, { name: 44 }],
      }),
  ],
])('a %s bank list leaves the bank box inert and shows nothing', async (_case, arrange) => {
  const user = setupUser();
  arrange();
  renderPayment();
  await waitFor(() => expect(payments.getBanks).toHaveBeenCalled());
  await act(async () => undefined);
  await user.click(screen.getByRole('button', { name: 'Select bank' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('status')).toBeNull();
});

it('the bank box does nothing until the bank list has arrived', async () => {
  const user = setupUser();
  let deliver: (value: Awaited<ReturnType<typeof PaymentApis.getBanks>>) => void = () => undefined;
  payments.getBanks.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
  renderPayment();
  await user.click(screen.getByRole('button', { name: 'Select bank' }));
  expect(screen.queryByRole('dialog')).toBeNull();

  await act(async () => deliver({ status: true, message: 'ok', banks: bankList }));
  await user.click(screen.getByRole('button', { name: 'Select bank' }));
  expect(await screen.findByRole('dialog')).toBeInTheDocument();
});

it('the pick list marks the chosen bank and says when a search finds none', async () => {
  const user = setupUser();
  renderPayment();
  await fillDetails(user, 'Access Bank');
  await user.click(screen.getByRole('button', { name: /^Bank / }));
  expect(await screen.findByRole('option', { name: 'Access Bank' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await user.type(screen.getByRole('searchbox', { name: 'Search here...' }), 'kuda');
  expect(await screen.findByText('No data found')).toBeInTheDocument();
});
