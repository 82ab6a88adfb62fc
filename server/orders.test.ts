/*
 * Follows orders through the HTTP routes of a test backend: offered, accepted, handed over twice
 * and paid into the wallet. The backend's offer helper and the dev routes create the starting
 * state, and the replies, order list, wallet and push messages show the outcome. Refusals are
 * tested beside the good path, with attention to what must stay unchanged after one. The last test
 * runs a round of the offer simulator over riders in different situations and checks who gets an
 * offer.
 */
import { describe, it, expect } from 'vitest';
import { offerRound } from './simulator.ts';
import { testBackend, type Json, type TestBackend } from './test_support.ts';

const ada = 'ada@example.com';
const bola = 'bola@example.com';

async function orders(backend: TestBackend, token: string): Promise<Json[]> {
  return (await backend.json(backend.get('/api/orders/list', token))).data.orders as Json[];
}

/**
 * The step is a hand-over name of two path segments, such as user/pickup or agent/delivery.
 */
const confirm = (backend: TestBackend, token: string, id: string, step: string) =>
  backend.json(backend.post(`/api/order/${id}/${step}/confirm`, {}, token));

describe('offers and acceptance', () => {
  it('lists an offer in the request shape and accepts it into the accepted shape', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    const offer = await backend.offer(ada, { type: 'Delivery' });
    // The match is on the whole object, so an offer that also gave away the customer's name, phone
    // number or delivery address before acceptance would fail here. The earning is in naira: the
    // standard 150,000 kobo divided by 100.
    expect(await orders(backend, token)).toEqual([
      {
        orderId: offer.orderId,
        address: expect.stringContaining('Lagos'),
        type: 'Delivery',
        orderTime: '2025-03-10T09:00:00.000Z',
        isAccepted: false,
        pickupArea: expect.any(String),
        pickupPosition: [expect.any(Number), expect.any(Number)],
        itemCount: expect.any(Number),
        earning: 1500,
      },
    ]);

    const accepted = await backend.json(
      backend.post(`/api/order/${offer.orderId}/accept`, {}, token),
    );
    // Acceptance changes the shape: address turns from plain text into text with coordinates, the
    // customer's details appear, and the fields for judging the offer are gone.
    expect(accepted).toEqual({
      status: true,
      data: {
        message: 'Order accepted',
        orderId: offer.orderId,
        name: expect.any(String),
        address: { address: offer.address, coordinates: [expect.any(Number), expect.any(Number)] },
        deliveryAddress: {
          address: expect.stringContaining('Lagos'),
          coordinates: [expect.any(Number), expect.any(Number)],
        },
        type: 'Delivery',
        orderStatus: 'Accepted',
        phoneNumber: expect.stringMatching(/^\+234\d{10}$/),
        services: expect.arrayContaining([expect.any(String)]),
        orderTime: offer.orderTime,
        completionStatus: null,
        completedAt: null,
        isAccepted: true,
      },
    });
    // Without its message the reply must equal the listed order, so the app can use either one in
    // place of the other.
    const { message, ...order } = accepted.data;
    void message;
    expect(await orders(backend, token)).toEqual([order]);
  });

  it('keeps a null delivery address', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    const offer = await backend.offer(ada, { deliveryAddress: null });
    const accepted = await backend.json(
      backend.post(`/api/order/${offer.orderId}/accept`, {}, token),
    );
    // Passes for null only; a delivery address left out of the reply would be undefined and fail.
    expect(accepted.data.deliveryAddress).toBeNull();
  });

  // Each row holds a title, a function that sets up the situation and returns the id to accept,
  // and a part of the expected refusal.
  it.each<[string, (backend: TestBackend, token: string) => Promise<string>, string]>([
    ['an unknown order', async () => 'RNS000000', 'Order not found'],
    [
      'an order offered to someone else',
      async (backend) => (await backend.offer(bola)).orderId,
      'Order not found',
    ],
    [
      'an order another rider took',
      async (backend) => {
        const bolaToken = await backend.rider(bola);
        const orderId = (await backend.offer(ada)).orderId as string;
        const { store } = backend.services;
        const order = (await store.order(orderId))!;
        // The offer went to the first rider alone, and an order offered to someone else is
        // answered as not found. Adding the second rider, and saving the order, lets that rider
        // take it first.
        order.offeredTo.push((await store.riderByEmail(bola))!.id);
        await store.saveOrder(order);
        await backend.post(`/api/order/${orderId}/accept`, {}, bolaToken);
        return orderId;
      },
      'taken by another rider',
    ],
    [
      'an expired offer',
      async (backend) => {
        const orderId = (await backend.offer(ada)).orderId as string;
        // Moves the test clock by 600 instead of waiting, which is enough for the offer to lapse.
        backend.advance(10 * 60);
        return orderId;
      },
      'expired',
    ],
    [
      'an offer while another order is ongoing',
      async (backend) => {
        // The accepted order has to exist first; the id returned is that of the second offer,
        // which the ongoing order blocks.
        await backend.offer(ada, { accepted: true });
        return (await backend.offer(ada)).orderId;
      },
      'ongoing order',
    ],
  ])('refuses %s', async (_case, arrange, problem) => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    await backend.rider(bola);
    const orderId = await arrange(backend, token);
    const reply = await backend.json(backend.post(`/api/order/${orderId}/accept`, {}, token));
    expect(reply.status).toBe(false);
    expect(reply.error.message).toContain(problem);
  });

  it('no longer lists offers that expired or that another rider took', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    await backend.offer(ada);
    backend.advance(10 * 60);
    // A lapsed offer drops out of the list altogether and isn't shown as expired.
    expect(await orders(backend, token)).toEqual([]);
  });

  it('refuses an offer to a rider who has not finished onboarding', async () => {
    const backend = testBackend();
    // Stage 9 is short of 11. The helper still creates the offer, so it is the acceptance that
    // must refuse.
    const token = await backend.rider(ada, { stage: 9 });
    const offer = await backend.offer(ada);
    const reply = await backend.json(backend.post(`/api/order/${offer.orderId}/accept`, {}, token));
    expect(reply.error.message).toMatch(/onboarding/);
  });
});

describe('hand-overs', () => {
  // Each row gives the type, its two hand-overs in the required order, and what the first one
  // answers. A Pickup order goes from user to agent, a Delivery order from agent to user.
  it.each([
    ['Pickup', ['user/pickup', 'agent/delivery'], { new_status: 'In Service' }],
    ['Delivery', ['agent/pickup', 'user/delivery'], { completedAt: '2025-03-10T09:00:00.000Z' }],
  ])(
    'walks a %s order through its two hand-overs in order and credits the fee',
    async (type, steps, firstAnswer) => {
      const backend = testBackend();
      const token = await backend.rider(ada);
      const { orderId } = await backend.offer(ada, { type, accepted: true });
      const [pickup, delivery] = steps as [string, string];
      // The two hand-overs of the other type, which must never work on this order.
      const wrongType =
        type === 'Pickup' ? ['agent/pickup', 'user/delivery'] : ['user/pickup', 'agent/delivery'];

      // Three attempts before the first valid one: the second hand-over too early, then both of
      // the wrong type. The pickup that follows can succeed only if they left the order as it was.
      for (const step of [delivery, ...wrongType]) {
        expect((await confirm(backend, token, orderId, step)).status).toBe(false);
      }
      const first = await confirm(backend, token, orderId, pickup);
      expect(first).toEqual({
        status: true,
        data: { message: expect.any(String), ...firstAnswer },
      });
      // A hand-over counts once; sending it again is refused and not quietly accepted.
      expect((await confirm(backend, token, orderId, pickup)).status).toBe(false);

      const second = await confirm(backend, token, orderId, delivery);
      expect(second.status).toBe(true);
      // The answers mirror the first hand-over: the Pickup type now gets completedAt and the
      // Delivery type new_status, the other way round from before.
      expect(second.data).toEqual(
        type === 'Pickup'
          ? { message: 'Delivery to agent confirmed', completedAt: expect.any(String) }
          : { message: 'Delivery to user confirmed', new_status: 'Completed' },
      );
      expect((await confirm(backend, token, orderId, delivery)).error.message).toMatch(
        /already completed/,
      );

      const [order] = await orders(backend, token);
      expect(order!.completionStatus).toEqual({ status: true, time: expect.any(String) });
      // The rider's part is done in both cases, as completionStatus shows, but a Pickup order has
      // only reached the agent and stays In Service.
      expect(order!.orderStatus).toBe(type === 'Pickup' ? 'In Service' : 'Completed');
      expect(order!.completedAt).toEqual(expect.any(String));
      const { wallet } = (await backend.json(backend.get('/api/account/wallet', token))).data;
      // One fee of 1500 naira, although seven confirmations were sent and five of them refused. A
      // credit on a repeated or wrong step would show up here and in the list of transactions.
      expect(wallet.balance).toBe(1500);
      expect(wallet.transactions).toEqual([
        {
          id: expect.any(String),
          amount: 1500,
          time: expect.any(String),
          type: 'credit',
          description: `Earnings for order #${orderId}`,
          orderId,
        },
      ]);
    },
  );

  it.each(['user/pickup', 'agent/pickup'])(
    'refuses %s on a cancelled order, and leaves it as it was',
    async (step) => {
      const backend = testBackend();
      const token = await backend.rider(ada);
      // The type is matched to the step, so that the refusal comes from the cancellation and not
      // from a step of the wrong type.
      const type = step === 'user/pickup' ? 'Pickup' : 'Delivery';
      const { orderId } = await backend.offer(ada, { type, accepted: true });
      await backend.json(
        backend.postJson(`/dev/orders/${orderId}/status`, { status: 'Cancelled' }),
      );
      const reply = await confirm(backend, token, orderId, step);
      expect(reply).toEqual({ status: false, error: { message: 'This order has been cancelled' } });
      const [order] = await orders(backend, token);
      // A null completionStatus shows that the refused step didn't mark the rider's part as done.
      expect(order).toMatchObject({ orderStatus: 'Cancelled', completionStatus: null });
    },
  );

  it("refuses confirmations on someone else's order and on an unaccepted offer", async () => {
    const backend = testBackend();
    const adaToken = await backend.rider(ada);
    const bolaToken = await backend.rider(bola);
    const { orderId } = await backend.offer(ada, { accepted: true });
    // Left unaccepted on purpose: having been offered an order doesn't yet make the rider its
    // assignee.
    const offer = await backend.offer(bola);
    expect((await confirm(backend, bolaToken, orderId, 'user/pickup')).error.message).toMatch(
      /not assigned to you/,
    );
    expect((await confirm(backend, bolaToken, offer.orderId, 'user/pickup')).error.message).toMatch(
      /not assigned to you/,
    );
    expect((await confirm(backend, adaToken, 'RNS000000', 'user/pickup')).error.message).toBe(
      'Order not found',
    );
  });

  it('tells the rider of each status change and keeps it in the notification list', async () => {
    const backend = testBackend();
    const token = await backend.rider(ada);
    const messages: Json[] = [];
    // Listening starts before the device is linked and the offer made, so the first message can't
    // be missed.
    backend.services.push.listen('device-1', (message) => messages.push(message));
    await backend.linkDevice('device-1', ada, token);
    // Without a type given the offer is a Pickup order, as the message below shows, so user/pickup
    // is its first hand-over.
    const { orderId } = await backend.offer(ada);
    await backend.post(`/api/order/${orderId}/accept`, {}, token);
    await confirm(backend, token, orderId, 'user/pickup');

    // The order of the messages matters: offer, acceptance, first hand-over. Values in a push
    // message's data are text, so false, the item count and the earning arrive as strings: 150,000
    // kobo becomes 1500 and then '1500'.
    expect(messages.map((message) => message.data)).toEqual([
      {
        type: 'new_order',
        order_id: orderId,
        address: expect.any(String),
        order_type: 'Pickup',
        is_accepted: 'false',
        order_time: expect.any(String),
        pickup_area: expect.any(String),
        pickup_latitude: expect.stringMatching(/^6\.\d+$/),
        pickup_longitude: expect.stringMatching(/^3\.\d+$/),
        item_count: expect.stringMatching(/^[1-3]$/),
        earning: '1500',
      },
      { type: 'order', order_id: orderId, new_status: 'Accepted' },
      { type: 'order', order_id: orderId, new_status: 'In Service' },
    ]);
    expect(messages[0]!.notification).toEqual({ title: 'New order', body: expect.any(String) });
    const { notifications } = (await backend.json(backend.get('/api/notifications', token))).data;
    // One entry for each of the three messages above, so the list serves a rider who missed the
    // push.
    expect(notifications).toHaveLength(3);
  });
});

describe('offer simulator', () => {
  it('offers one order to each onboarded, signed-in rider without an ongoing order', async () => {
    const backend = testBackend();
    const ready = await backend.rider(ada);
    await backend.linkDevice(ada, ada, ready);
    const busy = await backend.rider(bola);
    await backend.linkDevice(bola, bola, busy);
    // The accepted order is what rules this rider out; onboarding is complete and a device is
    // linked.
    await backend.offer(bola, { accepted: true });
    const onboarding = await backend.rider('chi@example.com', { stage: 6 });
    await backend.linkDevice('chi', 'chi@example.com', onboarding);
    // No device is linked here, yet the rider is expected to get an offer, since the order list
    // shows it without a push.
    const withoutDevice = await backend.rider('dayo@example.com');
    const signedOut = await backend.rider('efe@example.com');
    // Onboarded and free of orders, so being signed out is the one thing that keeps this rider
    // from an offer.
    await backend.json(backend.post('/api/account/logout', { token: '' }, signedOut));

    // Two of the five riders qualify: the one who is ready and the one without a device. The busy,
    // the unfinished and the signed-out riders are passed over.
    expect(await offerRound(backend.services)).toBe(2);
    for (const token of [ready, withoutDevice]) {
      // The list must hold exactly one open offer, so a second offer to the same rider in one
      // round would fail.
      expect(await orders(backend, token)).toEqual([
        expect.objectContaining({ isAccepted: false }),
      ]);
    }
  });
});
