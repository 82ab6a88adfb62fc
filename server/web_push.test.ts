/*
 * Tests browser push through a test backend: delivery to a subscribed browser, the checks on a
 * subscription, the VAPID key file and the ticketed push stream. Setup runs before each test and
 * leaves a signed-in rider, a linked device and a stored subscription for the test receiver, so a
 * delivery test causes an event and reads the next push. The backend, receiver and access token
 * are module variables that this setup replaces. The endpoint and key-pair groups call their code
 * directly and do not read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type PushReceiver, startPushReceiver } from './push_receiver.ts';
import { hashSecret } from './secrets.ts';
import { testBackend, type TestBackend } from './test_support.ts';
import { loadVapidKeys } from './vapid_keys.ts';
import { WebPushSender } from './web_push.ts';

const email = 'ada@example.com';
const device = 'browser-device-1';

let backend: TestBackend;
let receiver: PushReceiver;
let access: string;

/**
 * Reads `backend` and `access` when called, not when handed over: setup passes it to
 * startPushReceiver before `access` is set for the new test, so it gives the right key only after
 * that.
 */
async function vapidKey(): Promise<string> {
  const reply = await backend.json(backend.get('/api/push/options', access));
  return reply.data.vapidPublicKey as string;
}

/**
 * The defaults are evaluated at each call, so they follow the current test's token and receiver.
 * An empty string does not trigger the default, which is how a test sends no usable bearer. The
 * raw reply is returned, for its HTTP status or for backend.json.
 */
function subscribe(token = access, subscription: unknown = receiver.subscription) {
  return backend.postJson('/api/push/subscription', { token: device, subscription }, token);
}

/**
 * Undefined both when the device has no subscription and when the device itself is not in the
 * store; a test that must tell these apart looks at the device too.
 */
async function storedSubscription() {
  return (await backend.services.store.device(hashSecret(device)))?.webPush;
}

beforeEach(async () => {
  backend = testBackend();
  receiver = await startPushReceiver(vapidKey);
  access = await backend.rider(email);
  await backend.json(backend.linkDevice(device, email, access));
  // Checked here because the removal tests expect an absent subscription, and would pass for the
  // wrong reason if none had been stored.
  expect((await backend.json(subscribe())).status).toBe(true);
});

afterEach(() => receiver.close());

describe('Web Push to a rider’s browser', () => {
  it('sends a new offer encrypted and signed, living as long as the offer, urgent, with the order as topic', async () => {
    const order = await backend.offer(email);
    const push = await receiver.next();
    expect(receiver.refused).toEqual([]);
    expect(push.contentEncoding).toBe('aes128gcm');
    expect(push.vapidKey).toBe(await vapidKey());
    expect(push.claims.aud).toBe(new URL(receiver.subscription.endpoint).origin);
    expect(push.claims.sub).toBe('mailto:riders@rinsely.com');
    expect(push.claims.exp * 1000).toBeGreaterThan(Date.now());
    expect(push.ttl).toBe(String(backend.services.settings.offerTtlSeconds));
    expect(push.urgency).toBe('high');
    // The prefix takes 6 characters and webPushOptionsOf accepts ids of at most 26, which keeps a
    // topic within the 32 that Web Push allows; an order id outside that pattern gets no topic.
    expect(push.topic).toBe(`order-${order.orderId}`);
    expect(push.payload).toMatchObject({
      data: {
        type: 'new_order',
        order_id: order.orderId,
        order_type: 'Pickup',
        address: order.address,
        order_time: order.orderTime,
      },
      notification: { title: 'New order' },
      ttlSeconds: backend.services.settings.offerTtlSeconds,
    });
  });

  it('lives only as long as the offer has left, and closes it on the other riders’ browsers once taken', async () => {
    const order = await backend.offer(email);
    await receiver.next();
    backend.advance(100);
    // Another rider takes it: this rider's browser is told the offer is closed.
    const other = await backend.rider('bola@example.com');
    const { store } = backend.services;
    const orderRecord = (await store.order(order.orderId as string))!;
    // The offer was made to the first rider, so the second is added to the stored order by hand
    // and accepts as a rider it was offered to.
    orderRecord.offeredTo.push((await store.riderByEmail('bola@example.com'))!.id);
    await store.transaction(() => store.saveOrder(orderRecord));
    expect(
      (await backend.json(backend.post(`/api/order/${order.orderId}/accept`, {}, other))).status,
    ).toBe(true);
    const closed = await receiver.next();
    expect(closed.payload).toMatchObject({
      data: { type: 'offer_closed', order_id: order.orderId },
    });
    // 100 seconds have passed since the offer, so that much is gone from the TTL. Without the
    // seconds left, webPushOptionsOf would give an offer_closed message a TTL of 0.
    expect(closed.ttl).toBe(String(backend.services.settings.offerTtlSeconds - 100));
    expect(closed.urgency).toBe('high');
    expect(closed.topic).toBe(`order-${order.orderId}`);
  });

  it('sends a status change at normal urgency', async () => {
    const order = await backend.offer(email, { accepted: true });
    const push = await receiver.next();
    expect(push.payload).toMatchObject({
      data: { type: 'order', order_id: order.orderId, new_status: 'Accepted' },
    });
    expect(push.urgency).toBe('normal');
    // Type 'order' is not one of the two offer types, so webPushOptionsOf falls back to its fixed
    // hour and normal urgency.
    expect(push.ttl).toBe('3600');
  });

  it('forgets a subscription its push service answers 410', async () => {
    receiver.answer = 410;
    await backend.offer(email);
    await receiver.next();
    // The receiver has the push before the sender has read the 410 and the store has changed, so
    // the check is repeated until the subscription is gone.
    await vi.waitFor(async () => expect(await storedSubscription()).toBeUndefined());
    // The device must outlive its subscription: this tells a dropped subscription from a deleted
    // device.
    expect((await backend.services.store.device(hashSecret(device)))?.riderId).toBeDefined();
  });

  it('is removed at logout', async () => {
    await backend.json(backend.post('/api/account/logout', { token: device }, access));
    expect(await storedSubscription()).toBeUndefined();
  });

  it('stays through the device’s registration at every start', async () => {
    // Old and new token are the same, so the registration updates the device under its own hash
    // and must not overwrite its subscription.
    await backend.json(backend.postJson('/api/fcm/token', { token: device, new_token: device }));
    expect((await storedSubscription())?.endpoint).toBe(receiver.subscription.endpoint);
  });

  it('refuses a subscription without the rider’s bearer', async () => {
    expect((await subscribe('')).status).toBe(401);
  });

  // The first message comes from a check made before WebPushSender.refusal, which would throw on a
  // missing `keys` object. In the second case 'AAAA' decodes to 3 bytes where a P-256 key takes
  // 65.
  it.each([
    [
      'no keys',
      { endpoint: 'https://push.example.com/x' },
      'subscription needs an endpoint and its keys',
    ],
    [
      'a short key',
      { endpoint: 'https://push.example.com/x', keys: { p256dh: 'AAAA', auth: 'AAAA' } },
      'keys.p256dh must be a P-256 public key',
    ],
  ])('refuses a subscription with %s', async (_case, subscription, message) => {
    const reply = await backend.json(subscribe(access, subscription));
    expect(reply).toMatchObject({ status: false, error: { message } });
  });
});

describe('the push endpoints the backend posts to', () => {
  // Well-formed as far as refusal() looks: 1 + 64 = 65 bytes starting with 4, and 16 bytes for
  // auth. The outcome of each row below therefore depends on its endpoint alone.
  const keys = {
    p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
    auth: Buffer.alloc(16).toString('base64url'),
  };
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', false, null],
    ['http://push.example.com/x', false, 'endpoint must be an https address'],
    ['http://127.0.0.1:9000/x', false, 'endpoint must be an https address'],
    ['http://127.0.0.1:9000/x', true, null],
    ['http://192.168.1.5:9000/x', true, 'endpoint must be an https address'],
    ['https://127.0.0.1/x', false, 'endpoint must be a push service'],
    ['https://10.1.2.3/x', false, 'endpoint must be a push service'],
    ['https://[::1]/x', false, 'endpoint must be a push service'],
    ['https://user:pw@push.example.com/x', false, 'endpoint must not carry credentials'],
    ['not an address', false, 'endpoint must be an address'],
  ])('%s (loopback http allowed: %s)', (endpoint, dev, refusal) => {
    const sender = new WebPushSender(
      loadVapidKeys(null, () => {}),
      'mailto:a@b.c',
      dev,
      () => {},
    );
    expect(sender.refusal({ endpoint, keys })).toBe(refusal);
  });
});

describe('the VAPID key pair', () => {
  it('is made once, owner-only, beside the database, and read back at the next start', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vapid-')), 'vapid_keys.json');
    const lines: string[] = [];
    const made = loadVapidKeys(file, (line) => lines.push(line));
    // The mask drops the file-type bits of the mode; 0o600 leaves reading and writing to the
    // owner.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(made);
    // Browser subscriptions are bound to the public key they were made with, so a new pair at a
    // restart would cut them off.
    expect(loadVapidKeys(file, () => {})).toEqual(made);
    expect(lines.join('\n')).not.toContain(made.privateKey);
  });
});

describe('the push stream for a signed-in rider', () => {
  async function ticket(token: string, deviceToken = device) {
    return backend.postJson('/api/push/ticket', { token: deviceToken }, token);
  }

  it('streams the rider’s own messages with a live ticket', async () => {
    const { data } = await backend.json(ticket(access));
    const response = await backend.get(`/push/stream/${device}?ticket=${data.ticket as string}`);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    // A message may be split over several chunks, so the text is gathered before it is searched.
    let text = '';
    await backend.offer(email);
    while (!text.includes('new_order')) text += decoder.decode((await reader.read()).value);
    await reader.cancel();
  });

  it('refuses without a ticket, with another rider’s, with a stale one and after logout', async () => {
    const other = await backend.rider('bola@example.com');
    await backend.json(backend.linkDevice('bola-device', 'bola@example.com', other));
    const stream = async (path: string) => (await backend.get(path)).status;
    expect(await stream(`/push/stream/${device}`)).toBe(401);
    expect(await stream(`/push/stream/${device}?ticket=forged.ticket`)).toBe(401);
    const theirs = (await backend.json(ticket(other, 'bola-device'))).data.ticket as string;
    expect(await stream(`/push/stream/${device}?ticket=${theirs}`)).toBe(401);
    // Nobody gets a ticket to a device that is not theirs.
    expect((await ticket(other)).status).toBe(403);
    const mine = (await backend.json(ticket(access))).data.ticket as string;
    backend.advance(61);
    expect(await stream(`/push/stream/${device}?ticket=${mine}`)).toBe(401);
    // A new ticket, because the last one has aged out: the refusal below must come from the
    // logout.
    const fresh = (await backend.json(ticket(access))).data.ticket as string;
    await backend.json(backend.post('/api/account/logout', { token: device }, access));
    expect(await stream(`/push/stream/${device}?ticket=${fresh}`)).toBe(401);
  });
});
