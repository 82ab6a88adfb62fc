/*
 * Exercises sign-in, token refresh and logout through the HTTP routes of a backend built afresh in
 * each test. Codes and links are read back from the backend's own mailbox, and its clock moves
 * only by `advance`, in seconds, so lifetimes can be checked to the exact second. A typical test
 * signs in, moves the clock, sends a token again and looks at the status. Where the replies alone
 * cannot show the result, it reads the stored state or the collected console lines.
 */
import { describe, it, expect } from 'vitest';
import { testBackend, testStart } from './test_support.ts';

const email = 'ada@example.com';

describe('sign-in by e-mailed code', () => {
  it('mails a 4-digit code, prints one console line, and turns a new address into a stage-2 rider', async () => {
    const backend = testBackend();
    // Sent with spaces and capitals on purpose: the reply and the later lookups use the trimmed,
    // lower-case form.
    const sent = await backend.json(
      backend.post('/api/auth/login', { email: ' Ada@Example.com ' }),
    );
    expect(sent).toEqual({
      status: true,
      data: { message: `Verification code sent to ${email}`, attempt_id: expect.any(String) },
    });

    const code = await backend.lastCode(email);
    expect(code).toMatch(/^\d{4}$/);
    const mentions = backend.lines.filter((line) => line.includes(code));
    expect(mentions).toHaveLength(1);
    expect(mentions[0]).toContain(email);
    // The link's secret rides in the fragment, which no request carries to a server.
    expect((await backend.lastMail(email)).link).toMatch(
      /^http:\/\/localhost:8080\/sign-in#[\w-]{22}\.[\w-]{43}$/,
    );

    const verified = await backend.json(
      backend.post('/api/login/verify', {
        email,
        verification_code: code,
        attempt_id: sent.data.attempt_id,
      }),
    );
    expect(verified.status).toBe(true);
    const session = verified.data;
    expect(session.message).toEqual(expect.any(String));
    // The clock has not moved since the backend was built, so the differences are exact: 900,000
    // ms for the access token and 2,592,000,000 ms for the refresh token.
    expect(Date.parse(session.expiresAt) - testStart).toBe(15 * 60 * 1000);
    expect(Date.parse(session.refreshTokenExpiresAt) - testStart).toBe(30 * 24 * 3600 * 1000);

    const status = await backend.json(backend.get('/api/kyc/status', session.accessToken));
    expect(status.data).toMatchObject({
      stage: 2,
      isComplete: false,
      description: expect.any(String),
    });
    // Checked after the token has been used in a request, so the request lines are covered as well
    // as the sign-in.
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
    // The address is refused before a code is made, so the mailbox stays empty.
    expect(backend.services.mailbox.list()).toEqual([]);
  });

  it('keeps the codes of one address side by side, takes each once, and only for 10 minutes', async () => {
    const backend = testBackend();
    // Takes the attempt separately from the code, so a test can pair a code with the wrong attempt
    // or with a list of them.
    const verify = (code: string, attemptId: string) =>
      backend.json(
        backend.post('/api/login/verify', {
          email,
          verification_code: code,
          attempt_id: attemptId,
        }),
      );

    const firstId = await backend.requestCode(email);
    const first = await backend.lastCode(email);
    const secondId = await backend.requestCode(email);
    // Two four-digit codes can come out the same, and then the first would rightly pass for the
    // second attempt. The mismatch check below therefore runs only when they differ.
    const second = await backend.lastCode(email);
    // A code answers only for its own attempt.
    if (first !== second) expect((await verify(first, secondId)).status).toBe(false);
    expect((await verify(second, secondId)).status).toBe(true);
    // The second code has just signed in, so sending it again must fail. The reply does not say
    // whether a code was used, wrong or too old.
    expect(await verify(second, secondId)).toEqual({
      status: false,
      error: { message: 'Invalid or expired code' },
    });
    // Using the second code must not cancel the first one, which is still unused.
    expect((await verify(first, firstId)).status).toBe(true);
    // Naming several attempts, the device's latest ones, finds the code among them.
    const thirdId = await backend.requestCode(email);
    const third = await backend.lastCode(email);
    // The request inside the template runs first, so the list holds a fourth attempt followed by
    // the third. The code belongs to the last one named, which shows that the search goes past the
    // first entry.
    expect((await verify(third, `${await backend.requestCode(email)},${thirdId}`)).status).toBe(
      true,
    );

    const lateId = await backend.requestCode(email);
    const late = await backend.lastCode(email);
    // Exactly 600 seconds, the full lifetime: a code is already refused at the moment it expires,
    // not one second later.
    backend.advance(10 * 60);
    expect((await verify(late, lateId)).status).toBe(false);
  });

  it('stops taking a code after five wrong guesses, while its link still signs in', async () => {
    const backend = testBackend();
    const attemptId = await backend.requestCode(email);
    const { code, link } = await backend.lastMail(email);
    // Picks a guess that cannot be right: if the code happens to be 0000, 1111 is sent instead.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await backend.post('/api/login/verify', {
        email,
        verification_code: wrong,
        attempt_id: attemptId,
      });
    }
    // This is the right code, sent as the sixth try. It fails because the five misses used up the
    // attempt's guesses, not because of its age, since the clock has stood still.
    const reply = await backend.json(
      backend.post('/api/login/verify', { email, verification_code: code, attempt_id: attemptId }),
    );
    expect(reply.status).toBe(false);
    // The link belongs to the same attempt, yet its long secret is not subject to the guess count
    // of the short code. A rider locked out by someone else's guesses can still get in this way.
    const byLink = await backend.json(
      backend.post('/api/auth/link', { link: (link as string).split('#')[1]! }),
    );
    expect(byLink.data).toMatchObject({
      message: 'Login successful',
      accessToken: expect.any(String),
    });
  });

  // The fragment is a 22-character attempt id, a dot and a 43-character secret. `slice(22)`
  // therefore keeps the dot and the secret under a foreign id, and `slice(0, 23)` keeps the id and
  // the dot in front of a made-up secret.
  it.each([
    ['an unknown attempt', (link: string) => `AAAAAAAAAAAAAAAAAAAAAA${link.slice(22)}`],
    ['a wrong secret', (link: string) => `${link.slice(0, 23)}${'x'.repeat(43)}`],
    ['no secret at all', (link: string) => link.slice(0, 22)],
    ['a used link', (link: string) => link],
  ])('refuses a sign-in link with %s', async (_case, alter) => {
    const backend = testBackend();
    await backend.requestCode(email);
    const link = ((await backend.lastMail(email)).link as string).split('#')[1]!;
    // The used case spends the link here first; its `alter` then sends the same text again. All
    // four cases expect one identical reply, so it does not tell which part was wrong.
    if (_case === 'a used link') await backend.json(backend.post('/api/auth/link', { link }));
    expect(await backend.json(backend.post('/api/auth/link', { link: alter(link) }))).toEqual({
      status: false,
      error: {
        message: 'This sign-in link has expired or has been used, please request a new code',
      },
    });
  });

  it('lets the Android app open the links of this host only once its certificate is set', async () => {
    // 31 pairs with colons and a last one make 32 bytes in hex, the length of a SHA-256
    // fingerprint.
    const fingerprint = `${'AB:'.repeat(31)}CD`;
    // With no fingerprint set, the route is not registered at all, so the request ends in the
    // app's ordinary 404.
    expect((await testBackend().get('/.well-known/assetlinks.json')).status).toBe(404);
    const backend = testBackend({ settings: { androidCertFingerprints: [fingerprint] } });
    // The statement is a bare array, without the status and data wrapper of the API replies,
    // because Android reads it in that fixed format.
    expect(await backend.json(backend.get('/.well-known/assetlinks.json'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.rinsely.rider',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it('takes a sign-in link for 30 minutes', async () => {
    const backend = testBackend();
    await backend.requestCode(email);
    const link = ((await backend.lastMail(email)).link as string).split('#')[1]!;
    // 1,800 seconds is the whole lifetime, and the link is refused at that very moment. It
    // outlives the code of the same mail, which ends after 600.
    backend.advance(30 * 60);
    expect((await backend.json(backend.post('/api/auth/link', { link }))).status).toBe(false);
  });
});

it('names no code on the console without the dev routes', async () => {
  const backend = testBackend({ dev: false });
  await backend.json(backend.post('/api/auth/login', { email }));
  // The mailbox still keeps the code and link without the dev routes, which gives the test the
  // real values to look for in the console lines.
  const [mail] = backend.services.mailbox.list();
  expect(backend.lines.join('\n')).not.toContain(mail!.code);
  expect(backend.lines.join('\n')).not.toContain(mail!.link!.split('#')[1]);
  expect(backend.lines.join('\n')).toContain(
    `✉  Sign-in code sent to ${email} (codes and links are shown with --dev)`,
  );
});

describe('tokens', () => {
  it('refreshes with a flat reply, a new refresh token, and the access token before still live', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    backend.advance(60);
    const refreshed = await backend.json(
      backend.post('/api/auth/token/refresh', { token: session.refreshToken }),
    );
    // The keys sit at the top level here, unlike the sign-in reply, which wraps them in `data`.
    expect(Object.keys(refreshed).sort()).toEqual([
      'accessToken',
      'expiresAt',
      'refreshToken',
      'refreshTokenExpiresAt',
    ]);
    // The new access token counts from the refresh, not from the sign-in: 60 + 900 = 960 seconds
    // after the start.
    expect(Date.parse(refreshed.expiresAt) - testStart).toBe((60 + 15 * 60) * 1000);
    // The session's life runs from the sign-in, however often it is refreshed.
    expect(refreshed.refreshTokenExpiresAt).toBe(session.refreshTokenExpiresAt);
    expect(refreshed.refreshToken).not.toBe(session.refreshToken);

    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(200);
    // Another 840 seconds bring the clock to 900 after sign-in. The first access token ends
    // exactly there, while the refreshed one has 60 seconds left.
    backend.advance(15 * 60 - 60);
    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(401);
    expect((await backend.get('/api/kyc/status', refreshed.accessToken)).status).toBe(200);
  });

  it('keeps a bounded session row: one refresh token, the last retired ones, two access tokens', async () => {
    const backend = testBackend();
    let token = (await backend.signIn(email)).refreshToken;
    // 25 refreshes stay under the hourly limit of 30, and at 5 seconds apart they span 125
    // seconds. No access token has expired by then, so the two that remain show a cap on their
    // number, not a clean-up by age.
    for (let refresh = 0; refresh < 25; refresh += 1) {
      backend.advance(5);
      token = (await backend.json(backend.post('/api/auth/token/refresh', { token }))).refreshToken;
    }
    const [session] = (await backend.services.store.state()).sessions;
    expect(session!.accessTokens).toHaveLength(2);
    // 25 tokens were retired but eight hashes are kept, so the row stops growing however long the
    // session is refreshed.
    expect(session!.retiredHashes).toHaveLength(8);
    expect(JSON.stringify(session).length).toBeLessThan(1500);
  });

  it('ends the whole session when a retired refresh token comes again', async () => {
    const backend = testBackend();
    const stolen = await backend.signIn(email);
    // The thief refreshes first; the rider's device still holds the token the thief used.
    const thief = await backend.json(
      backend.post('/api/auth/token/refresh', { token: stolen.refreshToken }),
    );
    // Two minutes is past the one-minute grace in which the token retired last is taken as a
    // resend. Without this wait the rider's request would succeed.
    backend.advance(120);
    const rider = await backend.post('/api/auth/token/refresh', { token: stolen.refreshToken });
    expect(rider.status).toBe(401);
    expect(((await rider.json()) as { error: { message: string } }).error.message).toBe(
      'Your session was ended because it was used on another device; please sign in again',
    );
    // The thief's token was the current one, so its refusal shows that the session itself has
    // ended and not just the old token.
    expect(
      (await backend.post('/api/auth/token/refresh', { token: thief.refreshToken })).status,
    ).toBe(401);
    // This access token is only 120 seconds old, far from its 900-second end, so the 401 comes
    // from the ended session.
    expect((await backend.get('/api/kyc/status', thief.accessToken)).status).toBe(401);
  });

  it('refreshes a live token whatever others on its network sent, writing a bounded count of theirs', async () => {
    // The limit is lowered to 3 so that ten guesses go well past it.
    const backend = testBackend({ limits: { failedRefreshesPerClient: 3 } });
    const session = await backend.signIn(email);
    for (let guess = 0; guess < 10; guess += 1) {
      const reply = await backend.post('/api/auth/token/refresh', { token: `made-up-${guess}` });
      expect(reply.status).toBe(401);
    }
    // Ten misses leave a count of 3: once the limit is reached, further misses are no longer
    // written. They still get 401 and not 429, and the live token below is taken from the same
    // network.
    expect((await backend.services.store.limit('refresh-misses:loopback'))?.count).toBe(3);
    expect(
      (await backend.post('/api/auth/token/refresh', { token: session.refreshToken })).status,
    ).toBe(200);
  });

  it('takes the token retired last again within a minute, as a resend after a lost reply', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    const lost = await backend.json(
      backend.post('/api/auth/token/refresh', { token: session.refreshToken }),
    );
    backend.advance(10);
    const resent = await backend.json(
      backend.post('/api/auth/token/refresh', { token: session.refreshToken }),
    );
    // The resend gets a token of its own and not a copy of the lost one, which becomes the token
    // retired last.
    expect(resent.refreshToken).not.toBe(lost.refreshToken);
    // The token whose reply was lost is retired: should it turn up later, someone else holds it.
    backend.advance(61);
    // The lost token was retired at second 10 and the clock now stands at 71, so its 61 seconds
    // are just outside the grace. Using it counts as reuse and ends the session.
    expect(
      (await backend.post('/api/auth/token/refresh', { token: lost.refreshToken })).status,
    ).toBe(401);
    // The current token fails only because the line before ended the session. Swapping these two
    // checks would change what they prove.
    expect(
      (await backend.post('/api/auth/token/refresh', { token: resent.refreshToken })).status,
    ).toBe(401);
  });

  it('limits refreshes to 30 an hour per session, says when to retry, and keeps the token', async () => {
    const backend = testBackend();
    let token = (await backend.signIn(email)).refreshToken;
    for (let refresh = 0; refresh < 30; refresh += 1) {
      token = (await backend.json(backend.post('/api/auth/token/refresh', { token }))).refreshToken;
    }
    // The 30 refreshes all happened at the start time, so after 60 seconds the hour has 3,540
    // left, the value expected in retry-after.
    backend.advance(60);
    const refused = await backend.post('/api/auth/token/refresh', { token });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe(String(59 * 60));
    // The window is now over and the same token works, so the refusal had not retired it.
    backend.advance(59 * 60);
    expect((await backend.post('/api/auth/token/refresh', { token })).status).toBe(200);
  });

  it('honours ACCESS_TOKEN_TTL_SECONDS', async () => {
    // The setting is passed in directly, in place of the environment variable the title names.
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
    // Exactly 30 days after sign-in, with no refresh in between; the token is refused at the limit
    // itself.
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
    // Covers no header at all, a bearer token the store does not know, and another scheme. The
    // POST routes are called without a body, so the 401 must come before any complaint about
    // missing fields.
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
  it('revokes by refresh token, for a device whose access token ran out', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    // One minute past the 15-minute life of the access token. The revoke below sends no bearer
    // token, as the refresh token alone must be enough.
    backend.advance(16 * 60);
    const revoked = await backend.json(
      backend.post('/api/auth/token/revoke', { token: session.refreshToken }),
    );
    expect(revoked).toEqual({ status: true, data: { message: 'You have been logged out' } });
    expect(
      (await backend.post('/api/auth/token/refresh', { token: session.refreshToken })).status,
    ).toBe(401);
  });

  it("leaves the rider's other sessions alone, and signing out everywhere ends them all", async () => {
    const backend = testBackend();
    const phone = await backend.signIn(email);
    const tablet = await backend.signIn(email);
    // Ends the tablet's session only; the phone's must go on working although it is the same
    // rider's.
    await backend.json(backend.post('/api/account/logout', { token: '' }, tablet.accessToken));
    expect((await backend.get('/api/kyc/status', phone.accessToken)).status).toBe(200);
    // The tablet is already signed out, so a third session makes the call, with the phone's left
    // open to show that the call reaches sessions other than its own.
    const laptop = await backend.signIn(email);
    const all = await backend.json(backend.post('/api/account/logout/all', {}, laptop.accessToken));
    expect(all.data.message).toBe('You have been signed out on every device');
    for (const session of [phone, laptop]) {
      expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(401);
      expect(
        (await backend.post('/api/auth/token/refresh', { token: session.refreshToken })).status,
      ).toBe(401);
    }
  });

  it('revokes both tokens and unlinks the push token it names', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    // Links the device to the rider first; otherwise a null rider at the end would prove nothing.
    await backend.linkDevice('device-1', email, session.accessToken);

    const reply = await backend.json(
      backend.post('/api/account/logout', { token: 'device-1' }, session.accessToken),
    );
    expect(reply.status).toBe(true);
    expect((await backend.get('/api/kyc/status', session.accessToken)).status).toBe(401);
    expect(
      (await backend.post('/api/auth/token/refresh', { token: session.refreshToken })).status,
    ).toBe(401);
    // The device's row stays and only its rider is cleared, so logout unlinks a push token without
    // deleting it.
    expect(Object.values((await backend.services.store.state()).devices)).toEqual([
      expect.objectContaining({ riderId: null }),
    ]);
  });

  // A device that never got a push token must still be able to log out.
  it('accepts an empty push token', async () => {
    const backend = testBackend();
    const session = await backend.signIn(email);
    expect(
      (await backend.json(backend.post('/api/account/logout', { token: '' }, session.accessToken)))
        .status,
    ).toBe(true);
  });
});
