import { describe, it, expect } from 'vitest';
import { defaultLimits, readLimits } from './guards.ts';
import { testBackend, type Json, type TestBackend } from './test_support.ts';

const ada = 'ada@example.com';

function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

async function verify(backend: TestBackend, code: string, email = ada): Promise<Json> {
  return backend.json(backend.post('/api/login/verify', { email, verification_code: code }));
}

async function requestCode(backend: TestBackend, email = ada): Promise<Json> {
  return backend.json(backend.post('/api/auth/login', { email }));
}

/** Sends wrong codes for ada's current code; answers the last reply. */
async function guessWrong(backend: TestBackend, times: number): Promise<Json> {
  let reply: Json = {};
  for (let guess = 0; guess < times; guess += 1) {
    reply = await verify(backend, wrongCode(await backend.lastCode(ada)));
  }
  return reply;
}

async function withdrawal(backend: TestBackend): Promise<string> {
  const token = await backend.rider(ada, { balance: 5000 });
  await backend.json(backend.post('/api/account/wallet/withdraw', { amount: '1000' }, token));
  return token;
}

const lockedOut = {
  status: false,
  error: { message: 'Too many attempts, try again in 15 minutes' },
};

describe('guards against guessing', () => {
  it.each<[string, (backend: TestBackend) => Promise<Json>, Json]>([
    [
      'a sixth code for one address within 15 minutes',
      async (backend) => {
        for (let sent = 0; sent < 5; sent += 1)
          expect((await requestCode(backend)).status).toBe(true);
        return requestCode(backend);
      },
      {
        status: false,
        error: { message: 'Too many codes requested, try again in 15 minutes' },
      },
    ],
    [
      'a 31st code from one client, each for another address',
      async (backend) => {
        for (let sent = 0; sent < 30; sent += 1) {
          expect((await requestCode(backend, `rider${sent}@example.com`)).status).toBe(true);
        }
        return requestCode(backend, 'one-more@example.com');
      },
      {
        status: false,
        error: { message: 'Too many codes requested, try again in 15 minutes' },
      },
    ],
    [
      'four wrong codes for one address',
      async (backend) => {
        await requestCode(backend);
        return guessWrong(backend, 4);
      },
      { status: false, error: { message: 'Invalid or expired code' } },
    ],
    [
      'a fifth wrong code, with a new code between them',
      async (backend) => {
        await requestCode(backend);
        await guessWrong(backend, 3);
        await requestCode(backend);
        return guessWrong(backend, 2);
      },
      lockedOut,
    ],
    [
      'the right code of a new code after the lock-out',
      async (backend) => {
        await requestCode(backend);
        await guessWrong(backend, 5);
        await requestCode(backend);
        return verify(backend, await backend.lastCode(ada));
      },
      lockedOut,
    ],
    [
      'four wrong withdrawal codes',
      async (backend) => {
        const token = await withdrawal(backend);
        let reply: Json = {};
        for (let guess = 0; guess < 4; guess += 1) {
          reply = await backend.json(
            backend.post('/api/account/wallet/withdraw/confirm', { code: 'nope' }, token),
          );
        }
        return reply;
      },
      { status: false, error: { message: 'Invalid confirmation code' } },
    ],
    [
      'a fifth wrong withdrawal code',
      async (backend) => {
        const token = await withdrawal(backend);
        let reply: Json = {};
        for (let guess = 0; guess < 5; guess += 1) {
          reply = await backend.json(
            backend.post('/api/account/wallet/withdraw/confirm', { code: 'nope' }, token),
          );
        }
        return reply;
      },
      {
        status: false,
        error: {
          message:
            'Too many wrong codes: this withdrawal has been cancelled, please request it again',
        },
      },
    ],
    [
      'the right withdrawal code after the cancellation',
      async (backend) => {
        const token = await withdrawal(backend);
        const code = (await backend.json(backend.get(`/dev/mailbox?email=${ada}`))).mail.at(-1)
          .code as string;
        for (let guess = 0; guess < 5; guess += 1) {
          await backend.post('/api/account/wallet/withdraw/confirm', { code: 'nope' }, token);
        }
        return backend.json(backend.post('/api/account/wallet/withdraw/confirm', { code }, token));
      },
      { status: false, error: { message: 'There is no withdrawal waiting for confirmation' } },
    ],
  ])('refuses %s', async (_case, attempt, answer) => {
    const backend = testBackend();
    expect(await attempt(backend)).toEqual(answer);
  });

  it('lets the address in again once the lock-out has run out', async () => {
    const backend = testBackend({ limits: { lockoutSeconds: 1 } });
    await requestCode(backend);
    await guessWrong(backend, 5);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await requestCode(backend);
    expect((await verify(backend, await backend.lastCode(ada))).status).toBe(true);
  });

  it('forgets the counts on the dev reset', async () => {
    const backend = testBackend();
    await requestCode(backend);
    await guessWrong(backend, 5);
    await backend.json(backend.post('/dev/reset'));
    await requestCode(backend);
    expect((await verify(backend, await backend.lastCode(ada))).status).toBe(true);
  });

  it('expires push tokens that name no rider, and keeps linked ones', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    await backend.postJson('/api/fcm/token', { new_token: 'phone-anonymous' });
    await backend.linkDevice('phone-ada', ada, token);
    backend.advance(defaultLimits.unlinkedDeviceTtlSeconds);
    await backend.get('/dev/health');
    expect(Object.values(backend.services.store.state.devices)).toEqual([
      expect.objectContaining({ riderId: expect.any(String) }),
    ]);
  });

  it('reads its limits from the environment', () => {
    expect(readLimits({})).toEqual(defaultLimits);
    expect(readLimits({ CODE_REQUESTS_PER_CLIENT: '200', LOCKOUT_SECONDS: '60' })).toMatchObject({
      codeRequestsPerClient: 200,
      lockoutSeconds: 60,
    });
    expect(() => readLimits({ WRONG_CODES_PER_EMAIL: '0' })).toThrow('WRONG_CODES_PER_EMAIL');
  });
});

describe('dev routes and the Host header', () => {
  it.each([
    ['rebound.example', 404],
    ['rebound.example:8080', 404],
    ['127.0.0.1.rebound.example', 404],
    ['localhost.', 404],
    ['localhost', 200],
    ['localhost:8205', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
  ])('answers a loopback peer that names %s with %i', async (host, status) => {
    const backend = testBackend();
    const reply = await backend.request(`http://${host}/dev/mailbox`);
    expect(reply.status).toBe(status);
  });

  it('reads the Host header before the address the request was made for', async () => {
    const backend = testBackend();
    const reply = await backend.request('http://localhost/dev/mailbox', {
      headers: { host: 'rebound.example' },
    });
    expect(reply.status).toBe(404);
  });
});
