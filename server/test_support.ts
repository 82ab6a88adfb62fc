import { expect } from 'vitest';
// Builds the backend in process for tests, with a clock the test moves and helpers that speak
// the app's request formats.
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
