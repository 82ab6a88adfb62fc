import { expect } from 'vitest';
// Builds the backend in process for tests, with a clock the test moves and helpers that speak
// the app's request formats.
import { describeDifferences, localReplyDifferences } from '../contract/reply_check.ts';
import { createApp, type AppOptions } from './app.ts';
import type { State } from './state.ts';

/** A backend with nothing in it, as a fresh database or a reset leaves it. */
export const emptyState: State = {
  version: 1,
  riders: [],
  sessions: [],
  loginCodes: [],
  orders: [],
  devices: {},
};

export const testStart = Date.parse('2025-03-10T09:00:00.000Z');

/** A small image with the PNG signature, the kind of photo the app uploads. */
export const samplePng = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64),
]);

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  refreshTokenExpiresAt: string;
}

export function testBackend(options: AppOptions = {}) {
  let nowMs = testStart;
  const lines: string[] = [];
  const { app, services } = createApp({
    dev: true,
    now: () => nowMs,
    log: (line) => lines.push(line),
    peerAddress: () => '127.0.0.1',
    ...options,
  });
  holdToContract(app);

  const headers = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};

  const backend = {
    app,
    services,
    /** Console and request-log lines, in order. */
    lines,
    advance(seconds: number) {
      nowMs += seconds * 1000;
    },
    request: (path: string, init?: RequestInit) => app.request(path, init),
    post: (path: string, form: Record<string, string> = {}, token?: string) =>
      app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers(token) },
        body: new URLSearchParams(form).toString(),
      }),
    postJson: (path: string, body: unknown, token?: string) =>
      app.request(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers(token) },
        body: JSON.stringify(body),
      }),
    get: (path: string, token?: string) => app.request(path, { headers: headers(token) }),

    /** The decoded JSON of an HTTP 200 reply. */
    async json(response: Response | Promise<Response>): Promise<Json> {
      const reply = await response;
      expect(reply.status).toBe(200);
      return (await reply.json()) as Json;
    },

    async lastCode(email: string): Promise<string> {
      const { mail } = await backend.json(
        backend.get(`/dev/mailbox?email=${encodeURIComponent(email)}`),
      );
      return (mail as Json[]).at(-1)!.code as string;
    },

    async lastMail(email: string): Promise<Json> {
      const { mail } = await backend.json(
        backend.get(`/dev/mailbox?email=${encodeURIComponent(email)}`),
      );
      return (mail as Json[]).at(-1)!;
    },

    /** Asks for a sign-in code; answers the attempt id the check must carry. */
    async requestCode(email: string): Promise<string> {
      const reply = await backend.json(backend.post('/api/auth/login', { email }));
      expect(reply.status).toBe(true);
      return reply.data.attempt_id as string;
    },

    /** Signs in through the e-mailed code, as the app does. */
    async signIn(email: string): Promise<SignedIn> {
      const attemptId = await backend.requestCode(email);
      const code = await backend.lastCode(email);
      const reply = await backend.json(
        backend.post('/api/login/verify', {
          email,
          verification_code: code,
          attempt_id: attemptId,
        }),
      );
      expect(reply.status).toBe(true);
      return reply.data as SignedIn;
    },

    /** Asks for the account's removal and confirms it with the mailed code; answers the reply. */
    async removeAccount(email: string, accessToken: string): Promise<Json> {
      const asked = await backend.json(backend.post('/api/account/delete', {}, accessToken));
      expect(asked.data).toMatchObject({ code_required: true });
      const code = await backend.lastCode(email);
      return backend.json(backend.post('/api/account/delete/confirm', { code }, accessToken));
    },

    /** A rider at the given stage (11: fully onboarded with bank details), signed in. */
    async rider(email: string, extra: Json = {}): Promise<string> {
      await backend.json(backend.postJson('/dev/riders', { email, stage: 11, ...extra }));
      return (await backend.signIn(email)).accessToken;
    },

    /** Registers a push token for the rider, as the app does once the profile has loaded. */
    linkDevice: (pushToken: string, email: string, accessToken?: string) =>
      backend.postJson(
        '/api/fcm/token',
        { token: pushToken, new_token: pushToken, user_id: email },
        accessToken,
      ),

    async offer(email: string, extra: Json = {}): Promise<Json> {
      return (await backend.json(backend.postJson('/dev/orders', { email, ...extra })))
        .order as Json;
    },
  };
  return backend;
}

export type TestBackend = ReturnType<typeof testBackend>;

/**
 * Every reply the backend gives in a test is checked against the contract document: a reply
 * that differs, or an API route the document lacks, fails the test that asked for it.
 */
function holdToContract(app: ReturnType<typeof createApp>['app']): void {
  const request = app.request.bind(app);
  app.request = async (input, init, ...rest) => {
    const reply = await request(input, init, ...rest);
    const sent =
      input instanceof Request
        ? input
        : new Request(new URL(String(input), 'http://localhost'), init);
    const { pathname } = new URL(sent.url);
    const differences = await localReplyDifferences(sent.method, pathname, reply);
    if (differences?.length) {
      throw new Error(
        `${sent.method} ${pathname} answered ${reply.status} unlike the contract document: ${describeDifferences(differences)}`,
      );
    }
    return reply;
  };
}

/**
 * Sign-in, onboarding with a photo, an order through both hand-overs, a withdrawal and push
 * tokens; `step` is called after each request.
 */
export async function busyDay(
  backend: TestBackend,
  email: string,
  step: () => Promise<void> = async () => {},
): Promise<string> {
  const { app } = backend;
  const request = app.request;
  app.request = async (...args) => {
    const reply = await request(...args);
    await step();
    return reply;
  };
  const { accessToken } = await backend.signIn(email);
  const steps: [string, Record<string, string>][] = [
    ['fullname', { firstname: 'Ada', lastname: 'Obi', dob: '14/02/1995' }],
    ['gender', { gender: 'female' }],
    ['phone', { phone_number: '+2348031234567' }],
    ['address', { state: 'Lagos', lga: 'Eti-Osa', street: '12 Admiralty Way' }],
    ['license', { drivers_license: 'LAG12345AB67' }],
    ['verify-id', { nin: '12345678901' }],
    ['bank-details', { bvn: '22212345678', bank_code: '058', account_number: '0123456789' }],
    [
      'next-of-kin',
      {
        fullname: 'Ngozi Obi',
        relationship: 'mother',
        address: '4 Bourdillon Road, Ikoyi',
        phone_number: '+2348098765432',
      },
    ],
    ['image', { imageData: samplePng.toString('base64') }],
  ];
  for (const [step, form] of steps) {
    await backend.json(backend.post(`/api/account/profile/${step}`, form, accessToken));
  }
  await backend.linkDevice('phone-a', email, accessToken);
  await backend.postJson('/api/fcm/token', { new_token: 'phone-b' });
  const { orderId } = await backend.offer(email);
  await backend.post(`/api/order/${orderId}/accept`, {}, accessToken);
  for (const handover of ['user/pickup', 'agent/delivery']) {
    await backend.post(`/api/order/${orderId}/${handover}/confirm`, {}, accessToken);
  }
  await backend.post('/api/account/wallet/withdraw', { amount: '500' }, accessToken);
  await backend.post('/api/account/wallet/withdraw/confirm', { code: '000000' }, accessToken);
  app.request = request;
  return accessToken;
}

/** Reads an event stream as text, chunk by chunk. */
export async function openStream(backend: TestBackend, token: string) {
  const response = await backend.get(`/dev/push/stream/${token}`);
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    /** Waits until the stream has carried a text that matches. */
    async until(pattern: RegExp): Promise<string> {
      while (!pattern.test(buffered)) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffered += decoder.decode(value);
      }
      return buffered;
    },
    close: () => reader.cancel(),
  };
}

export function events(text: string): Json[] {
  return text
    .split('\n\n')
    .filter((block) => block.includes('event: message'))
    .map((block) =>
      JSON.parse(
        block
          .split('\n')
          .find((line) => line.startsWith('data: '))!
          .slice(6),
      ),
    );
}
