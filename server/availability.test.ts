/*
 * Exercises rider availability, offers, declines and earnings through the HTTP routes, with the
 * store, the push listener and the offer round used directly where a route would not show enough.
 * Every test builds its own backend with 60-second offers, so no riders, orders or clock position
 * carry over. Time passes only through `backend.advance`, and lapsed offers are counted when a
 * later request asks about them. The usual path is to sign a rider in, make an offer, answer it or
 * let it run out, then read the availability, order list or wallet back.
 */
import { describe, expect, it } from 'vitest';
import { offerRound } from './simulator.ts';
import { testBackend, type Json, type TestBackend } from './test_support.ts';

const ada = 'ada@example.com';
const bola = 'bola@example.com';
// Offers that run out within a token's life, so that a test's rider stays signed in.
const offerTtlSeconds = 60;
const backendWithShortOffers = () => testBackend({ settings: { offerTtlSeconds } });

async function orders(backend: TestBackend, token: string): Promise<Json[]> {
  return (await backend.json(backend.get('/api/orders/list', token))).data.orders as Json[];
}

async function availability(backend: TestBackend, token: string): Promise<Json> {
  return (await backend.json(backend.get('/api/rider/availability', token))).data as Json;
}

/**
 * The form carries the switch as the text "true" or "false", which is why the boolean goes through
 * `String`; other text such as "yes" is refused, as a test below checks.
 */
const goOnline = (backend: TestBackend, token: string, online: boolean) =>
  backend.json(backend.post('/api/rider/availability', { online: String(online) }, token));

/**
 * The reason may stay empty: an empty one is accepted just like the named reasons.
 */
const decline = (backend: TestBackend, token: string, orderId: string, reason = '') =>
  backend.json(backend.post(`/api/order/${orderId}/decline`, { reason }, token));

/** Lets the rider's open offers run out. */
const lapse = (backend: TestBackend) => backend.advance(offerTtlSeconds + 1);

describe('capability reply', () => {
  it('names the extensions to a signed-in rider only', async () => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    // The rider is already signed in at this point, so the 401 comes from the absent token alone.
    expect((await backend.get('/api/extensions')).status).toBe(401);
    expect((await backend.json(backend.get('/api/extensions', token))).data.extensions).toEqual([
      'availability',
      'offer_details',
      'decline',
      'order_earnings',
      'web_push',
    ]);
  });
});

describe('availability and offers', () => {
  it('keeps the switch as the backend record: offline gets no offers, online gets the next', async () => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    expect(await availability(backend, token)).toMatchObject({ online: true, reason: null });
    const open = await backend.offer(ada);

    expect((await goOnline(backend, token, false)).data).toMatchObject({
      online: false,
      reason: 'rider',
    });
    // Going offline hides the open offer without withdrawing it: once the rider is online again,
    // the same order id is back in the list.
    expect(await orders(backend, token)).toEqual([]);
    const refused = await backend.postJson('/dev/orders', { email: ada });
    expect(refused.status).toBe(409);
    expect(await offerRound(backend.services)).toBe(0);
    // Another sign-in (another device) sees the same record.
    expect(await availability(backend, (await backend.signIn(ada)).accessToken)).toMatchObject({
      online: false,
    });

    await goOnline(backend, token, true);
    expect((await orders(backend, token)).map((order) => order.orderId)).toEqual([open.orderId]);
    // The same round that gave 0 while the rider was offline now gives 1, so the switch alone made
    // the difference.
    expect(await offerRound(backend.services)).toBe(1);
  });

  it('lets a current order go on while offline', async () => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    const { orderId } = await backend.offer(ada, { accepted: true });
    await goOnline(backend, token, false);
    expect((await orders(backend, token)).map((order) => order.orderId)).toEqual([orderId]);
    const pickup = await backend.json(
      backend.post(`/api/order/${orderId}/user/pickup/confirm`, {}, token),
    );
    expect(pickup.status).toBe(true);
  });

  // Answers run from oldest to newest, while `missedInARow` walks from the newest back and stops
  // at an answered offer. Miss, decline, miss, miss therefore counts 2 and stays online, whereas
  // decline, miss, miss, miss counts 3 and goes offline. In miss, taken, miss the middle offer
  // adds nothing, so the count is 2; if it counted, the rider would be offline.
  it.each<[string, ('miss' | 'decline' | 'accept' | 'taken')[], boolean]>([
    ['two lapsed offers', ['miss', 'miss'], true],
    ['three lapsed offers in a row', ['miss', 'miss', 'miss'], false],
    ['a decline between the misses', ['miss', 'decline', 'miss', 'miss'], true],
    ['a decline among four offers', ['miss', 'miss', 'decline', 'miss'], true],
    ['three misses after a decline', ['decline', 'miss', 'miss', 'miss'], false],
    ['an offer another rider took', ['miss', 'taken', 'miss'], true],
    ['three declines', ['decline', 'decline', 'decline'], true],
  ])('after %s the rider is online: %s', async (_, answers, online) => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    const other = await backend.rider(bola);
    // A miss has no branch of its own: the offer is simply left alone until `lapse` runs. Lapsing
    // after every answer also spaces the offers 61 seconds apart, so their newest-first order is
    // unambiguous.
    for (const answer of answers) {
      const { orderId } = await backend.offer(ada);
      if (answer === 'decline') await decline(backend, token, orderId, 'busy');
      if (answer === 'taken') {
        // Offered to both; the other rider takes it.
        const { store } = backend.services;
        // The rider under test stays in `offeredTo`, so the order still belongs to their offers
        // when misses are counted; only its being taken by someone else keeps it out of the count.
        await store.transaction(async () => {
          const order = (await store.order(orderId))!;
          order.offeredTo.push((await store.riderByEmail(bola))!.id);
          await store.saveOrder(order);
        });
        await backend.json(backend.post(`/api/order/${orderId}/accept`, {}, other));
        await backend.json(backend.post(`/api/order/${orderId}/user/pickup/confirm`, {}, other));
        await backend.json(backend.post(`/api/order/${orderId}/agent/delivery/confirm`, {}, other));
      }
      lapse(backend);
    }
    // Nothing has recomputed the availability since the last lapse, so this read is what counts
    // it.
    expect(await availability(backend, token)).toMatchObject(
      online ? { online: true } : { online: false, reason: 'missed_offers' },
    );
  });

  it('sets the rider offline at the third lapse, tells the devices, and counts afresh once online', async () => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    const messages: Json[] = [];
    backend.services.push.listen('phone', (message) => messages.push(message.data));
    await backend.linkDevice('phone', ada, token);
    await backend.offer(ada, { count: 3 });
    // The three offers are made together and still open at 59 seconds; two more seconds bring the
    // clock to 61, past the 60-second life of all three at once.
    backend.advance(offerTtlSeconds - 1);
    expect(await availability(backend, token)).toMatchObject({ online: true });
    backend.advance(2);
    // The next offer finds the three lapses first, and is not made.
    expect((await backend.postJson('/dev/orders', { email: ada })).status).toBe(409);
    // Push data holds only strings, hence 'false' in quotes rather than a boolean.
    expect(messages.at(-1)).toEqual({
      type: 'availability',
      online: 'false',
      reason: 'missed_offers',
    });

    // Going online moves `since` to now, which leaves the three old offers before it. The one
    // lapse that follows counts as 1; without that cut-off it would be the fourth in a row and set
    // the rider offline again.
    await goOnline(backend, token, true);
    expect(await availability(backend, token)).toMatchObject({ online: true, reason: null });
    await backend.offer(ada);
    lapse(backend);
    expect(await availability(backend, token)).toMatchObject({ online: true });
  });

  it('refuses a switch that is neither on nor off', async () => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    const reply = await backend.json(
      backend.post('/api/rider/availability', { online: 'yes' }, token),
    );
    expect(reply).toEqual({ status: false, error: { message: 'online must be true or false' } });
  });
});

describe('declines', () => {
  it('records the reason, drops the offer from the list and offers it to the next rider', async () => {
    const backend = backendWithShortOffers();
    const adaToken = await backend.rider(ada);
    const bolaToken = await backend.rider(bola);
    const offer = await backend.offer(ada);
    // The clock starts at 09:00:00, so the decline and the order's new `orderTime` both read
    // 09:00:30: passing an order on restarts its time.
    backend.advance(30);

    expect(await decline(backend, adaToken, offer.orderId, 'too_far')).toEqual({
      status: true,
      data: { message: 'Order declined', orderId: offer.orderId },
    });
    expect(await orders(backend, adaToken)).toEqual([]);
    const [offeredOn] = await orders(backend, bolaToken);
    expect(offeredOn).toMatchObject({
      orderId: offer.orderId,
      isAccepted: false,
      orderTime: '2025-03-10T09:00:30.000Z',
    });
    const kept = await backend.json(backend.get(`/dev/orders/${offer.orderId}`));
    expect(kept.declines).toEqual([
      {
        riderId: (await backend.services.store.riderByEmail(ada))!.id,
        reason: 'too_far',
        at: '2025-03-10T09:00:30.000Z',
      },
    ]);
    // The rider who declined stays in `offeredTo` and the next one is added; it is the entry in
    // `declines` that marks the offer as answered.
    expect(kept.offeredTo).toHaveLength(2);
    // Asked again after a lost reply, the decline stands; accepting it now is refused.
    expect((await decline(backend, adaToken, offer.orderId)).status).toBe(true);
    // The second rider accepts here, which shows that the repeated decline left their offer
    // standing.
    const accept = await backend.json(
      backend.post(`/api/order/${offer.orderId}/accept`, {}, bolaToken),
    );
    expect(accept.status).toBe(true);
  });

  it.each([
    ['an unknown reason', 'lazy', 'reason must be too_far, busy, vehicle_problem, other or empty'],
    ['a lapsed offer', '', 'This order offer has expired'],
  ])('refuses %s', async (what, reason, message) => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    const offer = await backend.offer(ada);
    // The row's title doubles as the switch for this step, so rewording it in the table would
    // leave the offer open and the case untested.
    if (what === 'a lapsed offer') lapse(backend);
    expect(await decline(backend, token, offer.orderId, reason)).toEqual({
      status: false,
      error: { message },
    });
  });

  // Each rider is ruled out on different grounds: one was asked already, one is offline and one
  // has an accepted order. `offeredTo` thus stays at its single entry.
  it('offers a declined order to nobody offline, busy or already asked', async () => {
    const backend = backendWithShortOffers();
    const token = await backend.rider(ada);
    const offline = await backend.rider(bola);
    await goOnline(backend, offline, false);
    await backend.rider('efe@example.com');
    await backend.offer('efe@example.com', { accepted: true });
    const offer = await backend.offer(ada);
    await decline(backend, token, offer.orderId);
    const kept = await backend.json(backend.get(`/dev/orders/${offer.orderId}`));
    expect(kept.offeredTo).toHaveLength(1);
  });
});

describe('earnings', () => {
  it.each(['Pickup', 'Delivery'])(
    'credits a finished %s order with the earning its offer showed',
    async (type) => {
      const backend = backendWithShortOffers();
      const token = await backend.rider(ada);
      const offer = await backend.offer(ada, { type });
      // The earning is read while the order is still an offer, to compare what was shown before
      // accepting with what is paid at the end.
      const [listed] = await orders(backend, token);
      await backend.json(backend.post(`/api/order/${offer.orderId}/accept`, {}, token));
      // The two order types confirm through different routes: a Pickup goes user/pickup then
      // agent/delivery, a Delivery agent/pickup then user/delivery.
      const steps =
        type === 'Pickup' ? ['user/pickup', 'agent/delivery'] : ['agent/pickup', 'user/delivery'];
      for (const step of steps) {
        await backend.json(backend.post(`/api/order/${offer.orderId}/${step}/confirm`, {}, token));
      }
      const { wallet } = (await backend.json(backend.get('/api/account/wallet', token))).data;
      // Matching the whole array means exactly one credit, so the two confirmations together pay
      // once, not once per step.
      expect(wallet.transactions).toEqual([
        expect.objectContaining({
          type: 'credit',
          amount: listed!.earning,
          orderId: offer.orderId,
        }),
      ]);
    },
  );
});
