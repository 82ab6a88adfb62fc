/*
 * Exercises the backend's account routes: the profile, the notification list, account removal and
 * the registration of push tokens. Each test creates its own backend, so nothing carries over from
 * one to the next, and time passes only through `backend.advance`, in seconds. The tests send
 * requests as a rider would, then check the reply and, where the effect is not visible there, the
 * store, the mails or the messages pushed to a device. `status` on a raw reply is the HTTP code,
 * while on a parsed body it is the backend's own true or false.
 */
import { describe, it, expect } from 'vitest';
import { type TestBackend, testBackend, type Json } from './test_support.ts';

const ada = 'ada@example.com';
const bola = 'bola@example.com';

describe('profile', () => {
  it('answers empty texts before the answers are given', async () => {
    const backend = testBackend();
    const { accessToken } = await backend.signIn(ada);
    const { data } = await backend.json(backend.get('/api/account/profile', accessToken));
    // Unanswered fields have to be empty strings: `toEqual` would not accept null or a missing key
    // in their place.
    expect(data.profile).toEqual({
      email: ada,
      firstname: '',
      lastname: '',
      phoneNumber: '',
      gender: '',
    });
  });
});

describe('notifications', () => {
  it('lists what was pushed to the rider, newest first', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    for (const title of ['First', 'Second']) {
      await backend.postJson('/dev/push', {
        email: ada,
        data: {},
        notification: { title, body: `${title} body` },
      });
      // Puts a second between the two pushes, so their times differ and the expected order is
      // unambiguous: 09:00:00 for the first, 09:00:01 for the second.
      backend.advance(1);
    }
    const { data } = await backend.json(backend.get('/api/notifications', token));
    expect(data.notifications).toEqual([
      { title: 'Second', body: 'Second body', time: '2025-03-10T09:00:01.000Z' },
      { title: 'First', body: 'First body', time: '2025-03-10T09:00:00.000Z' },
    ]);
  });
});

describe('account removal', () => {
  it('asks for a mailed code, then schedules removal in 7 days and removes the rider and their sessions', async () => {
    // The access token lives 8 days, longer than the 7 days before removal. The 401 at the end
    // therefore comes from the removal and not from an expired token.
    const backend = testBackend({ settings: { accessTokenTtlSeconds: 8 * 24 * 3600 } });
    const token = await backend.rider(ada);
    const asked = await backend.json(backend.post('/api/account/delete', {}, token));
    expect(asked).toEqual({
      status: true,
      data: {
        message: `A confirmation code has been sent to ${ada}. Enter it to confirm the deletion.`,
        code_required: true,
      },
    });
    // Nothing is scheduled by the request alone: a stolen session cannot remove the account.
    expect((await backend.services.store.riderByEmail(ada))!.removalDueAt).toBeNull();
    const reply = await backend.removeAccount(ada, token);
    // The test clock starts on 10 March 2025, and 7 days later is the 17th.
    expect(reply).toEqual({
      status: true,
      data: { message: expect.stringContaining('17 Mar 2025'), code_required: false },
    });

    // Checks both sides of the boundary: after 604,799 seconds the session still works, and one
    // second later, at exactly 7 days, it is refused.
    backend.advance(7 * 24 * 3600 - 1);
    expect((await backend.get('/api/kyc/status', token)).status).toBe(200);
    backend.advance(1);
    expect((await backend.get('/api/kyc/status', token)).status).toBe(401);
    // The address is free for use after the removal: signing in with it works and gives a new
    // session.
    const fresh = await backend.signIn(ada);
    expect((await backend.json(backend.get('/api/kyc/status', fresh.accessToken))).data.stage).toBe(
      2,
    );
  });

  // Each row supplies a function instead of a code, because a real code exists only once the
  // test's own backend has been asked for the deletion.
  it.each([
    ['a wrong code', async (_b: TestBackend) => '000000x', 'Invalid confirmation code'],
    [
      'a code 10 minutes old',
      async (b: TestBackend) => {
        // Moves the clock by 600 seconds before the code is used, so the code is correct but too
        // old; exactly 10 minutes already counts as expired.
        b.advance(10 * 60);
        return b.lastCode(ada);
      },
      'The confirmation code has expired, please ask for the deletion again',
    ],
  ])('refuses %s and removes nothing', async (_case, codeOf, message) => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    await backend.json(backend.post('/api/account/delete', {}, token));
    const code = await codeOf(backend);
    const reply = await backend.json(backend.post('/api/account/delete/confirm', { code }, token));
    expect(reply).toEqual({ status: false, error: { message } });
    expect((await backend.services.store.riderByEmail(ada))!.removalDueAt).toBeNull();
  });

  it('is cancelled by signing in again within the 7 days, with a mail and a notification', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    await backend.removeAccount(ada, token);
    backend.advance(3 * 24 * 3600);
    // The sign-in is done step by step here because the test needs the reply of the verify route,
    // which carries `removal_cancelled`.
    await backend.requestCode(ada);
    const code = await backend.lastCode(ada);
    // The verify request names the attempt its code belongs to; the last entry in the store is the
    // one just requested.
    const attempt = (await backend.services.store.state()).loginCodes.at(-1)!.id;
    const signedIn = await backend.json(
      backend.post('/api/login/verify', {
        email: ada,
        verification_code: code,
        attempt_id: attempt,
      }),
    );
    expect(signedIn.data.removal_cancelled).toBe(true);
    expect((await backend.lastMail(ada)).kind).toBe('removal-cancelled');
    const { notifications } = (
      await backend.json(backend.get('/api/notifications', signedIn.data.accessToken))
    ).data;
    expect(notifications[0]).toMatchObject({ title: 'Account removal cancelled' });
    // Three days plus five make eight, one day past the old due time. The store is read after a
    // further request, so the check covers what the backend does once that time has gone by.
    backend.advance(5 * 24 * 3600);
    await backend.get('/dev/health');
    expect(await backend.services.store.riderByEmail(ada)).toMatchObject({ removalDueAt: null });
    // A later sign-in has nothing to cancel.
    expect((await backend.json(backend.post('/api/auth/login', { email: ada }))).status).toBe(true);
  });
});

describe('push-token registration', () => {
  // Starts listening on a device token and returns the array at once; messages are added to it as
  // they arrive. Call it before the push that the test expects to see.
  function received(backend: ReturnType<typeof testBackend>, token: string): Json[] {
    const messages: Json[] = [];
    backend.services.push.listen(token, (message) => messages.push(message));
    return messages;
  }

  it('links the device to the rider named by user_id when the bearer token is theirs', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    const messages = received(backend, 'phone-a');
    const reply = await backend.json(backend.linkDevice('phone-a', ada, token));
    expect(reply.status).toBe(true);
    // The push is addressed by email, so its arrival at `phone-a` proves that the device is linked
    // to this rider.
    await backend.postJson('/dev/push', { email: ada, data: { type: 'hello' } });
    expect(messages.map((message) => message.data)).toEqual([{ type: 'hello' }]);
  });

  // The bearer is a function of the backend so that the other rider is created in the same store
  // as Ada.
  it.each([
    ['no bearer token', async () => undefined],
    [
      'another rider’s bearer token',
      async (backend: ReturnType<typeof testBackend>) => backend.rider(bola),
    ],
  ])('answers 401 to a registration naming a rider with %s', async (_case, bearer) => {
    const backend = testBackend();
    // Ada has to exist, so that the 401 is about the bearer token and not about an unknown rider.
    await backend.rider(ada);
    const reply = await backend.linkDevice('phone-a', ada, await bearer(backend));
    expect(reply.status).toBe(401);
    // The refusal must also leave no trace, not even a device without a rider.
    expect((await backend.services.store.state()).devices).toEqual({});
  });

  it('records a device without a rider, and keeps a link it already has', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    // The same value in `token` and `new_token` registers a device without replacing one; with no
    // `user_id` it belongs to nobody yet.
    await backend.postJson('/api/fcm/token', { token: 'phone-a', new_token: 'phone-a' });
    expect(Object.values((await backend.services.store.state()).devices)).toEqual([
      expect.objectContaining({ riderId: null }),
    ]);
    await backend.linkDevice('phone-a', ada, token);
    // Repeats the registration without a rider after the link was made. It must not reset
    // `riderId` to null, or the device would stop getting the rider's messages.
    await backend.postJson('/api/fcm/token', { token: 'phone-a', new_token: 'phone-a' });
    expect(Object.values((await backend.services.store.state()).devices)).toEqual([
      expect.objectContaining({ riderId: expect.any(String) }),
    ]);
  });

  it('replaces the old token by the new one', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    await backend.linkDevice('old', ada, token);
    // Listens on both tokens, so the test can tell a replaced token from one merely added: the old
    // one must stay silent and the new one gets the message exactly once.
    const oldMessages = received(backend, 'old');
    const newMessages = received(backend, 'new');
    await backend.postJson(
      '/api/fcm/token',
      { token: 'old', new_token: 'new', user_id: ada },
      token,
    );
    await backend.postJson('/dev/push', { email: ada, data: { type: 'hello' } });
    expect(oldMessages).toEqual([]);
    expect(newMessages).toHaveLength(1);
  });

  // The bodies go out as raw text through `request`, since the first is cut off and cannot be
  // parsed. The second is valid JSON but not an object with fields.
  it.each([
    ['a body that is not JSON', '{"token":'],
    ['a JSON array', '[]'],
  ])('answers 400 to %s', async (_case, body) => {
    const backend = testBackend();
    const reply = await backend.request('/api/fcm/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(400);
  });

  it('refuses a registration without new_token', async () => {
    const backend = testBackend();
    const reply = await backend.json(backend.postJson('/api/fcm/token', { token: 'x' }));
    // This checks the `status` flag in the parsed body, not the HTTP code.
    expect(reply.status).toBe(false);
  });
});
