/*
 * Covers the onboarding endpoints against a stubbed fetch: how replies are read, what each answer
 * posts, how the photo is encoded and how the status is flattened. Tests that inspect a request
 * keep the array stubFetch returns and decode its form with formOf; the others look only at the
 * result or the failure. The shared submit envelope is tested once through updateData, so the
 * tests of the single answers need only one accepting reply.
 */
import { debugLogLines } from '../platform/debug_log';
import {
  formOf,
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { OnBoardingApis } from './onboarding_apis';

const accessToken = 'access-token-onboarding';
const accepted = { status: true, data: { message: 'Saved' } };

signedInForEachTest(accessToken);

/**
 * Drops the host, so the path checks don't depend on the configured base address.
 */
const pathOf = (request: RecordedRequest) => new URL(request.url).pathname;
const url = 'http://localhost:8080/api/account/profile/gender';

describe('onboarding submit envelope', () => {
  // Each row pairs a raw reply with the APIResponse read from it. A refusal without an "errors"
  // key and one with an empty array both give an empty list, so callers can loop over `errors`
  // without a check.
  it.each([
    ['success', accepted, { status: true, message: 'Saved', errors: [] }],
    [
      'refusal with errors',
      { status: false, error: { message: 'Check the form', errors: [{ msg: 'a' }, { msg: 'b' }] } },
      { status: false, message: 'Check the form', errors: ['a', 'b'] },
    ],
    [
      'refusal without errors',
      { status: false, error: { message: 'Not now' } },
      { status: false, message: 'Not now', errors: [] },
    ],
    [
      'refusal with an empty errors array',
      { status: false, error: { message: 'Not now', errors: [] } },
      { status: false, message: 'Not now', errors: [] },
    ],
  ])('reads a %s', async (_case, reply, response) => {
    stubFetch(() => jsonReply(reply));
    expect(await OnBoardingApis.updateData(url, { gender: 'female' })).toEqual(response);
  });

  it('writes the refusal errors to the debug log', async () => {
    stubFetch(() =>
      jsonReply({ status: false, error: { message: 'x', errors: [{ msg: 'a' }, { msg: 'b' }] } }),
    );
    await OnBoardingApis.updateData(url, {});
    // toContain on an array compares whole elements, so the log line must match exactly, with the
    // texts in the backend's order.
    expect(debugLogLines()).toContain('Errors: ["a","b"]');
  });

  // The third column is the key the failure must name. For `errors: [{}]` the element is an
  // object, so reading "msg" fails; for `errors: ['a']` the element itself is refused first, and
  // the failure names its index, "errors[0]".
  it.each([
    ['a reply that is not an object', [accepted], '"reply"'],
    ['a missing status', { data: { message: 'Saved' } }, '"status"'],
    ['a status that is a text', { status: 'true', data: { message: 'Saved' } }, '"status"'],
    ['a success without data', { status: true }, '"data"'],
    ['a success whose message is not a text', { status: true, data: { message: 1 } }, '"message"'],
    ['a refusal without error', { status: false }, '"error"'],
    ['an error that is not an object', { status: false, error: 'bad' }, '"error"'],
    ['an error without a message', { status: false, error: { errors: [] } }, '"message"'],
    [
      'errors that are not an array',
      { status: false, error: { message: 'x', errors: {} } },
      '"errors"',
    ],
    [
      'an errors element without msg',
      { status: false, error: { message: 'x', errors: [{}] } },
      '"msg"',
    ],
    [
      'an errors element that is a text',
      { status: false, error: { message: 'x', errors: ['a'] } },
      '"errors[0]"',
    ],
  ])('fails as a whole on %s', async (_case, reply, key) => {
    stubFetch(() => jsonReply(reply));
    // The catch turns the rejection into a value, so class and text can both be checked on one
    // call. Should the call resolve instead, the response lands in `error` and the class check
    // fails.
    const error: unknown = await OnBoardingApis.updateData(url, {}).catch(
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain(key);
  });

  it('lets request failures pass unchanged', async () => {
    stubFetch(() => jsonReply({}, 500));
    const error: unknown = await OnBoardingApis.updateGender('male').catch(
      (caught: unknown) => caught,
    );
    // String() uses the overridden toString of RequestFailure, which puts "Exception: " before the
    // detail; `message` alone would not have that prefix.
    expect(String(error)).toBe('Exception: Internal Server error');
  });
});

describe('onboarding answers', () => {
  // Each row holds the last part of the path, the call, and the form fields in sending order.
  // Calls are wrapped in functions so that they run inside the test, after fetch has been stubbed.
  // The spaces around ' Ada ' show that values are sent untrimmed, and months count from 0 in
  // Date, so `new Date(1990, 2, 5)` is 5 March.
  it.each([
    [
      'fullname',
      () => OnBoardingApis.updateBio(' Ada ', 'Obi', new Date(1990, 2, 5)),
      { firstname: ' Ada ', lastname: 'Obi', dob: '05/03/1990' },
    ],
    ['gender', () => OnBoardingApis.updateGender('female'), { gender: 'female' }],
    [
      'phone',
      () => OnBoardingApis.updatePhone('+2348012345678'),
      { phone_number: '+2348012345678' },
    ],
    [
      'address',
      () => OnBoardingApis.updateAddress('Lagos', 'Eti-Osa', '12 Admiralty Way'),
      { state: 'Lagos', lga: 'Eti-Osa', street: '12 Admiralty Way' },
    ],
    ['license', () => OnBoardingApis.updateDriversLicense('ABC123'), { drivers_license: 'ABC123' }],
    [
      'verify-id',
      () => OnBoardingApis.verifyNationalIdentity('12345678901'),
      { nin: '12345678901' },
    ],
    [
      'bank-details',
      () => OnBoardingApis.updateBankDetails('22222222222', '058', '0123456789'),
      { bvn: '22222222222', bank_code: '058', account_number: '0123456789' },
    ],
    [
      'next-of-kin',
      () => OnBoardingApis.updateNextOfKin('Ngozi Obi', 'Sister', '3 Bode St', '+2348000000000'),
      {
        fullname: 'Ngozi Obi',
        relationship: 'Sister',
        address: '3 Bode St',
        phone_number: '+2348000000000',
      },
    ],
  ])(
    'posts the %s answer: the fields in order, as given, with the bearer token',
    async (step, call, fields) => {
      const sent = stubFetch(() => jsonReply(accepted));
      expect(await call()).toEqual({ status: true, message: 'Saved', errors: [] });

      expect(sent).toHaveLength(1);
      expect(sent[0]!.method).toBe('POST');
      expect(pathOf(sent[0]!)).toBe(`/api/account/profile/${step}`);
      // Compared as entry lists because toEqual on two objects ignores the order of their keys,
      // and the order is part of what is checked.
      expect(Object.entries(formOf(sent[0]!))).toEqual(Object.entries(fields));
      expect(sent[0]!.headers['authorization']).toBe(`Bearer ${accessToken}`);
    },
  );

  // The dates are built in local time and must be written from local fields. Through UTC, 9
  // January 23:59 would become 10 January in any zone west of Greenwich. The rows also cover zero
  // padding and December, month 11, written as 12.
  it.each([
    [new Date(1990, 2, 5), '05/03/1990'],
    [new Date(2001, 11, 31), '31/12/2001'],
    [new Date(2005, 0, 9, 23, 59), '09/01/2005'],
  ])('writes the date of birth %s as dd/MM/yyyy', async (date, dob) => {
    const sent = stubFetch(() => jsonReply(accepted));
    await OnBoardingApis.updateBio('Ada', 'Obi', date);
    expect(formOf(sent[0]!).dob).toBe(dob);
  });
});

describe('profile photo', () => {
  // The two ends of the accepted range: nothing at all, and 1,048,575 bytes, the largest size
  // still sent.
  it.each([
    ['an empty file', 0],
    ['a file one byte under 1 MiB', 1_048_575],
  ])('sends %s as base64', async (_case, size) => {
    // The pattern repeats every 251 bytes, which doesn't line up with blocks of a power of two:
    // index 256 holds 5, not 0. Bytes encoded in swapped or repeated blocks would therefore show
    // up in the comparison below.
    const bytes = new Uint8Array(size).map((_, index) => index % 251);
    const sent = stubFetch(() => jsonReply(accepted));

    expect((await OnBoardingApis.uploadProfileImage(new Blob([bytes]))).status).toBe(true);
    const { imageData } = formOf(sent[0]!);
    expect(pathOf(sent[0]!)).toBe('/api/account/profile/image');
    expect(imageData).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    // Base64 writes 4 characters for every 3 bytes or part of them: 1,048,575 / 3 = 349,525
    // groups, so 1,398,100 characters, and 0 for the empty file. Encoding in blocks whose size
    // isn't a multiple of 3 would put padding in the middle and break the pattern above.
    expect(imageData).toHaveLength(Math.ceil(size / 3) * 4);
    const decoded = atob(imageData!);
    expect(decoded).toHaveLength(size);
    // Compared byte by byte in a loop: a deep equality over a megabyte is slow.
    expect(bytes.every((byte, index) => decoded.charCodeAt(index) === byte)).toBe(true);
  });

  // 1,048,576 bytes is the first refused size, one more than the largest accepted above. The
  // refusal has the shape of a backend refusal, so a caller handles both the same way.
  it('refuses a file of 1 MiB without a request', async () => {
    const sent = stubFetch(() => jsonReply(accepted));
    expect(await OnBoardingApis.uploadProfileImage(new Blob([new Uint8Array(1_048_576)]))).toEqual({
      status: false,
      message: 'Profile image cannot be more than 1mb',
      errors: [],
    });
    expect(sent).toHaveLength(0);
  });

  it('uses the standard alphabet with padding and no line breaks', async () => {
    const sent = stubFetch(() => jsonReply(accepted));
    await OnBoardingApis.uploadProfileImage(new Blob([new Uint8Array([0xfb, 0xff])]));
    // The bytes fb ff are the bits 111110 111111 1111, filled up with two zeros to 111100. These
    // are 62, 63 and 60, written '+', '/' and '8', then one '=' for the absent third byte. The
    // URL-safe alphabet would give '-' and '_' for the first two.
    expect(formOf(sent[0]!).imageData).toBe('+/8=');
  });
});

describe('onboarding status', () => {
  // The reply nests its fields under "data", while the result carries them beside "status" at the
  // top level. The two stages give `isComplete` once as false and once as true.
  it.each([5, 11])('answers stage %i from the data', async (stage) => {
    const sent = stubFetch(() =>
      jsonReply({
        status: true,
        data: {
          message: 'Onboarding status',
          stage,
          description: 'Address',
          isComplete: stage === 11,
        },
      }),
    );
    expect(await OnBoardingApis.getKYCStatus()).toEqual({
      status: true,
      message: 'Onboarding status',
      stage,
      description: 'Address',
      isComplete: stage === 11,
    });
    expect(sent[0]!.method).toBe('GET');
    expect(pathOf(sent[0]!)).toBe('/api/kyc/status');
    expect(sent[0]!.headers['authorization']).toBe(`Bearer ${accessToken}`);
  });

  it('answers a refusal with only its status and message', async () => {
    stubFetch(() => jsonReply({ status: false, error: { message: 'Rider not found' } }));
    // The keys of an accepted answer, such as "stage", are absent from a refusal, so a caller must
    // look at `status` before reading them.
    expect(await OnBoardingApis.getKYCStatus()).toEqual({
      status: false,
      message: 'Rider not found',
    });
  });

  // A status of 1 is truthy but still no boolean, so it fails instead of passing for an accepted
  // answer.
  it.each([
    ['a status that is not a boolean', { status: 1 }],
    ['a refusal without a message', { status: false, error: {} }],
  ])('fails with a type failure on %s', async (_case, reply) => {
    stubFetch(() => jsonReply(reply));
    await expect(OnBoardingApis.getKYCStatus()).rejects.toBeInstanceOf(TypeError);
  });
});
