import { TransactionModel } from '../data/models/transaction';
import { Wallet } from '../data/models/wallet';
import { debugLogLines } from '../platform/debug_log';
import { RequestFailure } from './failures';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { WalletApis } from './wallet_apis';

signedInForEachTest('access-token-1');
// The wallet is read as the Wallet page reads it.
const readWallet = (json: unknown) => Wallet.fromJson(json);

let requests: RecordedRequest[] = [];
const reply = (body: unknown, status = 200) => {
  requests = stubFetch(() => jsonReply(body, status));
};
/**
 * A function, because the request list is replaced whenever a reply is set; a constant taken here
 * would find the list still empty.
 */
const sent = () => requests[0]!;
const refusal = { status: false, error: { message: 'Insufficient balance' } };
const transaction = {
  id: 'T1',
  amount: 500,
  time: '2024-05-01T10:00:00Z',
  type: 'credit',
  description: 'Delivery',
};

// Runs after every test, since the code is sent by the refusal and server error rows too, not just
// by the successful confirmation.
afterEach(() => {
  // The withdrawal code of the tests below.
  expect(debugLogLines().join('\n')).not.toContain('493021');
});

describe('WalletApis', () => {
  it('getWallet reads the balance and the transactions in order', async () => {
    reply({
      status: true,
      data: {
        wallet: { balance: 1500, transactions: [transaction, { ...transaction, id: 'T2' }] },
      },
    });
    // Arrays are compared position by position, so T2 ahead of T1 would fail even with both
    // transactions read correctly.
    await expect(WalletApis.getWallet(readWallet)).resolves.toEqual(
      new Wallet(1500, [
        TransactionModel.fromJson(transaction),
        TransactionModel.fromJson({ ...transaction, id: 'T2' }),
      ]),
    );
    expect(sent()).toMatchObject({
      url: expect.stringMatching(/\/api\/account\/wallet$/),
      method: 'GET',
    });
  });

  it('withdrawFunds sends the amount as typed in a form and reads the summary', async () => {
    reply({
      status: true,
      data: {
        message: 'A code has been sent to your e-mail',
        destination_account: {
          bank_name: 'First Bank',
          account_name: 'Ada Obi',
          account_number: '0123456789',
        },
      },
    });
    // The account number is compared as text: read as a number, 0123456789 would lose its leading
    // zero.
    await expect(WalletApis.withdrawFunds('1,500')).resolves.toEqual({
      message: 'A code has been sent to your e-mail',
      bank: 'First Bank',
      accountName: 'Ada Obi',
      accountNumber: '0123456789',
    });
    expect(sent()).toMatchObject({
      url: expect.stringMatching(/\/api\/account\/wallet\/withdraw$/),
      method: 'POST',
      headers: { 'content-type': expect.stringMatching(/^application\/x-www-form-urlencoded/) },
    });
    // The typed comma survives as %2C: the amount is neither parsed nor reformatted to 1500 before
    // it is sent.
    expect(sent().body).toBe('amount=1%2C500');
  });

  it('confirmWithdrawal sends the code in a form and answers the backend message', async () => {
    reply({ status: true, data: { message: 'Withdrawal successful' } });
    await expect(WalletApis.confirmWithdrawal('493021')).resolves.toEqual({
      kind: 'done',
      value: 'Withdrawal successful',
    });
    expect(sent().url).toMatch(/\/api\/account\/wallet\/withdraw\/confirm$/);
    expect(sent().body).toBe('code=493021');
  });

  const operations = [
    ['getWallet', () => WalletApis.getWallet(readWallet)],
    ['withdrawFunds', () => WalletApis.withdrawFunds('100')],
  ] as const;

  it.each(operations)('%s fails with the backend message on a refusal', async (_name, call) => {
    reply(refusal);
    // Catching the error as a value lets one call be checked for both its class and its text.
    // Should the call succeed, its result lands here instead and the class check fails.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(String(failure)).toBe('Exception: Insufficient balance');
    expect(sent().headers.authorization).toBe('Bearer access-token-1');
  });

  it.each(operations)('%s passes request failures on unchanged', async (_name, call) => {
    // The adapter rejects a 500 on the status alone, without reading the body, so the text comes
    // from its fixed messages and not from the backend.
    reply({}, 500);
    await expect(call()).rejects.toThrow('Internal Server error');
  });

  // Each row spoils one thing. The text 'true' must not pass for the boolean, and a balance of '1'
  // must not be converted to a number. An undefined description is dropped when the body is
  // written as JSON, so the field is missing altogether. The last row has no transactions, which
  // leaves the balance as the only possible cause.
  it.each([
    ['a "status" that is text', { status: 'true', data: {} }],
    ['no "data"', { status: true }],
    [
      'a transaction id that is a number',
      { status: true, data: { wallet: { balance: 1, transactions: [{ ...transaction, id: 1 }] } } },
    ],
    [
      'a transaction without description',
      {
        status: true,
        data: {
          wallet: { balance: 1, transactions: [{ ...transaction, description: undefined }] },
        },
      },
    ],
    [
      'a balance that is text',
      { status: true, data: { wallet: { balance: '1', transactions: [] } } },
    ],
  ])('getWallet fails with a type error on %s', async (_case, body) => {
    reply(body);
    await expect(WalletApis.getWallet(readWallet)).rejects.toThrow(TypeError);
  });

  // A success status and a message are not enough: the summary also needs the account the money
  // goes to, with its number as text. The 123 is refused and not turned into '123'.
  it.each([
    ['no destination account', { status: true, data: { message: 'ok' } }],
    [
      'an account number that is a number',
      {
        status: true,
        data: {
          message: 'ok',
          destination_account: { bank_name: 'B', account_name: 'A', account_number: 123 },
        },
      },
    ],
  ])('withdrawFunds fails with a type error on %s', async (_case, body) => {
    reply(body);
    await expect(WalletApis.withdrawFunds('100')).rejects.toThrow(TypeError);
  });
});
