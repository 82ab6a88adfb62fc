/*
 * Runs the dev order route with its count field and reads the results back through the rider's own
 * API. Each test makes a fresh backend and signs up one rider, since orders hang on an existing
 * rider. It then offers orders in bulk, and the order list and wallet show what came of them.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from './test_support.ts';

const email = 'count.rider@example.com';

describe('dev orders with a count', () => {
  it('makes that many alike orders, each with its own id, and lists them all', async () => {
    const backend = testBackend();
    const token = await backend.rider(email);
    await backend.offer(email, { type: 'Delivery', accepted: true, count: 3 });
    await backend.offer(email, { count: 2 });
    const { orders } = (await backend.json(backend.get('/api/orders/list', token))).data as {
      orders: { orderId: string; type: string; isAccepted: boolean }[];
    };
    expect(orders).toHaveLength(5);
    expect(new Set(orders.map((order) => order.orderId)).size).toBe(5);
    // The second batch names no type and is not accepted, so of the 3 + 2 = 5 orders just the
    // first three pass this filter.
    expect(orders.filter((order) => order.isAccepted && order.type === 'Delivery')).toHaveLength(3);
  });

  it.each(['Pickup', 'Delivery'])(
    'makes %s orders finished, both hand-overs confirmed',
    async (type) => {
      const backend = testBackend();
      const token = await backend.rider(email);
      await backend.offer(email, { type, finished: true, count: 2 });
      const { orders } = (await backend.json(backend.get('/api/orders/list', token))).data as {
        orders: { completionStatus: { status: boolean } | null; orderStatus: string }[];
      };
      expect(orders).toHaveLength(2);
      for (const order of orders) {
        if (type === 'Delivery') expect(order.orderStatus).toBe('Completed');
        else expect(order.completionStatus?.status).toBe(true);
      }
      const { wallet } = (await backend.json(backend.get('/api/account/wallet', token))).data;
      expect(wallet.balance).toBe(3000);
    },
  );

  // Zero is below the range, 1.5 is no whole number, 10,001 is one too many and '3' is text. The
  // rider must exist first, because an unknown email gives 400 too.
  it.each([0, 1.5, 10_001, '3'])('refuses the count %o', async (count) => {
    const backend = testBackend();
    await backend.rider(email);
    expect((await backend.postJson('/dev/orders', { email, count })).status).toBe(400);
  });
});
