// The backend on PostgreSQL: several instances on one database, a database that goes away and
// comes back, and kill -9 of the backend and of PostgreSQL under a burst of writes.
import { describe, expect, it } from 'vitest';
import { openPostgresStore } from './postgres_database.ts';
import { roundIfDue } from './simulator.ts';
import { backendProcess, expectKept, listening, writeBurst } from './test_process.ts';
import { usePostgres } from './test_postgres.ts';
import { events, openStream, testBackend } from './test_support.ts';

const ada = 'ada@example.com';
/**
 * One cluster serves the whole file, so a test that crashes it has to start it again before a
 * later test asks for its own database through `freshUrl`.
 */
const postgres = usePostgres();

/** Two instances of the backend in this process, each with its own store on one database. */
async function twoInstances() {
  // Both stores get the same URL and start opening without waiting for each other; the advisory
  // lock in `openEngine` lets one lay out the tables while the other waits and then finds them
  // done.
  const url = await postgres.freshUrl();
  return [0, 1].map(() => testBackend({ store: openPostgresStore(url, () => {}) })) as [
    ReturnType<typeof testBackend>,
    ReturnType<typeof testBackend>,
  ];
}

describe('two instances on one PostgreSQL', () => {
  it('serve one rider: signed in on A, accepting on B, confirming on A; B streams and credits', async () => {
    const [a, b] = await twoInstances();
    const token = await a.rider(ada);
    await a.json(a.linkDevice('phone-1', ada, token));
    // The stream is opened on B although the device was linked on A, so what A does later must
    // reach B through the database. Waiting for the connected line keeps the offer from going out
    // before anyone listens.
    const stream = await openStream(b, 'phone-1');
    await stream.until(/: connected/);

    const { orderId } = await a.offer(ada);
    // The blank line ends an event, so the pattern waits until the whole event has arrived before
    // it is parsed.
    const offered = await stream.until(/"new_order"[\s\S]*\n\n/);
    expect(events(offered).at(-1)!.data).toMatchObject({ type: 'new_order', order_id: orderId });
    // Accepting announces "Accepted" too, which is why the next wait looks for "In Service" and
    // not merely for another event.
    await b.json(b.post(`/api/order/${orderId}/accept`, {}, token));
    await a.json(a.post(`/api/order/${orderId}/user/pickup/confirm`, {}, token));
    const moved = await stream.until(/"In Service"[\s\S]*\n\n/);
    expect(events(moved).at(-1)!.data).toEqual({
      type: 'order',
      order_id: orderId,
      new_status: 'In Service',
    });
    // On a Pickup order this hand-over completes the journey, and the credit is recorded before
    // the reply, so B can be asked for the balance straight away.
    await a.json(a.post(`/api/order/${orderId}/agent/delivery/confirm`, {}, token));
    const { data } = await b.json(b.get('/api/account/wallet', token));
    expect(data.wallet.balance).toBe(1500);
    await stream.close();
  });

  it('take the offer round in turns, one each interval between them', async () => {
    const [a, b] = await twoInstances();
    await a.rider(ada);
    const riderId = (await a.services.store.riderByEmail(ada))!.id;
    for (const round of [1, 2]) {
      const taken = await Promise.all([roundIfDue(a.services), roundIfDue(b.services)]);
      // Either instance may win the turn; dropping the null of the other makes the result
      // independent of which one did.
      expect(taken.filter((offered) => offered !== null)).toEqual([1]);
      expect(await a.services.store.ordersOf(riderId)).toHaveLength(round);
      // Both are moved on by the same interval, so the next round is due whichever of them takes
      // it.
      for (const backend of [a, b]) backend.advance(a.services.settings.offerIntervalSeconds);
    }
  });

  it('sweep side by side, each record once', async () => {
    const [a, b] = await twoInstances();
    const token = await a.rider(ada);
    await a.removeAccount(ada, token);
    for (const backend of [a, b]) backend.advance(8 * 24 * 3600);
    const replies = await Promise.all([a.get('/dev/health'), b.get('/dev/health')]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect((await a.services.store.state()).riders).toEqual([]);
  });

  it('share the sign-in limits', async () => {
    const [a, b] = await twoInstances();
    const replies = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      // Attempts 0, 2 and 4 go to B, and 1, 3 and 5 to A. The sixth request is only the third that
      // A sees, so its refusal depends on a count both share.
      const backend = attempt % 2 ? a : b;
      replies.push(await backend.json(backend.post('/api/auth/login', { email: ada })));
    }
    expect(replies.at(-1)!.error.message).toBe(
      'Too many codes requested, try again in 15 minutes, or sign in with the link in your latest email',
    );
  });
});

describe('a PostgreSQL that goes away', () => {
  it('gets 503 in plain words meanwhile, and everything back once it returns', async () => {
    const lines: string[] = [];
    const url = await postgres.freshUrl();
    const backend = testBackend({
      store: openPostgresStore(url, (line) => lines.push(line), {
        backoff: { firstMs: 50, maxMs: 200 },
      }),
    });
    const token = await backend.rider(ada, { balance: 100 });
    postgres.cluster().crash();
    try {
      const reply = await backend.get('/api/account/wallet', token);
      expect(reply.status).toBe(503);
      expect(reply.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await reply.text()).toBe(
        'The service is briefly unavailable. Please try again in a moment.',
      );
      // While it is away, a request is answered at once rather than after a time-out.
      const started = Date.now();
      expect((await backend.get('/api/account/wallet', token)).status).toBe(503);
      // The bound lies below the pool's 5000 ms connection timeout, so a request that sat through
      // it would fail here.
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      // Restarting in `finally` gives the later tests a running server even when an expectation
      // above fails.
      postgres.cluster().start();
    }
    let wallet: Response | null = null;
    // Replies of 503 are expected while the server starts and the pause runs out; a hundred tries
    // 100 ms apart allow at least ten seconds.
    for (let attempt = 0; attempt < 100; attempt += 1) {
      wallet = await backend.get('/api/account/wallet', token);
      if (wallet.status === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(wallet!.status).toBe(200);
    expect(
      ((await wallet!.json()) as { data: { wallet: { balance: number } } }).data.wallet.balance,
    ).toBe(100);
    expect(lines.join('\n')).toMatch(/The database cannot be reached[\s\S]*can be reached again/);
  }, 30_000);
});

describe('kill -9 on PostgreSQL during a burst of writes', () => {
  it('loses nothing acknowledged, when the backend dies and when PostgreSQL does', async () => {
    const url = await postgres.freshUrl();
    const backend = await backendProcess({ DATABASE_URL: url });
    await listening(backend);
    const acknowledged = await writeBurst(backend, 300, () => {
      backend.child.kill('SIGKILL');
      postgres.cluster().crash();
    });
    // Node reports a null exit code for a child ended by a signal, so this shows that the kill
    // ended the backend and not an exit of its own.
    expect(await backend.exit).toBe(null);
    postgres.cluster().start();

    // A new store on the same URL reads what the database kept, with nothing carried over from the
    // killed process.
    await expectKept(
      openPostgresStore(url, () => {}),
      acknowledged,
      300,
    );
  }, 60_000);
});
