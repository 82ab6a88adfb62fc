/*
 * Drives `HandOverOutbox` through taps, lost answers, refusals, reloads and an ended session, with
 * its storage, backend and network flag replaced by a fake device. A test queues answers and order
 * lists, taps or starts an outbox, and moves the fake clock to let retries fire. Results are read
 * from the requests the device recorded, the entries left in its store, and the one `order` object
 * that the outbox finds through `orderHistoryAtom` and changes in place.
 */
import type { ActionOutcome } from '../api_client/action_outcome';
import type { HandOverDone } from '../api_client/orders_api';
import { OrderHistoryModel } from '../data/models/order';
import type { Confirmation, OutboxEntry } from './hand_over_outbox_store';
import { orderHistoryAtom } from '../state/order_state';
import { writeCell } from '../store';
import { HandOverOutbox } from './hand_over_outbox';
import type { LoadedOrders } from './order_list';

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to come from
 * `vi.hoisted` to exist by then.
 */
const snack = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../ui/controls/snack_bar', () => ({ showSnackBar: snack.show }));

type Outcome = ActionOutcome<HandOverDone>;
/**
 * `reached: false` makes the outbox keep the entry without asking the list or telling the rider;
 * `reached: true` makes it ask the list first.
 */
const unsent: Outcome = { kind: 'unknown', reached: false };
const unknown: Outcome = { kind: 'unknown', reached: true };
const inService: Outcome = {
  kind: 'done',
  value: { message: 'Pickup from user confirmed', newStatus: 'In Service' },
};
const refused: Outcome = { kind: 'refused', message: 'This order is not assigned to you' };
const alreadyDone: Outcome = { kind: 'refused', message: 'The pickup is already confirmed' };
const notConfirmedYet = 'We could not confirm yet, we will keep trying';

function listedOrder(orderStatus?: string): OrderHistoryModel {
  return new OrderHistoryModel({
    orderId: 'RN-7',
    address: '3 Allen Avenue',
    type: 'Pickup',
    orderTime: '2026-12-20T08:00:00Z',
    isAccepted: true,
    orderStatus,
  });
}
const pickedUp = () => [listedOrder('In Service')];
const notPickedUp = () => [listedOrder()];

/**
 * A device: its durable store outlives each outbox made on it, as a reload does; the backend
 * answers each send and each list load from the queues the test fills (no connection when empty).
 */
function device() {
  // Held as JSON text, so an outbox opened later gets copies and shares no entry objects with the
  // one before.
  let kept = '[]';
  const answers: Outcome[] = [];
  const lists: LoadedOrders[] = [];
  const sent: Confirmation[] = [];
  let listLoads = 0;
  let offline = false;
  const send = (request: Confirmation) => () => {
    sent.push(request);
    return Promise.resolve(answers.shift() ?? unsent);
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
      // The list is returned but not written to `orderHistoryAtom`, so a list that shows the
      // pickup done leaves `order.orderStatus` as it was.
      loadList: () => {
        listLoads += 1;
        return Promise.resolve(lists.shift());
      },
      offline: () => offline,
    });
  return {
    open,
    // Only the flag changes; no back-online event fires, so a test has to call `flush` itself.
    goOffline: (now: boolean) => (offline = now),
    answers,
    lists,
    sent,
    listLoads: () => listLoads,
    kept: () => JSON.parse(kept) as OutboxEntry[],
  };
}

let order: OrderHistoryModel;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-20T09:15:00Z'));
  snack.show.mockReset();
  order = listedOrder();
  // The cell holds the same object as `order`, so an applied answer can be read from `order`
  // directly.
  writeCell(orderHistoryAtom, [order]);
});
afterEach(() => vi.useRealTimers());

const snacks = () => snack.show.mock.calls.map(([text]) => text as string);

describe('the hand-over outbox', () => {
  it.each([
    ['success', inService, undefined, { status: 'In Service', snacks: [] }],
    ['a refusal', refused, undefined, { status: undefined, snacks: [refused.message] }],
    [
      '"already confirmed" that the list agrees with',
      alreadyDone,
      pickedUp(),
      { status: undefined, snacks: [] },
    ],
    [
      '"already confirmed" that the list does not show',
      alreadyDone,
      notPickedUp(),
      { status: undefined, snacks: [(alreadyDone as { message: string }).message] },
    ],
  ] as const)(
    'keeps a tap made offline, then applies %s when it is sent again',
    async (_case, answer, list, after) => {
      const phone = device();
      const outbox = phone.open();
      // The answer queue is empty, so this send gets `unsent`; `tap` resolves once that try is
      // over and the 2 s retry is set.
      await outbox.tap('RN-7', 'confirmUserPickup');
      expect(phone.kept()).toMatchObject([
        {
          orderId: 'RN-7',
          request: 'confirmUserPickup',
          tappedAt: '2026-12-20T09:15:00.000Z',
          unanswered: true,
          unconfirmed: false,
        },
      ]);
      // Nothing reached the backend: its list is not asked.
      expect(phone.listLoads()).toBe(0);

      phone.answers.push(answer);
      if (list) phone.lists.push(list);
      await vi.advanceTimersByTimeAsync(2_000);

      expect(phone.sent).toEqual(['confirmUserPickup', 'confirmUserPickup']);
      expect(phone.kept()).toEqual([]);
      expect(order.orderStatus).toBe(after.status);
      expect(snacks()).toEqual(after.snacks);
    },
  );

  it.each([
    ['the list shows it done', [pickedUp()], { kept: 0, snacks: [] }],
    ['the list shows it not done', [notPickedUp()], { kept: 1, snacks: [notConfirmedYet] }],
    ['the list does not load', [undefined], { kept: 1, snacks: [notConfirmedYet] }],
  ] as const)(
    'after a send whose outcome is unknown, when %s, says only that',
    async (_case, lists, after) => {
      const phone = device();
      phone.answers.push(unknown);
      phone.lists.push(...lists);
      const outbox = phone.open();
      await outbox.tap('RN-7', 'confirmUserPickup');
      // A list that does not load counts like one that shows the pickup not done: the request may
      // have reached the backend, so the entry stays and the rider is told.
      expect(phone.kept()).toHaveLength(after.kept);
      if (after.kept > 0) expect(phone.kept()[0]).toMatchObject({ unconfirmed: true });
      expect(snacks()).toEqual(after.snacks);
    },
  );

  it('sends an unconfirmed hand-over again until it is known, saying so once', async () => {
    const phone = device();
    // Send 1 is unknown and the list says not done, so the message shows and `unconfirmed` is set.
    // Send 2, at 2 s, is unknown and the list does not load, but the flag is already set, so there
    // is no second message. Send 3, 4 s later, gets the answer.
    phone.answers.push(unknown, unknown, inService);
    phone.lists.push(notPickedUp(), undefined);
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(phone.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(phone.sent).toHaveLength(3);
    expect(phone.kept()).toEqual([]);
    expect(order.orderStatus).toBe('In Service');
    expect(snacks()).toEqual([notConfirmedYet]);
  });

  it('tries again with a growing wait while no answer comes, and never after one', async () => {
    const phone = device();
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    // The waits double from `firstRetryMs`: 2,000 ms, then 4,000 ms, each counted from the end of
    // the failed try. Stopping at 1,999 and 3,999 proves that nothing goes early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(phone.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(phone.sent).toHaveLength(2);
    phone.answers.push(inService);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.sent).toHaveLength(3);
    // Twice `longestRetryMs`, so a retry left over would have fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(phone.sent).toHaveLength(3);
    expect(outbox.snapshot().entries).toEqual([]);
  });

  it('keeps everything and sends nothing once the session has ended, until it starts again', async () => {
    const phone = device();
    phone.answers.push({ kind: 'sessionEnded' });
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    // The first answer paused the outbox, so this tap is stored but its `flush` returns before
    // sending.
    await outbox.tap('RN-7', 'confirmAgentDelivery');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(phone.sent).toEqual(['confirmUserPickup']);
    expect(phone.kept().map((entry) => entry.request)).toEqual([
      'confirmUserPickup',
      'confirmAgentDelivery',
    ]);

    phone.answers.push(inService, {
      kind: 'done',
      value: { message: '', completedAt: '2026-12-20T09:20:00Z' },
    });
    // `start` lifts the pause but does not wait for its `flush`; advancing by 0 ms lets the
    // pending promises run without reaching a retry.
    const stop = outbox.start();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(phone.kept()).toEqual([]);
    expect(order.completionStatus?.status).toBe(true);
  });

  it('sends what a reload found kept, when it starts', async () => {
    const phone = device();
    await phone.open().tap('RN-7', 'confirmUserPickup');
    // The app reloads: a new outbox on the same device, before any retry.
    phone.answers.push(inService);
    // The first outbox still has a retry due at 2 s; the clock moves 0 ms below, so the second
    // send can only come from `again`.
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
      kind: 'done',
      value: { message: '', completedAt: '2026-12-20T09:20:00Z' },
    });
    // The first try set a 2 s wait; the second tap cleared it, failed again and set 4 s. One loop
    // then sends both entries, the delivery only after the pickup is answered.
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

  it('takes a success whose answer does not read from the list, without a word', async () => {
    const phone = device();
    // A number makes `takeNewStatus` throw before it touches the order. The entry has been removed
    // by then, so the failure leads to one list load and not to a second send.
    phone.answers.push({ kind: 'done', value: { message: '', newStatus: 7 } });
    phone.lists.push(pickedUp());
    await phone.open().tap('RN-7', 'confirmUserPickup');
    expect(phone.kept()).toEqual([]);
    expect(phone.listLoads()).toBe(1);
    expect(snacks()).toEqual([]);
  });

  it('sends nothing while the app is offline, and the kept tap once it is back', async () => {
    const phone = device();
    phone.goOffline(true);
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    // Offline, `flush` returns before it marks the head or sets a timer, so `unanswered` stays
    // false and passing time alone sends nothing.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(phone.sent).toEqual([]);
    expect(phone.kept()).toMatchObject([{ request: 'confirmUserPickup', unanswered: false }]);
    phone.goOffline(false);
    phone.answers.push(inService);
    await outbox.flush();
    expect(phone.sent).toEqual(['confirmUserPickup']);
    expect(order.orderStatus).toBe('In Service');
  });

  it('counts a tap as on its way from the tap on, never as waiting', async () => {
    const phone = device();
    const outbox = phone.open();
    const tapped = outbox.tap('RN-7', 'confirmUserPickup');
    // `tap` sets `sending` and publishes before its first `await`, so the snapshot already shows
    // the entry while the promise is pending.
    expect(outbox.snapshot().sending).toMatchObject({ request: 'confirmUserPickup' });
    await tapped;
  });

  it('keeps one entry for a second tap of the same hand-over', async () => {
    const phone = device();
    const outbox = phone.open();
    await outbox.tap('RN-7', 'confirmUserPickup');
    // The duplicate returns before `flush`, so it does not bring the retry forward either.
    await outbox.tap('RN-7', 'confirmUserPickup');
    expect(phone.kept()).toHaveLength(1);
  });
});
