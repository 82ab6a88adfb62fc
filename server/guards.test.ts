/*
 * Drives the rate limits through HTTP requests to a test backend whose clock moves only by
 * advance(), and compares the exact messages a client would read. The helpers play the app:
 * requestCode remembers the attempt id each address was given, and verify sends it back, so a code
 * has to be requested before it can be checked that way. Requests run one after another, since the
 * order decides which one meets a limit. Later groups cover withdrawals, device registrations,
 * restarts, the parsing of the limit settings, and which Host names the dev routes accept.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultLimits, readLimits, waitText, type Limits } from './guards.ts';
import { testBackend, type Json, type TestBackend } from './test_support.ts';

// The limits over the test's clock. Clients are told apart by X-Forwarded-For from a trusted
// proxy on loopback, as behind a reverse proxy.

const ada = 'ada@example.com';

function backendWith(limits: Partial<Limits> = {}, database?: string): TestBackend {
  return testBackend({
    limits,
    database,
    // Sessions outlast the waits of these tests.
    settings: { trustedProxies: ['127.0.0.1'], accessTokenTtlSeconds: 3 * 86400 },
  });
}

function fromClient(backend: TestBackend, client: string, path: string, form: Json) {
  return backend.json(
    backend.request(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-for': client,
      },
      body: new URLSearchParams(form).toString(),
    }),
  );
}

/** The attempt ids each test backend answered, by address: what the asking device holds. */
const attempts = new WeakMap<TestBackend, Map<string, string>>();

async function requestCode(
  backend: TestBackend,
  email = ada,
  client = '203.0.113.1',
): Promise<Json> {
  const reply = await fromClient(backend, client, '/api/auth/login', { email });
  // A refused request brings no attempt id, so the device keeps the one it already held.
  if (reply.status) {
    const held = attempts.get(backend) ?? new Map<string, string>();
    // A newer attempt replaces the older one for the same address, so verify follows the latest
    // code unless told otherwise.
    held.set(email, reply.data.attempt_id as string);
    attempts.set(backend, held);
  }
  return reply;
}

/** Checks a code for the address's latest attempt, unless another attempt id is named. */
function verify(
  backend: TestBackend,
  code: string,
  email = ada,
  client = '203.0.113.1',
  attemptId = attempts.get(backend)?.get(email) ?? '',
): Promise<Json> {
  return fromClient(backend, client, '/api/login/verify', {
    email,
    verification_code: code,
    attempt_id: attemptId,
  });
}

/**
 * The token sits behind the '#' of the mailed link, a part that browsers do not send to a server,
 * so it is cut out and posted in the form.
 */
function openLink(backend: TestBackend, link: string, client = '203.0.113.1'): Promise<Json> {
  return fromClient(backend, client, '/api/auth/link', { link: link.split('#')[1]! });
}

/**
 * Picks a code that is certain to differ from the real one; a fixed guess would be right now and
 * then and make the tests fail at random.
 */
function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

/** Sends wrong codes for the address's latest attempt; answers the replies' messages. */
async function guessWrong(
  backend: TestBackend,
  times: number,
  email = ada,
  client = '203.0.113.1',
): Promise<string[]> {
  const messages: string[] = [];
  // Read once, so every guess goes against the code in the latest mail.
  const code = await backend.lastCode(email);
  for (let guess = 0; guess < times; guess += 1) {
    // If a guess were accepted there would be no error; the undefined then fails the comparison
    // instead of throwing here.
    messages.push((await verify(backend, wrongCode(code), email, client)).error?.message);
  }
  return messages;
}

/**
 * Sends strictly in sequence. In parallel it would not be settled which of the requests is the one
 * over the limit.
 */
async function repeat(times: number, send: (index: number) => Promise<Json>): Promise<Json[]> {
  const replies: Json[] = [];
  for (let index = 0; index < times; index += 1) replies.push(await send(index));
  return replies;
}

/**
 * Successful and refused replies keep their text in different places; this lets a test compare
 * both in one list.
 */
function messageOf(reply: Json): string {
  return (reply.status ? reply.data.message : reply.error.message) as string;
}

const invalid = 'Invalid or expired code';
const sent = `Verification code sent to ${ada}`;
const closed = 'Too many wrong codes have been tried, please sign in with the link in your email';

describe('sign-in codes', () => {
  // Each row holds a name, a scenario and the messages expected from it. Scenarios cut off the
  // uninteresting start of their replies, so a list begins just before the limit is met.
  it.each<[string, (backend: TestBackend) => Promise<string[]>, string[]]>([
    [
      'a sixth code for one address in 15 minutes, and one more after them',
      async (backend) => {
        // Six different clients ask, so only the limit per address can be the one that refuses.
        // The slice below keeps the fifth reply, the sixth, and the one after the wait.
        const replies = await repeat(6, (index) => requestCode(backend, ada, `203.0.113.${index}`));
        backend.advance(15 * 60);
        return [...replies, await requestCode(backend)].map(messageOf).slice(4);
      },
      [
        sent,
        'Too many codes requested, try again in 15 minutes, or sign in with the link in your latest email',
        sent,
      ],
    ],
    [
      'a 31st code from one client, each for another address; another client goes on',
      async (backend) => {
        // The reverse case: every address is new and the client stays the same. From index 29 on,
        // the replies are the 30th, the refused 31st, and that of another client.
        const replies = await repeat(31, (index) => requestCode(backend, `r${index}@example.com`));
        return [...replies, await requestCode(backend, 'late@example.com', '203.0.113.2')]
          .map(messageOf)
          .slice(29);
      },
      [
        'Verification code sent to r29@example.com',
        'Too many codes requested, try again in 15 minutes',
        'Verification code sent to late@example.com',
      ],
    ],
    [
      'a code after five wrong checks, but not the address: a new code works',
      async (backend) => {
        await requestCode(backend);
        // Of the five replies the slice below keeps the last two: the fourth is an ordinary
        // refusal, the fifth already says that the code is dead.
        const wrong = await guessWrong(backend, 5);
        // The right code, tried too late: it gets the same answer as a wrong one.
        const right = await verify(backend, await backend.lastCode(ada));
        await requestCode(backend);
        const fresh = await verify(backend, await backend.lastCode(ada));
        return [...wrong.slice(3), messageOf(right), messageOf(fresh)];
      },
      [
        invalid,
        'Too many wrong codes: this code no longer works, please request a new one',
        invalid,
        'Login successful',
      ],
    ],
    [
      'the 21st check from one client network in 15 minutes, not another network',
      async (backend) => {
        // No code was requested, so the first twenty checks fail as invalid and the 21st meets the
        // client limit.
        const replies = await repeat(21, () => verify(backend, '1234', ada, '2001:db8:1:2::7'));
        // This address shares its first four groups with the one above and so counts as the same
        // client; the next differs in the fourth group and has an allowance of its own.
        const sameNetwork = await verify(backend, '1234', ada, '2001:db8:1:2:ffff::1');
        const otherNetwork = await verify(backend, '1234', ada, '2001:db8:1:3::1');
        backend.advance(15 * 60);
        const later = await verify(backend, '1234', ada, '2001:db8:1:2::7');
        return [...replies.slice(19), sameNetwork, otherNetwork, later].map(messageOf);
      },
      [
        invalid,
        'Too many attempts, try again in 15 minutes',
        'Too many attempts, try again in 15 minutes',
        invalid,
        invalid,
      ],
    ],
    [
      'the 21st unknown sign-in link from one client network, never a live link from the same',
      async (backend) => {
        await requestCode(backend, ada, '198.51.100.7');
        const { link } = await backend.lastMail(ada);
        // Shaped like a real link token, but unknown to the backend.
        const forged = `#${'A'.repeat(22)}.${'B'.repeat(43)}`;
        const replies = await repeat(21, () => openLink(backend, forged, '198.51.100.7'));
        // The client has used up its allowance for unknown links, and the live link must still
        // work from there.
        return [...replies.slice(19), await openLink(backend, link, '198.51.100.7')].map(messageOf);
      },
      [
        'This sign-in link has expired or has been used, please request a new code',
        'Too many attempts, try again in 15 minutes',
        'Login successful',
      ],
    ],
  ])('refuses %s', async (_case, attempt, messages) => {
    // Each row gets a new backend, so no counts carry over between scenarios.
    expect(await attempt(backendWith())).toEqual(messages);
  });

  it('does not let anyone lock an address: the owner signs in after a stranger guessed', async () => {
    const backend = backendWith();
    // Thirty checks without a code having been requested: they use up the stranger's own client
    // allowance and leave nothing behind on the address.
    const stranger = await repeat(30, () => verify(backend, '0000', ada, '198.51.100.9'));
    expect(stranger.map(messageOf).at(-1)).toBe('Too many attempts, try again in 15 minutes');
    await requestCode(backend, ada, '203.0.113.50');
    const owner = await verify(backend, await backend.lastCode(ada), ada, '203.0.113.50');
    expect(owner.status).toBe(true);
  });

  it("lets a stranger with many networks neither spend nor shut the rider's own attempt", async () => {
    const backend = backendWith();
    await requestCode(backend, ada, '203.0.113.50');
    // Kept aside because the rider's device goes on using this attempt, whatever else is requested
    // for the address.
    const riderAttempt = attempts.get(backend)!.get(ada)!;
    const riderCode = await backend.lastCode(ada);
    // Codes of their own for the rider's address, guessed at from a new network each time, and
    // guesses at attempt ids made up.
    for (let network = 0; network < 40; network += 1) {
      const client = `198.51.${network}.1`;
      // Sent through fromClient, not requestCode, so the remembered attempt stays the rider's.
      const own = await fromClient(backend, client, '/api/auth/login', { email: ada });
      // The address allows five codes in 15 minutes and the rider took one, so only the first four
      // of these succeed; the later rounds fall back to an invented id.
      const ownId = own.status ? (own.data.attempt_id as string) : 'made-up';
      for (const attemptId of [ownId, `${'x'.repeat(21)}${network % 10}`]) {
        await verify(backend, '0000', ada, client, attemptId);
      }
    }
    backend.advance(60);
    // The rider's code still works after 80 foreign guesses, because wrong codes count against the
    // attempt they name.
    expect(await verify(backend, riderCode, ada, '203.0.113.50', riderAttempt)).toMatchObject({
      status: true,
    });
  });

  it('lets a stranger who spends the overall budget from many networks stop nobody who reads the mail', async () => {
    const backend = backendWith();
    await requestCode(backend, ada, '203.0.113.50');
    // Fetched before the guessing, as the rider would have it at hand.
    const riderMail = await backend.lastMail(ada);
    for (let network = 0; network < 40; network += 1) {
      const client = `198.51.${network}.1`;
      // A new address and a new network each round, with one wrong guess apiece, stay under the
      // limits per code, address and client. What adds up is the budget shared by all.
      const victim = `v${network}@example.com`;
      await requestCode(backend, victim, client);
      await guessWrong(backend, 1, victim, client);
    }
    // Within two minutes of asking, the code path is shut for everyone; the mailed link is not.
    backend.advance(90);
    // The code is right and the rider has made no mistake, yet the shared budget refuses it.
    expect(messageOf(await verify(backend, riderMail.code, ada, '203.0.113.50'))).toBe(closed);
    expect(messageOf(await openLink(backend, riderMail.link, '203.0.113.50'))).toBe(
      'Login successful',
    );
  });

  it("lets a stranger who spends the rider's code requests leave a link in the rider's mail", async () => {
    const backend = backendWith();
    // The index serves as the network, so five different clients use up the five codes allowed for
    // the address.
    await repeat(5, (network) => requestCode(backend, ada, `198.51.${network}.1`));
    // One minute before the window ends: the rider is still refused a code, while the link from
    // the last mail is still alive.
    backend.advance(14 * 60);
    const refused = await requestCode(backend, ada, '203.0.113.50');
    expect(messageOf(refused)).toMatch(/or sign in with the link in your latest email$/);
    // Whoever asked for it, the mail went to the rider's mailbox, and its link may be opened from
    // a client other than the one that asked.
    const latest = await backend.lastMail(ada);
    expect(messageOf(await openLink(backend, latest.link, '203.0.113.50'))).toBe(
      'Login successful',
    );
  });

  it('lets 100 wrong codes across the fleet in an hour stop nobody: the mailed link signs in', async () => {
    const backend = backendWith();
    // A hundred riders who mistype once, and one more who types the code correctly.
    const riders = Array.from({ length: 101 }, (_, index) => `rider${index}@example.com`);
    // 100 riders, one every 36 seconds, each ask for a code and mistype it once.
    for (const [index, email] of riders.slice(0, 100).entries()) {
      // 100 steps of 36 seconds make exactly 3600, so the wrong codes are spread evenly over one
      // hour.
      backend.advance(36);
      await requestCode(backend, email, `203.0.${index}.1`);
      await guessWrong(backend, 1, email, `203.0.${index}.1`);
    }
    await requestCode(backend, riders[100]!, '203.0.100.1');
    const last = riders[100]!;
    const mail = await backend.lastMail(last);
    const outcome = await verify(backend, mail.code, last, '203.0.100.1');
    // Status and message are compared together, so that a failure shows the reply's text too.
    expect([outcome.status, messageOf(outcome)]).toEqual([false, closed]);
    expect(messageOf(await openLink(backend, mail.link, '203.0.100.1'))).toBe('Login successful');
    // Every rider whose link still lives (30 minutes) signs in with it.
    for (const [index, email] of riders.slice(50, 100).entries()) {
      // The rider at index 50 asked after 51 steps, at 1836 seconds; now, at 3600, that link is
      // 1764 seconds old, just under 30 minutes. The one at index 49 would be exactly 1800 seconds
      // old, which is why the slice starts at 50.
      const { link } = await backend.lastMail(email);
      // The index counts from the start of the slice, so 50 is added to get back the client that
      // asked.
      expect(messageOf(await openLink(backend, link, `203.0.${index + 50}.1`))).toBe(
        'Login successful',
      );
    }
  });

  it('closes only the four-digit path once the overall budget of wrong codes is spent', async () => {
    // Three wrong codes at once, then one an hour.
    const backend = backendWith({ wrongCodesBurst: 3, wrongCodesPerDay: 24 });
    const riders = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];
    for (const [index, email] of riders.entries()) {
      await requestCode(backend, email, `203.0.113.${index}`);
    }
    // Guesses at addresses without a live code cannot hit, and spend nothing.
    await repeat(5, () => verify(backend, '0000', 'nobody@example.com', '198.51.100.1'));
    // Three riders guess once each, from new clients. These still get the ordinary refusal; the
    // budget is empty only afterwards.
    for (const [index, email] of riders.slice(0, 3).entries()) {
      expect(await guessWrong(backend, 1, email, `198.51.100.${index + 10}`)).toEqual([invalid]);
    }
    const right = await backend.lastCode('d@example.com');
    // The fourth rider has not guessed wrong and holds the right code, but the path is shut for
    // everyone.
    expect(messageOf(await verify(backend, right, 'd@example.com', '203.0.113.3'))).toBe(closed);
    // 24 wrong codes a day come back at one an hour, so this wait restores room for a single
    // check.
    backend.advance(60 * 60);
    // A new code is requested so that the result depends on the budget and not on the age of the
    // first code.
    await requestCode(backend, 'd@example.com', '203.0.113.3');
    const fresh = await backend.lastCode('d@example.com');
    expect((await verify(backend, fresh, 'd@example.com', '203.0.113.3')).status).toBe(true);
  });
});

describe('a code check that names no attempt (an older client)', () => {
  const unnamed = (backend: TestBackend, code: string) =>
    verify(backend, code, ada, '198.51.100.7', '');

  it("signs in with the address's newest code", async () => {
    const backend = backendWith();
    await requestCode(backend);
    // The second request gives the address two attempts; the check names neither, and the newer
    // code has to be the one that counts.
    await requestCode(backend);
    expect((await unnamed(backend, await backend.lastCode(ada))).status).toBe(true);
  });

  it("spends a budget of its own: neither the rider's code nor the app's path", async () => {
    const backend = backendWith({ wrongCodesBurst: 3, wrongCodesPerDay: 24 });
    await requestCode(backend);
    const code = await backend.lastCode(ada);
    // The same wrong code six times: three guesses fit the burst of 3, and the other three find
    // this path closed.
    const guesses = await repeat(6, () => unnamed(backend, wrongCode(code)));
    expect(guesses.map(messageOf)).toEqual([invalid, invalid, invalid, closed, closed, closed]);
    // Even the right code is refused here while no attempt is named.
    expect(messageOf(await unnamed(backend, code))).toBe(closed);
    // The same code with its attempt id signs in, which shows that the six guesses neither used up
    // the code nor touched the budget of checks that name an attempt.
    expect((await verify(backend, code)).status).toBe(true);
  });
});

describe('withdrawals', () => {
  // The balance covers every withdrawal these tests ask for, so a refusal comes from a limit and
  // not from missing funds.
  async function richRider(backend: TestBackend): Promise<string> {
    return backend.rider(ada, { balance: 50_000 });
  }

  const withdraw = (backend: TestBackend, token: string) =>
    backend.json(backend.post('/api/account/wallet/withdraw', { amount: '1000' }, token));

  // Five wrong confirmations for the pending withdrawal; the fifth cancels it, and its message is
  // the one returned. A withdrawal has to be requested first.
  async function cancelByWrongCodes(backend: TestBackend, token: string): Promise<string> {
    let reply: Json = {};
    for (let guess = 0; guess < 5; guess += 1) {
      reply = await backend.json(
        backend.post('/api/account/wallet/withdraw/confirm', { code: 'nope' }, token),
      );
    }
    return messageOf(reply);
  }

  it.each<[string, (backend: TestBackend, token: string) => Promise<string[]>, string[]]>([
    [
      'a sixth request in an hour, until the hour is over',
      async (backend, token) => {
        const replies = await repeat(6, () => withdraw(backend, token));
        // The hour runs from the first request: after 45 minutes 15 remain, and the refused
        // request in between does not prolong the wait.
        backend.advance(45 * 60);
        const later = await withdraw(backend, token);
        backend.advance(15 * 60);
        return [...replies.slice(4), later, await withdraw(backend, token)].map(messageOf);
      },
      [
        'A confirmation code has been sent to ada@example.com',
        'Too many withdrawal requests, try again in 60 minutes',
        'Too many withdrawal requests, try again in 15 minutes',
        'A confirmation code has been sent to ada@example.com',
      ],
    ],
    [
      'every request for a day after the third cancelled by wrong codes',
      async (backend, token) => {
        const outcomes: string[] = [];
        // Cancellations fall at hours 0, 1 and 2, and the last step of the clock leads to hour 3.
        // One request per hour also stays clear of the hourly limit.
        for (let round = 0; round < 3; round += 1) {
          await withdraw(backend, token);
          outcomes.push(await cancelByWrongCodes(backend, token));
          backend.advance(3600);
        }
        // At hour 3 the reply says 21 hours, so the day is counted from the first cancellation and
        // not from the third.
        outcomes.push(messageOf(await withdraw(backend, token)));
        // Hour 23 leaves 60 minutes; one more hour completes the day and requests are accepted
        // again.
        backend.advance(20 * 3600);
        outcomes.push(messageOf(await withdraw(backend, token)));
        backend.advance(3600);
        outcomes.push(messageOf(await withdraw(backend, token)));
        return outcomes;
      },
      [
        ...Array<string>(3).fill(
          'Too many wrong codes: this withdrawal has been cancelled, please request it again',
        ),
        'Withdrawals are paused after too many wrong confirmation codes, try again in 21 hours',
        'Withdrawals are paused after too many wrong confirmation codes, try again in 60 minutes',
        'A confirmation code has been sent to ada@example.com',
      ],
    ],
  ])('refuses %s', async (_case, attempt, messages) => {
    const backend = backendWith();
    expect(await attempt(backend, await richRider(backend))).toEqual(messages);
  });
});

describe('push-token registrations', () => {
  it('are limited per client network, and those naming no rider are kept a day', async () => {
    const backend = backendWith();
    // Registers a push token without a session, so that the device belongs to no rider.
    const register = (token: string, client: string) =>
      backend.json(
        backend.request('/api/fcm/token', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
          body: JSON.stringify({ new_token: token }),
        }),
      );
    // Twenty registrations fit the allowance of one client; the 21st is refused.
    const replies = await repeat(21, (index) => register(`phone-${index}`, '198.51.100.7'));
    expect(replies.slice(19).map(messageOf)).toEqual([
      'Device registered',
      'Too many devices registered, try again in 60 minutes',
    ]);
    expect(messageOf(await register('phone-other', '198.51.100.8'))).toBe('Device registered');
    // Twenty from the first client and one from the other: the refused token was not stored.
    expect(Object.keys((await backend.services.store.state()).devices)).toHaveLength(21);
    backend.advance(24 * 3600);
    // The request gives the backend an occasion to drop what has expired before the store is
    // looked at.
    await backend.get('/dev/health');
    expect((await backend.services.store.state()).devices).toEqual({});
  });
});

describe('limits over a restart', () => {
  it('are kept in the database: a new start gives nobody a fresh allowance', async () => {
    // A database file in a new temporary directory, which both backends open one after the other.
    const database = join(mkdtempSync(join(tmpdir(), 'rinsely-limits-')), 'rinsely.db');
    const first = backendWith({}, database);
    await repeat(5, () => requestCode(first));
    const token = await first.rider('bola@example.com', { balance: 50_000 });
    // Uses up the hour's five withdrawal requests, as the codes above did for the other address.
    await repeat(5, () =>
      first.json(first.post('/api/account/wallet/withdraw', { amount: '10' }, token)),
    );
    // Closed before the second backend opens the same file, as at a real restart.
    await first.services.store.close();

    const second = backendWith({}, database);
    expect(messageOf(await requestCode(second))).toBe(
      'Too many codes requested, try again in 15 minutes, or sign in with the link in your latest email',
    );
    // The session token comes from the first backend, so this also needs sessions to survive in
    // the database. Were the session lost, the message would be a different one.
    const refused = await second.json(
      second.post('/api/account/wallet/withdraw', { amount: '10' }, token),
    );
    expect(messageOf(refused)).toBe('Too many withdrawal requests, try again in 60 minutes');
    // An hour is past the 15-minute window for codes, so the stored limits also run out as they
    // should after a restart.
    second.advance(3600);
    await second.get('/dev/health');
    expect(messageOf(await requestCode(second))).toBe(sent);
  });

  it('are forgotten on the dev reset', async () => {
    const backend = backendWith();
    // Takes all five codes allowed for the address, so that the next one can succeed only if the
    // reset cleared the count.
    await repeat(5, () => requestCode(backend));
    await backend.json(backend.post('/dev/reset'));
    expect((await requestCode(backend)).status).toBe(true);
  });
});

describe('the limit settings', () => {
  it('are read from the environment', () => {
    expect(readLimits({})).toEqual(defaultLimits);
    // Values arrive as text and come out as numbers, and settings that are not named keep their
    // defaults.
    expect(readLimits({ CODE_CHECKS_PER_CLIENT: '200', WRONG_CODES_PER_DAY: '48' })).toMatchObject({
      codeChecksPerClient: 200,
      wrongCodesPerDay: 48,
    });
    // A budget of zero is refused, and the error names the variable at fault.
    expect(() => readLimits({ WRONG_CODES_BURST: '0' })).toThrow('WRONG_CODES_BURST');
  });

  // Each row gives the environment, then the expected checks and registrations per client.
  // Allowing 10 codes leaves both at their default of 20; allowing 1000000 raises both to match.
  // Values set explicitly win, even when they are lower than the number of codes.
  it.each([
    [{}, 20, 20],
    [{ CODE_REQUESTS_PER_CLIENT: '10' }, 20, 20],
    [{ CODE_REQUESTS_PER_CLIENT: '1000000' }, 1000000, 1000000],
    [
      {
        CODE_REQUESTS_PER_CLIENT: '1000000',
        CODE_CHECKS_PER_CLIENT: '50',
        DEVICE_REGISTRATIONS_PER_CLIENT: '60',
      },
      50,
      60,
    ],
  ])(
    'lets a client allowed more codes check and register as many: %o',
    (env, checks, registrations) => {
      expect(readLimits(env)).toMatchObject({
        codeChecksPerClient: checks,
        deviceRegistrationsPerHour: registrations,
      });
    },
  );

  it('rejects settings out of range', () => {
    // One second more than a day, the longest time an unlinked token may be kept.
    expect(() => readLimits({ UNLINKED_PUSH_TOKEN_TTL_SECONDS: '86401' })).toThrow(
      'UNLINKED_PUSH_TOKEN_TTL_SECONDS',
    );
  });

  // Waits are rounded up, so a client that waits as told is not early: 60001 ms becomes 2 minutes.
  // Up to 120 minutes the text stays in minutes; beyond that it counts hours, and 121 minutes
  // become 3 hours.
  it.each([
    [1, '1 minute'],
    [60_001, '2 minutes'],
    [120 * 60_000, '120 minutes'],
    [121 * 60_000, '3 hours'],
  ])('say a wait of %i ms as "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('dev routes and the Host header', () => {
  // The name has to match as a whole: a loopback address at the start of a longer name is refused,
  // and so is "localhost." with a dot at its end. The port makes no difference.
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
    // The two disagree on purpose: the address names localhost and the header does not, and the
    // header decides.
    const reply = await backend.request('http://localhost/dev/mailbox', {
      headers: { host: 'rebound.example' },
    });
    expect(reply.status).toBe(404);
  });

  it('answers 404 to a client a trusted proxy on loopback forwards', async () => {
    const backend = backendWith();
    // The host name is acceptable and the socket is on loopback, so the refusal can only come from
    // the forwarded address, which counts as the peer.
    const reply = await backend.request('http://localhost/dev/mailbox', {
      headers: { 'x-forwarded-for': '198.51.100.7' },
    });
    expect(reply.status).toBe(404);
  });
});
