/*
 * Checks the saved copies from the write queue to the state cells, against a map that takes the
 * place of the encrypted store. Saves return before their text is stored, but reads wait for the
 * queue, so a read straight after a save sees it. The later tests add the cells: one listens for
 * new values to save, the other empties a cell and fills it from the store.
 */
import { NotificationItem } from '../data/models/notification_item';
import { OrderCompletionStatus, OrderHistoryModel } from '../data/models/order';
import { TransactionModel } from '../data/models/transaction';
import { Wallet } from '../data/models/wallet';
import { anOrder } from '../test_support/data/order_fixtures';
import { orderHistoryAtom } from './order_state';
import {
  forgetSavedCopies,
  lastKnownStage,
  readCopy,
  rememberStage,
  saveCopy,
  savedTimesAtom,
} from './saved_copies';
import { keepSavedCopies, restoreSavedCopies } from './saved_cells';
import { readCell, writeCell } from '../store';
import { userAtom } from './user_state';

const device = vi.hoisted(() => new Map<string, string>());
vi.mock('../storage/secure_storage', () => ({
  SecureStorage: class {
    /**
     * An absent key gives undefined, which `readCopy` and `lastKnownStage` take as nothing saved.
     */
    read = (key: string) => Promise.resolve(device.get(key));
    write = (key: string, value: string) => Promise.resolve(void device.set(key, value));
    remove = (key: string) => Promise.resolve(void device.delete(key));
  },
}));

/** Until every queued write has reached the store. */
const written = () => forgetSavedCopies().then(() => undefined);

const rider = {
  email: 'ada@example.com',
  phoneNumber: '+234801',
  firstname: 'Ada',
  lastname: 'Obi',
};

beforeEach(async () => {
  // Forgetting first drains the queue and drops saves not yet run, so no late write from the
  // previous test lands after the map is cleared.
  await forgetSavedCopies();
  device.clear();
});

describe('saved copies', () => {
  const order = anOrder({
    orderId: 'RN-1',
    isAccepted: true,
    name: 'Tolu',
    coordinates: [6.4, 3.4],
    completionStatus: new OrderCompletionStatus(true),
  });
  it.each([
    ['orders', [order, anOrder({ orderId: 'RN-2' })]],
    ['rider', rider],
    ['notifications', [new NotificationItem('Your order is ready', '2026-12-20T08:00:00Z')]],
    [
      'wallet',
      new Wallet(5000, [
        new TransactionModel('T1', 5000, '2026-12-20T08:00:00Z', 'credit', 'Earnings'),
      ]),
    ],
  ] as const)('reads back the %s as they were saved', async (kind, value) => {
    saveCopy(kind, value as never);
    const saved = await readCopy(kind);
    expect(saved?.value).toEqual(value);
    // The time noted on saving and the one read back from the stored text must agree.
    expect(readCell(savedTimesAtom)[kind]).toBe(saved?.savedAt);
  });

  it('reads back orders as models, with their completion', async () => {
    saveCopy('orders', [order]);
    const [restored] = (await readCopy('orders'))!.value;
    expect(restored).toBeInstanceOf(OrderHistoryModel);
    expect(restored!.completionStatus).toBeInstanceOf(OrderCompletionStatus);
  });

  // Each case fails at a different step: parsing throws, the missing `savedAt` returns early, and
  // the order's form rejects the value.
  it.each([
    ['not JSON', '{'],
    ['without a time', JSON.stringify({ value: [] })],
    ['an order without an id', JSON.stringify({ savedAt: 'x', value: [{ address: 'a' }] })],
  ])('counts a copy %s as none', async (_case, text) => {
    device.set('saved_orders', text);
    await expect(readCopy('orders')).resolves.toBeUndefined();
  });

  it('keeps the stage, and forgets it with every copy', async () => {
    await rememberStage(11);
    saveCopy('rider', rider);
    // This read also waits for the rider's save, so the removal below has a stored copy to delete,
    // not just a queued one.
    expect(await lastKnownStage()).toBe(11);
    await forgetSavedCopies();
    expect(await lastKnownStage()).toBeUndefined();
    expect(device.size).toBe(0);
    expect(readCell(savedTimesAtom)).toEqual({});
  });

  it('saves each new value of the cells while kept, but not the placeholder rider', async () => {
    const stop = keepSavedCopies();
    writeCell(userAtom, userAtom.init);
    writeCell(orderHistoryAtom, [order]);
    stop();
    // Written after `stop`, so the empty list must not replace the saved one; the length of 1
    // below shows it.
    writeCell(orderHistoryAtom, []);
    // Queued behind any save the listeners started, so awaiting it makes the check for an absent
    // rider copy meaningful.
    await rememberStage(11);
    expect(device.has('saved_rider')).toBe(false);
    expect((await readCopy('orders'))?.value).toHaveLength(1);
  });

  it('puts the copies back into the cells', async () => {
    saveCopy('orders', [order]);
    saveCopy('rider', rider);
    await rememberStage(11);
    // Emptied so that the order found below can only come from the store.
    writeCell(orderHistoryAtom, []);
    await restoreSavedCopies();
    expect(readCell(orderHistoryAtom)?.[0]?.orderId).toBe('RN-1');
    expect(readCell(userAtom)).toEqual(rider);
    await written();
  });
});
