import { describe, it, expect } from 'vitest';
import { testBackend, testStart } from './test_support.ts';

const email = 'ada@example.com';

describe('sign-in by e-mailed code', () => {
  it('mails a 4-digit code, prints one console line, and turns a new address into a stage-2 rider', async () => {
    const backend = testBackend();
    const sent = await backend.json(
      backend.post('/api/auth/login', { email: ' Ada@Example.com ' }),
    );
    expect(sent).toEqual({ status: true, data: { message: `Verification code sent to ${email}` } });

    const code = await backend.lastCode(email);
    expect(code).toMatch(/^\d{4}$/);
    const mentions = backend.lines.filter((line) => line.includes(code));
    expect(mentions).toHaveLength(1);
    expect(mentions[0]).toContain(email);

    const verified = await backend.json(
      backend.post('/api/login/verify', { email, verification_code: code }),
    );
    expect(verified.status).toBe(true);
    const session = verified.data;
    expect(session.message).toEqual(expect.any(String));
    expect(Date.parse(session.expiresAt) - testStart).toBe(15 * 60 * 1000);
    expect(Date.parse(session.refreshTokenExpiresAt) - testStart).toBe(30 * 24 * 3600 * 1000);

    const status = await backend.json(backend.get('/api/kyc/status', session.accessToken));
    expect(status.data).toMatchObject({
      stage: 2,
      isComplete: false,
      description: expect.any(String),
    });
    expect(backend.lines.join('\n')).not.toContain(session.accessToken);
  });

  it.each([
    ['an empty address', ''],
    ['a text without @', 'ada.example.com'],
    ['an address without a domain dot', 'ada@example'],
    ['an address with spaces', 'ada obi@example.com'],
    ['an address with a NUL', 'ada\u0000@example.com'],
    ['an address with a control character in its domain', 'ada@exa\u0007mple.com'],
  ])('refuses %s with a field error', async (_case, address) => {
    const backend = testBackend();
    const reply = await backend.json(backend.post('/api/auth/login', { email: address }));
    expect(reply).toEqual({
      status: false,
      error: { message: 'Enter a valid email', errors: [{ msg: 'Enter a valid email' }] },
    });
    expect(backend.services.mailbox.list()).toEqual([]);
  });

  it('takes each code once, only the newest one, and only for 10 minutes', async () => {
    const backend = testBackend();
    const verify = (code: string) =>
      backend.json(backend.post('/api/login/verify', { email, verification_code: code }));

    await backend.post('/api/auth/login', { email });
    const first = await backend.lastCode(email);
    await backend.post('/api/auth/login', { email });
    const second = await backend.lastCode(email);
    if (first !== second) expect((await verify(first)).status).toBe(false);
    expect((await verify(second)).status).toBe(true);
    expect(await verify(second)).toEqual({
      status: false,
      error: { message: 'Invalid or expired code' },
    });

    await backend.post('/api/auth/login', { email });
    const late = await backend.lastCode(email);
    backend.advance(10 * 60);
    expect((await verify(late)).status).toBe(false);
  });

  it('stops taking a code after five wrong guesses', async () => {
    const backend = testBackend();
    await backend.post('/api/auth/login', { email });
    const code = await backend.lastCode(email);
    const wrong = code === '0000' ? '1111' : '0000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await backend.post('/api/login/verify', { email, verification_code: wrong });
    }
    const reply = await backend.json(
      backend.post('/api/login/verify', { email, verification_code: code }),
    );
    expect(reply.status).toBe(false);
  });
});

it('names no code on the console without the dev routes', async () => {
  const backend = testBackend({ dev: false });
  await backend.json(backend.post('/api/auth/login', { email }));
  const [mail] = backend.services.mailbox.list();
  expect(backend.lines.join('\n')).not.toContain(mail!.code);
  expect(backend.lines.join('\n')).toContain(
    `✉  Sign-in code sent to ${email} (codes are shown with --dev)`,
  );
});

describe('tokens', () => {
  it('refreshes with a flat reply and keeps earlier access tokens until they expire', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    backend.advance(60);
    const refreshed = await backend.json(
      backend.post('/api/auth/token/refresh', { token: session.refreshToken }),
    );
    expect(Object.keys(refreshed).sort()).toEqual(['accessToken', 'expiresAt']);
    expect(Date.parse(refreshed.expiresAt) - testStart).toBe((60 + 15 * 60) * 1000);

    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(200);
    backend.advance(15 * 60 - 60);
    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(401);
    expect((await backend.get('/api/kyc/status', refreshed.accessToken)).status).toBe(200);
  });

  it('honours ACCESS_TOKEN_TTL_SECONDS', async () => {
    const backend = testBackend({ settings: { accessTokenTtlSeconds: 60 } });
    const session = await backend.signIn(email);
    expect(Date.parse(session.expiresAt) - testStart).toBe(60 * 1000);
    backend.advance(60);
    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(401);
  });

  it.each([
    ['an unknown', 'not-a-token'],
    ['a missing', ''],
  ])('answers 401 to %s refresh token', async (_case, token) => {
    const backend = testBackend();
    expect((await backend.post('/api/auth/token/refresh', { token })).status).toBe(401);
  });

  it('answers 401 once the refresh token is 30 days old', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    backend.advance(30 * 24 * 3600);
    expect(
      (await backend.post('/api/auth/token/refresh', { token: session.refreshToken })).status,
    ).toBe(401);
  });

  it.each([
    ['GET', '/api/kyc/status'],
    ['GET', '/api/orders/list'],
    ['GET', '/api/account/wallet'],
    ['GET', '/api/account/profile'],
    ['GET', '/api/notifications'],
    ['GET', '/api/banks/list'],
    ['GET', '/api/account-name/058/0123456789'],
    ['POST', '/api/account/profile/gender'],
    ['POST', '/api/order/RNS100000/accept'],
    ['POST', '/api/account/wallet/withdraw'],
    ['POST', '/api/account/delete'],
    ['POST', '/api/account/logout'],
  ])('answers 401 to %s %s without a valid bearer token', async (method, path) => {
    const backend = testBackend();
    for (const authorization of [undefined, 'Bearer nonsense', 'Basic abc']) {
      const reply = await backend.request(path, {
        method,
        headers: authorization ? { authorization } : {},
      });
      expect(reply.status).toBe(401);
    }
  });
});

describe('logout', () => {
  it('revokes both tokens and unlinks the push token it names', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    await backend.linkDevice('device-1', email, session.accessToken);

    const reply = await backend.json(
      backend.post('/api/account/logout', { token: 'device-1' }, session.accessToken),
    );
    expect(reply.status).toBe(true);
    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(401);
    expect(
      (await backend.post('/api/auth/token/refresh', { token: session.refreshToken })).status,
    ).toBe(401);
    expect(Object.values((await backend.services.store.state()).devices)).toEqual([
      expect.objectContaining({ riderId: null }),
    ]);
  });

  it('accepts an empty push token', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    expect(
      (await backend.json(backend.post('/api/account/logout', { token: '' }, session.accessToken)))
        .status,
    ).toBe(true);
  });
});
