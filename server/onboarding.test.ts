/*
 * Runs the onboarding and bank endpoints through a fresh in-memory style test backend in each
 * case, from sign-in to the JSON reply. One table of good answers feeds the happy path, the checks
 * on re-sent and late answers, and the refusals, where a single field of a good answer is spoiled.
 * Riders are put straight at a stage when a test doesn't need the way there. After an answer the
 * tests mostly read the stage back from the status route, so they check what was kept as well as
 * what was replied.
 */
import { describe, it, expect } from 'vitest';
import { samplePng, testBackend, type TestBackend } from './test_support.ts';

const email = 'ada@example.com';

/**
 * The photo check reads the first three bytes of a JPEG, so these four bytes and 64 zeros pass
 * although they don't form a picture that could be shown.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

/** A good answer for each stage, in stage order (the clock stands in March 2025). */
const answers: [number, string, Record<string, string>][] = [
  [2, '/api/account/profile/fullname', { firstname: 'Ada', lastname: 'Obi', dob: '05/03/1990' }],
  [3, '/api/account/profile/gender', { gender: 'female' }],
  [4, '/api/account/profile/phone', { phone_number: '+2348012345678' }],
  [
    5,
    '/api/account/profile/address',
    { state: 'Lagos', lga: 'Eti-Osa', street: '12 Admiralty Way' },
  ],
  [6, '/api/account/profile/license', { drivers_license: 'LAG12345AB67' }],
  [7, '/api/account/profile/verify-id', { nin: '12345678901' }],
  [
    8,
    '/api/account/profile/bank-details',
    { bvn: '22212345678', bank_code: '058', account_number: '0123456789' },
  ],
  [
    9,
    '/api/account/profile/next-of-kin',
    {
      fullname: 'Ngozi Obi',
      relationship: 'grand parents',
      address: '4 Bourdillon Road',
      phone_number: '+2348098765432',
    },
  ],
  [10, '/api/account/profile/image', { imageData: samplePng.toString('base64') }],
];

/**
 * Puts a rider at the stage through the dev route first, then signs in with the same email, so
 * that the token belongs to that rider. The good answers of the stages before are not stored by
 * this.
 */
async function atStage(backend: TestBackend, stage: number): Promise<string> {
  await backend.postJson('/dev/riders', { email, stage });
  return (await backend.signIn(email)).accessToken;
}

/**
 * Reads the stage as the app sees it, through the status route and not from the store.
 */
async function stageOf(backend: TestBackend, token: string): Promise<number> {
  return (await backend.json(backend.get('/api/kyc/status', token))).data.stage as number;
}

describe('onboarding answers', () => {
  it('moves a new rider through every stage to 11', async () => {
    const backend = testBackend();
    const token = (await backend.signIn(email)).accessToken;
    // The rows must stay in stage order: the route refuses an answer beyond the rider's stage, and
    // each pass expects the stage that the answer before it led to. A new rider starts at 2.
    for (const [stage, path, form] of answers) {
      expect(await stageOf(backend, token)).toBe(stage);
      const reply = await backend.json(backend.post(path, form, token));
      expect(reply).toEqual({ status: true, data: { message: expect.any(String) } });
    }
    const status = await backend.json(backend.get('/api/kyc/status', token));
    // The photo answer belongs to stage 10 and moves the rider to 11, which equals finalStage, so
    // isComplete turns true.
    expect(status.data).toMatchObject({ stage: 11, isComplete: true });
    const profile = await backend.json(backend.get('/api/account/profile', token));
    expect(profile.data.profile).toEqual({
      email,
      firstname: 'Ada',
      lastname: 'Obi',
      phoneNumber: '+2348012345678',
      gender: 'female',
    });
  });

  it('refuses an answer of a later stage and takes a re-sent earlier one without moving back', async () => {
    const backend = testBackend();
    const token = await atStage(backend, 5);
    // Rows sit at index stage - 2, so index 8 is the photo of stage 10, five stages ahead of this
    // rider.
    const photo = await backend.json(
      backend.post('/api/account/profile/image', answers[8]![2], token),
    );
    expect(photo.status).toBe(false);
    expect(photo.error.message).toMatch(/earlier steps/);

    const resent = await backend.json(
      backend.post('/api/account/profile/gender', { gender: 'male' }, token),
    );
    expect(resent.status).toBe(true);
    // The route takes the larger of the present stage and the one after the answer: max(5, 3 + 1)
    // stays 5.
    expect(await stageOf(backend, token)).toBe(5);
  });

  // The path is moved to the front because the test title prints the first value of the row.
  it.each(answers.map(([stage, path, form]) => [path, stage, form] as const))(
    'once onboarding is complete, refuses %s and changes nothing',
    async (path, _stage, form) => {
      const backend = testBackend();
      const token = await atStage(backend, 11);
      // A deep copy, so that the comparison below still means something if the store hands out the
      // very object it keeps.
      const before = structuredClone(await backend.services.store.riderByEmail(email));
      const reply = await backend.json(backend.post(path, form, token));
      expect(reply).toEqual({
        status: false,
        error: { message: 'Your onboarding is complete: these details can no longer be changed' },
      });
      expect(await backend.services.store.riderByEmail(email)).toEqual(before);
    },
  );

  /** The good answer of a stage with some fields changed. */
  const changed = (
    stage: number,
    fields: Record<string, string>,
  ): [string, Record<string, string>] => {
    // The stage must have a row in the table. The other fields stay good, so a refusal can come
    // only from the changed ones.
    const [, path, form] = answers.find(([candidate]) => candidate === stage)!;
    return [path, { ...form, ...fields }];
  };

  // Zeros fill the sample PNG up to exactly 1,048,576 bytes, with its signature still in front.
  // The limit refuses that size itself, so this one fails on size alone, while the slice one byte
  // shorter passes.
  const tooBig = Buffer.concat([samplePng, Buffer.alloc(1024 * 1024 - samplePng.length)]);
  const justSmallEnough = tooBig.subarray(0, 1024 * 1024 - 1);

  // Spaces are dropped before the next-of-kin number is tested: 0809 876 5432 counts as 11 digits,
  // and no country code is needed there.
  it.each([
    [9, 'a local next-of-kin number', { phone_number: '0809 876 5432' }],
    [10, 'a JPEG photo', { imageData: jpeg.toString('base64') }],
    [10, 'a photo one byte under 1 MiB', { imageData: justSmallEnough.toString('base64') }],
  ])('at stage %i takes %s', async (stage, _case, fields) => {
    const backend = testBackend();
    const token = await atStage(backend, stage);
    const [path, form] = changed(stage, fields);
    expect((await backend.json(backend.post(path, form, token))).status).toBe(true);
    expect(await stageOf(backend, token)).toBe(stage + 1);
  });

  // The ages follow from the test clock, 10 March 2025: born on 11/03/2007 a rider is still 17,
  // and born on 09/03/1964 already 61. The GIF text is proper base64, so it gets past the decoding
  // check and fails on its first bytes.
  it.each([
    [2, 'no first name', { firstname: '' }, 'First name is required'],
    [2, 'an ISO date of birth', { dob: '1990-03-05' }, 'dd/MM/yyyy'],
    [2, 'a date that does not exist', { dob: '31/02/1990' }, 'dd/MM/yyyy'],
    [2, 'a rider a day short of 18', { dob: '11/03/2007' }, 'between 18 and 60'],
    [2, 'a rider of 61', { dob: '09/03/1964' }, 'between 18 and 60'],
    [3, 'a third gender value', { gender: 'other' }, 'male or female'],
    [4, 'a number without country code', { phone_number: '08012345678' }, 'country code'],
    [4, 'a number too short', { phone_number: '+234801' }, 'country code'],
    [5, 'no local government area', { lga: '' }, 'Local government area is required'],
    [6, 'a licence number too short', { drivers_license: 'AB' }, "valid driver's licence"],
    [7, 'a NIN of 10 digits', { nin: '1234567890' }, 'NIN must be 11 digits'],
    [8, 'a BVN of 3 digits', { bvn: '123' }, 'BVN must be 11 digits'],
    [8, 'an unlisted bank', { bank_code: '999' }, 'Select a bank'],
    [8, 'the all-zero account', { account_number: '0000000000' }, 'does not exist'],
    [9, 'an unknown relationship', { relationship: 'friend' }, 'relationship'],
    [9, 'a next-of-kin number too short', { phone_number: '12345' }, 'valid next of kin'],
    [10, 'no photo', { imageData: '' }, 'Choose a profile photo'],
    [10, 'a photo that is not base64', { imageData: 'not base64!' }, 'could not be read'],
    [10, 'a GIF', { imageData: Buffer.from('GIF89a-----').toString('base64') }, 'JPEG or PNG'],
    [
      10,
      'a photo of 1 MiB',
      { imageData: tooBig.toString('base64') },
      'Profile image cannot be more than 1mb',
    ],
  ])('at stage %i refuses %s', async (stage, _case, fields, problem) => {
    const backend = testBackend();
    const token = await atStage(backend, stage);
    const [path, form] = changed(stage, fields);
    const reply = await backend.json(backend.post(path, form, token));
    expect(reply.status).toBe(false);
    expect(reply.error.message).toContain(problem);
    // The first field error doubles as the headline message, and the list carries it again under
    // msg.
    expect(reply.error.errors[0].msg).toBe(reply.error.message);
    // A refusal returns before anything is saved, so the stage must not move.
    expect(await stageOf(backend, token)).toBe(stage);
  });
});

describe('banks and account names', () => {
  it('lists Nigerian banks with their CBN codes', async () => {
    const backend = testBackend();
    const token = await atStage(backend, 8);
    const { data } = await backend.json(backend.get('/api/banks/list', token));
    // A lower bound, so that banks can be added without touching this test; the three below must
    // keep their codes.
    expect(data.banks.length).toBeGreaterThanOrEqual(15);
    expect(data.banks).toEqual(
      expect.arrayContaining([
        { name: 'Access Bank', code: '044' },
        { name: 'Guaranty Trust Bank', code: '058' },
        { name: 'Zenith Bank', code: '057' },
      ]),
    );
  });

  it.each(['0123456789', '1111111111'])(
    'names the holder of the account %s, the same name every time',
    async (account) => {
      const backend = testBackend();
      const token = await atStage(backend, 8);
      const first = await backend.json(backend.get(`/api/account-name/058/${account}`, token));
      const again = await backend.json(backend.get(`/api/account-name/058/${account}`, token));
      expect(first.status).toBe(true);
      expect(first.data).toMatchObject({
        accountName: expect.stringMatching(/^[A-Z]+ [A-Z]+ [A-Z]+$/),
        accountNumber: account,
      });
      // The name has to be repeatable, since the bank-details step looks it up again when the
      // rider submits the account.
      expect(again.data.accountName).toBe(first.data.accountName);
    },
  );

  // Each path spoils one part only: the bank code in the first, the account number in the others.
  it.each([
    ['an unlisted bank', '/api/account-name/999/0123456789'],
    ['nine digits', '/api/account-name/058/012345678'],
    ['letters', '/api/account-name/058/01234567ab'],
    ['the all-zero account', '/api/account-name/058/0000000000'],
  ])('refuses %s with a field error', async (_case, path) => {
    const backend = testBackend();
    const token = await atStage(backend, 8);
    const reply = await backend.json(backend.get(path, token));
    expect(reply.status).toBe(false);
    // The headline is the same for every failed enquiry, so the actual reason is the single entry
    // of this list.
    expect(reply.error.errors).toEqual([{ msg: expect.any(String) }]);
  });
});
