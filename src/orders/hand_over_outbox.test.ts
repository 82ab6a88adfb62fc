import type { HandOverResult } from '../api_client/orders_api';
import { OrderHistoryModel } from '../data/models/order';
import type { Confirmation, OutboxEntry } from './hand_over_outbox_store';
import { orderHistoryAtom, orderListReloadsAtom } from '../state/order_state';
import { readCell, writeCell } from '../store';
import { HandOverOutbox } from './hand_over_outbox';

const snack = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../ui/controls/snack_bar', () => ({ showSnackBar: snack.show }));

const noConnection: HandOverResult = {
  kind: 'failed',
  message: 'Connection failed, please check your network connection',
  failure: 'connection',
  noAnswer: 'unsent',
};
const lostReply: HandOverResult = { ...noConnection, noAnswer: 'lost' };
const inService: HandOverResult = {
  kind: 'confirmed',
  message: 'Pickup from user confirmed',
  newStatus: 'In Service',
};
const refused = { kind: 'refused', message: 'This order is not assigned to you' } as const;
const alreadyDone = { kind: 'refused', message: 'The pickup is already confirmed' } as const;

function listedOrder(): OrderHistoryModel {
  return new OrderHistoryModel({
    orderId: 'RN-7',
    address: '3 Allen Avenue',
    type: 'Pickup',
    orderTime: '2026-12-20T08:00:00Z',
    isAccepted: true,
  });
}

/** A device: its durable store outlives each outbox made on it, as a reload does. */
function device() {
  let kept = '[]';
  const answers: HandOverResult[] = [];
  const sent: Confirmation[] = [];
  const send = (request: Confirmation) => () => {
    sent.push(request);
    return Promise.resolve(answers.shift() ?? noConnection);
  };
  const open = () =>
    new HandOverOutbox({
      api: {
        confirmUserPickup: send('confirmUserPickup'),
        confirmAgentPickup: send('confirmAgentPickup'),
        confirmAgentDelivery: send('confirmAgentDelivery'),
        confirmUserDelivery: send('confirmUserDelivery'),
      },
      read: () => JSON.parse(kept) as OutboxEntry[],
      write: (entries) => {
        kept = JSON.stringify(entries);
        return Promise.resolve();
      },
    });
  return { open, answers, sent, kept: () => JSON.parse(kept) as OutboxEntry[] };
}

let order: OrderHistoryModel;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-20T09:15:00Z'));
  snack.show.mockReset();
  order = listedOrder();
  writeCell(orderHistoryAtom, [order]);
  writeCell(orderListReloadsAtom, 0);
});
afterEach(() => vi.useRealTimers());

describe('the hand-over outbox', () => {
  it.each([
    ['success', inService, { status: 'In Service', snack: undefined, reloads: 0 }],
    ['a refusal', refused, { status: undefined, snack: refused.message, reloads: 0 }],
    [
      '"already confirmed" after the lost answer',
      alreadyDone,
      { status: undefined, snack: undefined, reloads: 1 },
    ],
  ] as const)(
    'keeps a tap made offline, then applies %s when the network is back',
    async (_case, answer, after) => {
      const phone = device();
      const outbox = phone.open();
      await outbox.tap('RN-7', 'confirmUserPickup');
      expect(phone.kept()).toMatchObject([
        {
          orderId: 'RN-7',
          request: 'confirmUserPickup',
          tappedAt: '2026-12-20T09:15:00.000Z',
          unanswered: true,
        },
      ]);

      phone.answers.push(answer);
      await vi.advanceTimersByTimeAsync(2_000);

      expect(phone.sent).toEqual(['confirmUserPickup', 'confirmUserPickup']);
      expect(phone.kept()).toEqual([]);
      expect(order.orderStatus).toBe(after.status);
      if (after.snack) expect(snack.show).toHaveBeenCalledWith(after.snack, { floating: true });
      else expect(snack.show).not.toHaveBeenCalled();
      expect(readCell(orderListReloadsAtom)).toBe(after.reloads);
    },
  );

  it('shows "already confirmed" as a refusal when no earlier send went unanswered', async () => {
    const phone = device();
    phone.answers.push(alreadyDone);
    await phone.open().tap('RN-7', 'confirmUserPickup');
    expect(snack.show).toHaveBeenCalledWith(alreadyDone.message, { floating: true });
    expect(readCell(orderListReloadsAtom)).toBe(1);
  });

  it('tries again with a growing wait while no answer comes, and never after one', async () => {
    const phone = device();
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(phone.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(phone.sent).toHaveLength(2);
    phone.answers.push(inService);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.sent).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(phone.sent).toHaveLength(3);
    expect(outbox.snapshot().entries).toEqual([]);
  });

  it('sends what a reload found kept, when it starts', async () => {
    const phone = device();
    await phone.open().tap('RN-7', 'confirmUserPickup');
    // The app reloads: a new outbox on the same device, before any retry.
    phone.answers.push(inService);
    const again = phone.open();
    expect(again.snapshot().entries).toHaveLength(1);
    const stop = again.start();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(phone.sent).toHaveLength(2);
    expect(order.orderStatus).toBe('In Service');
    expect(phone.kept()).toEqual([]);
  });

  it('sends in the order tapped and stops at the first without an answer', async () => {
    const phone = device();
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    // The second tap tries the first again, and sends nothing behind it without an answer.
    await outbox.tap('RN-7', 'confirmAgentDelivery');
    expect(phone.sent).toEqual(['confirmUserPickup', 'confirmUserPickup']);

    phone.answers.push(inService, {
      kind: 'confirmed',
      message: '',
      completedAt: '2026-12-20T09:20:00Z',
    });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(phone.sent).toEqual([
      'confirmUserPickup',
      'confirmUserPickup',
      'confirmUserPickup',
      'confirmAgentDelivery',
    ]);
    expect(order.orderStatus).toBe('In Service');
    expect(order.completionStatus?.status).toBe(true);
  });

  it('asks for the order list when a reply was lost, and keeps the tap', async () => {
    const phone = device();
    phone.answers.push(lostReply);
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    expect(readCell(orderListReloadsAtom)).toBe(1);
    expect(outbox.snapshot().entries).toHaveLength(1);
  });

  it('counts a tap as on its way from the tap on, never as waiting', async () => {
    const phone = device();
    const outbox = phone.open();
    const tapped = outbox.tap('RN-7', 'confirmUserPickup');
    expect(outbox.snapshot().sending).toMatchObject({ request: 'confirmUserPickup' });
    await tapped;
  });

  it('keeps one entry for a second tap of the same hand-over', async () => {
    const phone = device();
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    await outbox.tap('RN-7', 'confirmUserPickup');
    expect(phone.kept()).toHaveLength(1);
  });
});
