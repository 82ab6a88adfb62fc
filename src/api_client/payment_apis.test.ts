/*
 * Checks the bank list and the account-holder lookup against stubbed replies, and the equality of
 * Bank without a request. Each query test sets the stub first, then compares the whole result or
 * the failure, and where the path matters also the recorded request. Refusals become results with
 * status false, while malformed envelopes and unusable path parts reject.
 */
import { jsonReply, signedInForEachTest, stubFetch } from '../test_support/api_client/fetch_stub';
import { Bank, PaymentApis } from './payment_apis';

const accessToken = 'access-token-payments';

signedInForEachTest(accessToken);

describe('bank list', () => {
  it('answers the banks of the data', async () => {
    // The list passes through as the backend sent it; the entries are not turned into Bank
    // objects.
    const banks = [{ name: 'GTBank', code: '058' }];
    const sent = stubFetch(() =>
      jsonReply({ status: true, data: { message: 'Banks retrieved', banks } }),
    );

    expect(await PaymentApis.getBanks()).toEqual({
      status: true,
      message: 'Banks retrieved',
      banks,
    });
    expect(new URL(sent[0]!.url).pathname).toBe('/api/banks/list');
    expect(sent[0]!.headers['authorization']).toBe(`Bearer ${accessToken}`);
  });

  // No "errors" key is expected, unlike in the refusal of an account lookup.
  it('answers a refusal with its message', async () => {
    stubFetch(() => jsonReply({ status: false, error: { message: 'Unavailable' } }));
    expect(await PaymentApis.getBanks()).toEqual({ status: false, message: 'Unavailable' });
  });
});

describe('payment queries on a malformed envelope', () => {
  // Wrapped in functions so that a query is sent only after its test has set the stub.
  const queries = {
    banks: () => PaymentApis.getBanks(),
    accountName: () => PaymentApis.getAccountName('058', '0123456789'),
  };
  // The last column is the key the error must name, which proves that the intended field failed
  // and not another. A success with banks but no message, for instance, must fail on "message"
  // instead of answering the banks alone.
  it.each([
    ['banks', 'a status that is a text', { status: 'true', data: { message: 'x' } }, '"status"'],
    ['banks', 'a success without a message', { status: true, data: { banks: [] } }, '"message"'],
    ['banks', 'a success without data', { status: true }, '"data"'],
    ['banks', 'an error that is a text', { status: false, error: 'down' }, '"error"'],
    ['accountName', 'a missing status', { data: { message: 'x' } }, '"status"'],
    ['accountName', 'a refusal without a message', { status: false, error: {} }, '"message"'],
    [
      'accountName',
      'an errors element without msg',
      { status: false, error: { message: 'x', errors: [{ text: 'a' }] } },
      '"msg"',
    ],
    [
      'accountName',
      'errors that are not an array',
      { status: false, error: { message: 'x', errors: 'a' } },
      '"errors"',
    ],
  ] as const)('the %s query fails as a whole on %s', async (query, _case, reply, key) => {
    stubFetch(() => jsonReply(reply));
    const error: unknown = await queries[query]().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain(key);
  });
});

describe('account name', () => {
  // In the second row "/" becomes %2F, the space %20 and "?" %3F, so both values stay single
  // segments.
  it.each([
    ['058', '0123456789', '/api/account-name/058/0123456789'],
    ['0/58', '01 23?x', '/api/account-name/0%2F58/01%2023%3Fx'],
  ])('asks for bank %j and account %j at %s', async (code, account, path) => {
    const sent = stubFetch(() =>
      jsonReply({
        status: true,
        data: { message: 'Account name resolved', accountName: 'ADA OBI', accountNumber: account },
      }),
    );
    expect(await PaymentApis.getAccountName(code, account)).toEqual({
      status: true,
      message: 'Account name resolved',
      accountName: 'ADA OBI',
      accountNumber: account,
    });
    expect(new URL(sent[0]!.url).pathname).toBe(path);
    // A "?" left unencoded would have cut the path at "01%2023" and moved the "x" into the query.
    expect(new URL(sent[0]!.url).search).toBe('');
  });

  // Percent-encoding leaves dots unchanged, so these two values need a check of their own. It runs
  // while the path is built, before the adapter is called, hence no recorded request.
  it.each(['.', '..'])('sends nothing for a part %j that would climb the path', async (part) => {
    const sent = stubFetch(() => jsonReply({}));
    await expect(PaymentApis.getAccountName(part, '0123456789')).rejects.toThrow(RangeError);
    await expect(PaymentApis.getAccountName('058', part)).rejects.toThrow(RangeError);
    expect(sent).toHaveLength(0);
  });

  // Each element is reduced to its "msg" text. Missing "errors" give an empty array, while
  // "errors" of a wrong type are a fault, as tested above.
  it.each([
    [
      { message: 'Could not resolve the account name', errors: [{ msg: 'a' }, { msg: 'b' }] },
      ['a', 'b'],
    ],
    [{ message: 'Could not resolve the account name' }, []],
  ])('answers a refusal with its errors in order: %j', async (error, errors) => {
    stubFetch(() => jsonReply({ status: false, error }));
    expect(await PaymentApis.getAccountName('058', '0123456789')).toEqual({
      status: false,
      message: 'Could not resolve the account name',
      errors,
    });
  });
});

describe('bank', () => {
  // Only the name decides: codes may differ, and two banks without a name are equal because both
  // names are undefined. A plain object or a text is never equal, whatever it holds.
  it.each([
    ['the same name, another code', new Bank('GTBank', '058'), new Bank('GTBank', '999'), true],
    ['another name, the same code', new Bank('GTBank', '058'), new Bank('Zenith', '058'), false],
    ['no names', new Bank(), new Bank(undefined, '058'), true],
    [
      'a plain object with the same fields',
      new Bank('GTBank', '058'),
      { name: 'GTBank', code: '058' },
      false,
    ],
    ['a text of the name', new Bank('GTBank'), 'GTBank', false],
  ])('compares %s', (_case, bank, other, equal) => {
    expect(bank.equals(other)).toBe(equal);
    // Symmetry can be checked only if the other side has an equals method. Equal banks must share
    // a hash; for unequal ones nothing is asked here, as different names may collide.
    if (other instanceof Bank) {
      expect(other.equals(bank)).toBe(equal);
      if (equal) expect(bank.hashCode()).toBe(other.hashCode());
    }
  });

  it('hashes the name combined with 2011', () => {
    // Without a name the text hash stays 0, and 0 ^ 2011 is 2011.
    expect(new Bank().hashCode()).toBe(2011);
    expect(new Bank('GTBank', '058').hashCode()).not.toBe(new Bank('Zenith', '058').hashCode());
  });
});
