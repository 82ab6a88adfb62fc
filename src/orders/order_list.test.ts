/*
 * Drives loadOrderList through a stubbed fetch and checks both what it answers and what it leaves
 * in orderHistoryAtom. The atom is shared by the tests, so it is emptied before each. The overlap
 * test holds two replies back and releases them in reverse, as answering and storing can differ.
 */
import { jsonReply, signedInForEachTest, stubFetch } from '../test_support/api_client/fetch_stub';
import { orderHistoryAtom } from '../state/order_state';
import { readCell, writeCell } from '../store';
import { loadOrderList } from './order_list';

signedInForEachTest('access-token-3');

const offer = (orderId: string, orderTime: string) => ({
  orderId,
  address: '1 Marina Rd',
  type: 'Pickup',
  orderTime,
});
const listed = (...orders: unknown[]) => jsonReply({ status: true, data: { orders } });
const ids = (orders: readonly { orderId: string }[] | undefined) =>
  orders?.map((order) => order.orderId);

beforeEach(() => writeCell(orderHistoryAtom, []));

describe('loadOrderList', () => {
  it('stores the list newest first and answers it', async () => {
    stubFetch(() =>
      listed(offer('OLD', '2024-05-01T08:00:00Z'), offer('NEW', '2024-05-01T12:00:00Z')),
    );
    expect(ids(await loadOrderList())).toEqual(['NEW', 'OLD']);
    expect(ids(readCell(orderHistoryAtom))).toEqual(['NEW', 'OLD']);
  });

  it('lets the later of two loads store, while the earlier still answers what it got', async () => {
    const replies: ((reply: Response) => void)[] = [];
    // Keeps each request's resolver in call order, so the test chooses when each load gets its
    // reply.
    stubFetch(() => new Promise<Response>((resolve) => replies.push(resolve)));
    const earlier = loadOrderList();
    const later = loadOrderList();
    // Both requests must be out before a reply is released, or `replies[1]` may not exist yet.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]!(listed(offer('LATER', '2024-05-01T09:00:00Z')));
    await later;
    // The overtaken reply still settles its own caller but must not replace LATER in the atom.
    replies[0]!(listed(offer('EARLIER', '2024-05-01T09:00:00Z')));
    expect(ids(await earlier)).toEqual(['EARLIER']);
    expect(ids(readCell(orderHistoryAtom))).toEqual(['LATER']);
  });

  it('leaves the stored list alone when the load fails', async () => {
    writeCell(orderHistoryAtom, []);
    const before = readCell(orderHistoryAtom);
    stubFetch(() => jsonReply({}, 500));
    await expect(loadOrderList()).rejects.toThrow();
    // toBe compares identity, so storing a new empty list would fail here although it looks equal.
    expect(readCell(orderHistoryAtom)).toBe(before);
  });
});
