/*
 * Drives the dev tools over their HTTP routes and checks what they change in the app's own API:
 * who may reach them, the mailbox, seeded riders, order changes, injected faults, the push stream,
 * the clock and the reset. Each test builds its own backend, so the shared address, the faults and
 * the clock shifts of one test do not reach the next. Requests go to the app in-process, except in
 * the dropped-connection test, which needs a real socket. The stream tests wait for the connected
 * line before they push, since a message for a token with no open stream is not kept.
 */
import { describe, it, expect } from 'vitest';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { events, openStream, testBackend, type Json } from './test_support.ts';

const ada = 'ada@example.com';

describe('access', () => {
  // The refusal is a 404, not a 403, so a peer on the local network gets the same status as when
  // dev mode is off.
  it('hides the dev routes from peers that are not on loopback', async () => {
    const backend = testBackend({ peerAddress: () => '192.168.1.20' });
    expect((await backend.get('/dev/health')).status).toBe(404);
  });

  // Being on loopback is not enough when a browser sends the request: the Origin header counts
  // too. A foreign origin gets 404, while localhost passes with or without the dev server's port.
  it.each([
    ['another site', 'https://evil.example', 404],
    ['the app itself', 'http://localhost', 200],
    ['the Vite dev server', 'http://localhost:5173', 200],
  ])('answers a page of %s with %i', async (_case, origin, status) => {
    const backend = testBackend();
    const reply = await backend.request('/dev/reset', { method: 'POST', headers: { origin } });
    expect(reply.status).toBe(status);
  });

  it('has no dev routes without dev mode', async () => {
    const backend = testBackend({ dev: false });
    expect((await backend.get('/dev/health')).status).toBe(404);
  });

  // The last form is an IPv4 loopback address mapped into IPv6, which a dual-stack socket reports
  // for an IPv4 caller.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'answers the loopback peer %s',
    async (address) => {
      const backend = testBackend({ peerAddress: () => address });
      expect(await backend.json(backend.get('/dev/health'))).toEqual({ ok: true });
    },
  );
});

describe('mailbox and riders', () => {
  it('lists mail newest last, for one address when asked', async () => {
    const backend = testBackend();
    // The logins are awaited one after another, so the order of the mail is fixed; the filtered
    // list then keeps two of the three.
    for (const email of [ada, 'bola@example.com', ada])
      await backend.post('/api/auth/login', { email });
    const all = await backend.json(backend.get('/dev/mailbox'));
    expect(all.mail.map((mail: Json) => mail.to)).toEqual([ada, 'bola@example.com', ada]);
    const mine = await backend.json(backend.get(`/dev/mailbox?email=${ada}`));
    expect(mine.mail).toEqual([
      {
        to: ada,
        kind: 'login',
        code: expect.any(String),
        link: expect.any(String),
        sentAt: expect.any(String),
      },
      {
        to: ada,
        kind: 'login',
        code: expect.any(String),
        link: expect.any(String),
        sentAt: expect.any(String),
      },
    ]);
  });

  it('seeds an onboarded rider who can sign in straight to stage 11', async () => {
    const backend = testBackend();
    const seeded = await backend.json(
      backend.postJson('/dev/riders', { email: ada, stage: 11, firstname: 'Kemi', balance: 2500 }),
    );
    // The request gave no last name, so "Obi" comes from the seeding side; changing that default
    // breaks this test.
    expect(seeded.rider).toMatchObject({
      email: ada,
      stage: 11,
      firstname: 'Kemi',
      lastname: 'Obi',
      balance: 2500,
    });
    const { accessToken } = await backend.signIn(ada);
    expect((await backend.json(backend.get('/api/kyc/status', accessToken))).data.stage).toBe(11);
    const { wallet } = (await backend.json(backend.get('/api/account/wallet', accessToken))).data;
    expect(wallet.balance).toBe(2500);
  });

  // Each body sits in an array of its own because a row is spread into the test's arguments. Stage
  // 12 is just past the 11 that the test above seeds.
  it.each([[{ email: 'nope' }], [{ email: ada, stage: 12 }], [{ email: ada, balance: -1 }]])(
    'refuses the seed %o',
    async (body) => {
      const backend = testBackend();
      expect((await backend.postJson('/dev/riders', body)).status).toBe(400);
    },
  );

  it('changes an order status and pushes it', async () => {
    const backend = testBackend();
    await backend.rider(ada);
    const { orderId } = await backend.offer(ada, { accepted: true, type: 'Delivery' });
    const changed = await backend.json(
      backend.postJson(`/dev/orders/${orderId}/status`, { status: 'Completed' }),
    );
    // An order id that does not exist gives 404, whatever status is asked for.
    expect(changed.order).toMatchObject({ orderId, orderStatus: 'Completed' });
    expect((await backend.postJson('/dev/orders/RNS000000/status', { status: 'x' })).status).toBe(
      404,
    );
  });
});

describe('faults', () => {
  it.each([
    [{ status: 500 }, 500],
    [{ status: 413 }, 413],
    [{ status: 401 }, 401],
  ])('answers the next call with %o', async (fault, status) => {
    const backend = testBackend();
    // No count is given, so the fault is used up by one call: the first login gets the fault's
    // status, the second the normal 200.
    await backend.postJson('/dev/faults', { path: '/api/auth/login', ...fault });
    expect((await backend.post('/api/auth/login', { email: ada })).status).toBe(status);
    expect((await backend.post('/api/auth/login', { email: ada })).status).toBe(200);
  });

  // The status alone looks like success here; only parsing the body fails, which is the case a
  // client has to survive.
  it('answers a 200 whose body is not JSON', async () => {
    const backend = testBackend();
    await backend.postJson('/dev/faults', { path: '/api/auth/login', malformed: true });
    const reply = await backend.post('/api/auth/login', { email: ada });
    expect(reply.status).toBe(200);
    await expect(reply.json()).rejects.toThrow();
  });

  // The fault is set for two POSTs, its method written in lower case. The first POST takes one;
  // the GET gets the route's own 405 instead of the 500, so one is still pending. DELETE drops it,
  // and the last POST gets 200.
  it('counts calls, matches the method, and is cleared by DELETE', async () => {
    const backend = testBackend();
    await backend.postJson('/dev/faults', {
      path: '/api/auth/login',
      method: 'post',
      count: 2,
      status: 500,
    });
    expect((await backend.post('/api/auth/login', { email: ada })).status).toBe(500);
    expect((await backend.get('/api/auth/login')).status).toBe(405);
    await backend.request('/dev/faults', { method: 'DELETE' });
    expect((await backend.post('/api/auth/login', { email: ada })).status).toBe(200);
  });

  // The time is measured on the real clock, not the backend's. The bound is 20 ms under the delay,
  // which leaves room for timer rounding.
  it('delays the normal answer', async () => {
    const backend = testBackend();
    await backend.postJson('/dev/faults', { path: '/api/auth/login', delayMs: 120 });
    const started = performance.now();
    expect((await backend.json(backend.post('/api/auth/login', { email: ada }))).status).toBe(true);
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('drops the connection of a real HTTP call', async () => {
    const backend = testBackend({ peerAddress: undefined });
    const server = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise((resolve) => server.once('listening', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await fetch(`${base}/dev/faults`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/auth/login', drop: true }),
      });
      await expect(
        fetch(`${base}/api/auth/login`, {
          method: 'POST',
          body: new URLSearchParams({ email: ada }),
        }),
      ).rejects.toThrow();
      // The drop applied to one call, and the server still answers after it.
      expect(
        (
          await fetch(`${base}/api/auth/login`, {
            method: 'POST',
            body: new URLSearchParams({ email: ada }),
          })
        ).status,
      ).toBe(200);
    } finally {
      // Closed even when an expectation fails, so that no listening server outlives the test.
      server.close();
    }
  });
});

describe('push stream', () => {
  it('carries each message for its token as a "message" event, with heartbeats', async () => {
    // Request logging is on so that the last check means something: the device token must not show
    // up in the logged lines.
    const backend = testBackend({ heartbeatMs: 20, settings: { logRequests: true } });
    const stream = await openStream(backend, 'phone-a');
    await stream.until(/: connected/);
    const sent = await backend.json(
      backend.postJson('/dev/push', {
        token: 'phone-a',
        data: { type: 'order', order_id: 'RNS123456', new_status: 'In Service' },
        notification: { title: 'Order update', body: 'On its way' },
      }),
    );
    expect(sent).toEqual({ delivered: 1 });
    // Waits for the blank line that ends an event, so that a half-received message is never
    // parsed.
    const text = await stream.until(/event: message[\s\S]*\n\n/);
    expect(events(text)).toEqual([
      {
        messageId: expect.any(String),
        data: { type: 'order', order_id: 'RNS123456', new_status: 'In Service' },
        notification: { title: 'Order update', body: 'On its way' },
      },
    ]);
    await stream.until(/: heartbeat/);
    await stream.close();
    expect(backend.lines.join('\n')).not.toContain('phone-a');
  });

  it('stops listening once the device has gone', async () => {
    const backend = testBackend();
    const response = await backend.get('/dev/push/stream/phone-gone');
    await response.body!.cancel();
    // Gives the backend a moment to notice the cancelled stream before the push; a count of 0
    // shows the listener is gone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await backend.services.push.sendToToken('phone-gone', { a: 'b' })).toBe(0);
  });

  // Covers both cases: a token that never had a stream, and one whose stream was opened and closed
  // again.
  it('drops messages for a token without an open stream', async () => {
    const backend = testBackend();
    expect(
      await backend.json(backend.postJson('/dev/push', { token: 'phone-off', data: { a: 'b' } })),
    ).toEqual({
      delivered: 0,
    });
    const stream = await openStream(backend, 'phone-off');
    await stream.until(/: connected/);
    await stream.close();
    expect(
      await backend.json(backend.postJson('/dev/push', { token: 'phone-off', data: { a: 'b' } })),
    ).toEqual({
      delivered: 0,
    });
  });

  it('pushes a new_order message when a dev order is offered', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    // The offer goes to a rider, not a token, so the device has to be linked to the rider for the
    // message to reach this stream.
    await backend.linkDevice('phone-a', ada, token);
    const stream = await openStream(backend, 'phone-a');
    await stream.until(/: connected/);
    const order = await backend.offer(ada, { type: 'Delivery' });
    const [message] = events(await stream.until(/event: message[\s\S]*\n\n/));
    // Every value in the data is a string, numbers and the boolean included. The comparison covers
    // the whole object, so a field added to the message has to be added here too.
    expect(message!.data).toEqual({
      type: 'new_order',
      order_id: order.orderId,
      address: order.address,
      order_type: 'Delivery',
      is_accepted: 'false',
      order_time: order.orderTime,
      pickup_area: order.pickupArea,
      pickup_latitude: String(order.pickupPosition[0]),
      pickup_longitude: String(order.pickupPosition[1]),
      item_count: String(order.itemCount),
      earning: '1500',
    });
    await stream.close();
  });
});

describe('reset and clock', () => {
  // 600 s and then 300 s make 900 s, which puts the clock at 09:15 and the token, issued before
  // the shifts, past its life.
  it('shifts the clock cumulatively so tokens expire, and reset clears everything', async () => {
    const backend = testBackend();
    const { accessToken } = await backend.signIn(ada);
    await backend.postJson('/dev/clock', { shiftSeconds: 600 });
    const clock = await backend.json(backend.postJson('/dev/clock', { shiftSeconds: 300 }));
    expect(clock).toEqual({ shiftSeconds: 900, now: '2025-03-10T09:15:00.000Z' });
    expect((await backend.get('/api/kyc/status', accessToken)).status).toBe(401);

    // The reset undoes the clock shift as well as emptying the mailbox and the store; the riders
    // are read from the store itself.
    await backend.json(backend.post('/dev/reset'));
    expect(await backend.json(backend.get('/dev/clock'))).toMatchObject({ shiftSeconds: 0 });
    expect(await backend.json(backend.get('/dev/mailbox'))).toEqual({ mail: [] });
    expect((await backend.services.store.state()).riders).toEqual([]);
  });
});
