import { describe, it, expect } from 'vitest';
import { testBackend, type TestBackend } from './test_support.ts';

const email = 'ada@example.com';

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64),
]);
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
  [10, '/api/account/profile/image', { imageData: png.toString('base64') }],
];

async function atStage(backend: TestBackend, stage: number): Promise<string> {
  await backend.postJson('/dev/riders', { email, stage });
  return (await backend.signIn(email)).accessToken;
}

async function stageOf(backend: TestBackend, token: string): Promise<number> {
  return (await backend.json(backend.get('/api/kyc/status', token))).data.stage as number;
}

describe('onboarding answers', () => {
  it('moves a new rider through every stage to 11', async () => {
    const backend = testBackend();
    const token = (await backend.signIn(email)).accessToken;
    for (const [stage, path, form] of answers) {
      expect(await stageOf(backend, token)).toBe(stage);
      const reply = await backend.json(backend.post(path, form, token));
      expect(reply).toEqual({ status: true, data: { message: expect.any(String) } });
    }
    const status = await backend.json(backend.get('/api/kyc/status', token));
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
    const photo = await backend.json(
      backend.post('/api/account/profile/image', answers[8]![2], token),
    );
    expect(photo.status).toBe(false);
    expect(photo.error.message).toMatch(/earlier steps/);

    const resent = await backend.json(
      backend.post('/api/account/profile/gender', { gender: 'male' }, token),
    );
    expect(resent.status).toBe(true);
    expect(await stageOf(backend, token)).toBe(5);
  });

  it('takes a JPEG photo as well', async () => {
    const backend = testBackend();
    const token = await atStage(backend, 10);
    const reply = await backend.json(
      backend.post('/api/account/profile/image', { imageData: jpeg.toString('base64') }, token),
    );
    expect(reply.status).toBe(true);
    expect(await stageOf(backend, token)).toBe(11);
  });

  const tooBig = Buffer.concat([png, Buffer.alloc(1024 * 1024 - png.length)]);
  const justSmallEnough = tooBig.subarray(0, 1024 * 1024 - 1);

  it.each([
    [
      2,
      '/api/account/profile/fullname',
      { firstname: '', lastname: 'Obi', dob: '05/03/1990' },
      'First name is required',
    ],
    [
      2,
      '/api/account/profile/fullname',
      { firstname: 'Ada', lastname: 'Obi', dob: '1990-03-05' },
      'dd/MM/yyyy',
    ],
    [
      2,
      '/api/account/profile/fullname',
      { firstname: 'Ada', lastname: 'Obi', dob: '31/02/1990' },
      'dd/MM/yyyy',
    ],
    [
      2,
      '/api/account/profile/fullname',
      { firstname: 'Ada', lastname: 'Obi', dob: '11/03/2007' },
      'between 18 and 60',
    ],
    [
      2,
      '/api/account/profile/fullname',
      { firstname: 'Ada', lastname: 'Obi', dob: '09/03/1964' },
      'between 18 and 60',
    ],
    [3, '/api/account/profile/gender', { gender: 'other' }, 'male or female'],
    [4, '/api/account/profile/phone', { phone_number: '08012345678' }, 'country code'],
    [4, '/api/account/profile/phone', { phone_number: '+234801' }, 'country code'],
    [
      5,
      '/api/account/profile/address',
      { state: 'Lagos', lga: '', street: '12 Admiralty Way' },
      'Local government area is required',
    ],
    [6, '/api/account/profile/license', { drivers_license: 'AB' }, "valid driver's licence"],
    [7, '/api/account/profile/verify-id', { nin: '1234567890' }, 'NIN must be 11 digits'],
    [
      8,
      '/api/account/profile/bank-details',
      { bvn: '123', bank_code: '058', account_number: '0123456789' },
      'BVN must be 11 digits',
    ],
    [
      8,
      '/api/account/profile/bank-details',
      { bvn: '22212345678', bank_code: '999', account_number: '0123456789' },
      'Select a bank',
    ],
    [
      8,
      '/api/account/profile/bank-details',
      { bvn: '22212345678', bank_code: '058', account_number: '0000000000' },
      'does not exist',
    ],
    [
      9,
      '/api/account/profile/next-of-kin',
      {
        fullname: 'Ngozi Obi',
        relationship: 'friend',
        address: 'Ikoyi',
        phone_number: '+2348098765432',
      },
      'relationship',
    ],
    [10, '/api/account/profile/image', { imageData: '' }, 'Choose a profile photo'],
    [10, '/api/account/profile/image', { imageData: 'not base64!' }, 'could not be read'],
    [
      10,
      '/api/account/profile/image',
      { imageData: Buffer.from('GIF89a-----').toString('base64') },
      'JPEG or PNG',
    ],
    [
      10,
      '/api/account/profile/image',
      { imageData: tooBig.toString('base64') },
      'Profile image cannot be more than 1mb',
    ],
  ])('at stage %i refuses %s %o', async (stage, path, form, problem) => {
    const backend = testBackend();
    const token = await atStage(backend, stage);
    const reply = await backend.json(backend.post(path, form, token));
    expect(reply.status).toBe(false);
    expect(reply.error.message).toContain(problem);
    expect(reply.error.errors[0].msg).toBe(reply.error.message);
    expect(await stageOf(backend, token)).toBe(stage);
  });

  it('takes a photo one byte under 1 MiB', async () => {
    const backend = testBackend();
    const token = await atStage(backend, 10);
    const reply = await backend.json(
      backend.post(
        '/api/account/profile/image',
        { imageData: justSmallEnough.toString('base64') },
        token,
      ),
    );
    expect(reply.status).toBe(true);
  });
});

describe('banks and account names', () => {
  it('lists Nigerian banks with their CBN codes', async () => {
    const backend = testBackend();
    const token = await atStage(backend, 8);
    const { data } = await backend.json(backend.get('/api/banks/list', token));
    expect(data.banks.length).toBeGreaterThanOrEqual(15);
    expect(data.banks).toEqual(
      expect.arrayContaining([
        { name: 'Access Bank', code: '044' },
        { name: 'Guaranty Trust Bank', code: '058' },
        { name: 'Zenith Bank', code: '057' },
      ]),
    );
  });

  it('names the holder of any 10-digit account, the same name every time', async () => {
    const backend = testBackend();
    const token = await atStage(backend, 8);
    const first = await backend.json(backend.get('/api/account-name/058/0123456789', token));
    const again = await backend.json(backend.get('/api/account-name/058/0123456789', token));
    expect(first.status).toBe(true);
    expect(first.data).toMatchObject({
      accountName: expect.stringMatching(/^[A-Z]+ [A-Z]+ [A-Z]+$/),
      accountNumber: '0123456789',
    });
    expect(again.data.accountName).toBe(first.data.accountName);
  });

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
    expect(reply.error.errors).toEqual([{ msg: expect.any(String) }]);
  });
});
