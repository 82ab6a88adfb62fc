/*
 * Runs OrdersApis against a stubbed fetch and checks both what it sends and what it makes of the
 * answer. A test first installs an answer with one of the two stub helpers, then calls the client,
 * then looks at the result and at the recorded request. The helpers share one module-level list of
 * requests, which each of them replaces, so the stub has to be in place before the call and the
 * record read after it. List failures are compared as rider-facing text or by their class.
 */
import { OrderHistoryModel, readAcceptedDetails } from '../data/models/order';
import { failureText, serviceTroubleText, sessionEndedText } from './failure_text';
import { ConnectionFailure } from './failures';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { OrdersApis } from './orders_api';

signedInForEachTest('access-token-1');
// Each order is read as the Orders page reads it.
const readOrder = (json: unknown) => OrderHistoryModel.fromJson(json);

/**
 * Holds the record of the latest stub. A second stub in the same test would drop the first one's
 * requests.
 */
let requests: RecordedRequest[] = [];
const reply = (body: unknown, status = 200) => {
  requests = stubFetch(() => jsonReply(body, status));
};
const offline = (failure = new TypeError('Failed to fetch')) => {
  requests = stubFetch(() => {
    throw failure;
  });
};
/**
 * Looks the list up when called, so it sees the record of the stub installed last. With no request
 * sent it yields undefined, and the matchers on it fail.
 */
const sent = () => requests[0]!;
const connectionText = 'Connection failed, please check your network connection';
const refusal = { status: false, error: { message: 'Order is no longer available' } };
const request = {
  orderId: 'R1',
  address: '1 Marina Rd',
  type: 'Pickup',
  orderTime: '2024-05-01T10:00:00Z',
};

describe('getAvailableOrders', () => {
  it('reads every order, in order, from an authenticated GET', async () => {
    reply({ status: true, data: { orders: [request, { ...request, orderId: 'R2' }] } });
    const orders = await new OrdersApis().getAvailableOrders(readOrder);
    expect(orders.map((order) => order.orderId)).toEqual(['R1', 'R2']);
    expect(orders[0]).toBeInstanceOf(OrderHistoryModel);
    expect(sent()).toMatchObject({
      url: expect.stringMatching(/\/api\/orders\/list$/),
      method: 'GET',
      headers: { authorization: 'Bearer access-token-1' },
    });
  });

  it('reads an empty list', async () => {
    reply({ status: true, data: { orders: [] } });
    await expect(new OrdersApis().getAvailableOrders(readOrder)).resolves.toEqual([]);
  });

  // The stubs are passed as functions so that they are installed inside the running test, not
  // while the table is built. The client compares "status" with true itself, so the text 'true'
  // takes the refusal path and shows the backend's 'No'.
  it.each([
    ['a refusal', () => reply(refusal), 'Order is no longer available'],
    ['a "status" given as text', () => reply({ status: 'true', error: { message: 'No' } }), 'No'],
    ['a server error', () => reply({}, 500), serviceTroubleText],
    ['an expired session', () => reply({}, 401), sessionEndedText],
    ['no connection', () => offline(), connectionText],
  ])('fails as a whole on %s, once wrapped', async (_case, arrange, text) => {
    arrange();
    const failure = await new OrdersApis()
      .getAvailableOrders(readOrder)
      .catch((error: unknown) => error);
    expect(failureText(failure)).toBe(text);
    // A failure wrapped in a second one would print its prefix twice, as in "Exception: Exception:
    // ...".
    expect(String(failure)).not.toMatch(/Exception: .*Exception: /);
  });

  // The first three bodies have status true, so they pass the refusal check and fail in the
  // readers; the bare array fails earlier, when the envelope is read. In the first row 'R1' is
  // well formed, yet the fault in 'R3' costs the whole list.
  it.each([
    ['a malformed order', { status: true, data: { orders: [request, { orderId: 'R3' }] } }],
    ['no "orders"', { status: true, data: {} }],
    ['no "data"', { status: true }],
    ['a reply that is not an object', [request]],
  ])('passes a fault on for %s instead of a partial list', async (_case, body) => {
    reply(body);
    await expect(new OrdersApis().getAvailableOrders(readOrder)).rejects.toThrow(TypeError);
  });

  it('fails as a connection failure without a connection', async () => {
    offline(new TypeError('Failed to fetch'));
    const failure = await new OrdersApis()
      .getAvailableOrders(readOrder)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(String(failure)).toBe(
      'Exception: Connection failed, please check your network connection',
    );
  });
});

describe('acceptOrder', () => {
  const accept = (orderId: string) => new OrdersApis().acceptOrder(orderId, readAcceptedDetails);

  it('posts an empty form and reads the accepted order from the answer', async () => {
    // The nested address is split into text and coordinates, the one service gives the summary
    // '1', and the two nulls become undefined. toEqual treats an undefined key like a missing one,
    // but a null left in the result would fail.
    const passed = {
      name: 'Ada Obi',
      services: [{ id: 's1' }],
      completionStatus: null,
      phoneNumber: '+2348000000001',
      address: { address: '4 Bode Thomas St', coordinates: [6.5, 3.35] },
      deliveryAddress: null,
    };
    reply({ status: true, data: { ...passed, orderId: 'ignored' } });
    await expect(accept('R1')).resolves.toEqual({
      kind: 'done',
      value: {
        name: 'Ada Obi',
        address: '4 Bode Thomas St',
        coordinates: [6.5, 3.35],
        deliveryAddress: undefined,
        deliveryCoordinates: undefined,
        phoneNumber: '+2348000000001',
        orderSummary: '1',
        completionStatus: undefined,
      },
    });
    expect(sent()).toMatchObject({
      url: expect.stringMatching(/\/api\/order\/R1\/accept$/),
      method: 'POST',
      headers: { authorization: 'Bearer access-token-1' },
      body: '',
    });
  });

  // Slashes, "?" and "=" are percent-encoded while the dots stay, so the id cannot add segments or
  // a query. The refusal resolves as an outcome instead of rejecting, so the await needs no catch.
  it('keeps an order id to one path segment', async () => {
    reply(refusal);
    await accept('../account/delete?x=1');
    expect(sent().url).toMatch(/\/api\/order\/..%2Faccount%2Fdelete%3Fx%3D1\/accept$/);
  });
});

// Each row gives the method, its path suffix, its message, the key in the result and the key in
// the reply. The last two differ for the user hand-overs: new_status is answered as newStatus. The
// const assertion keeps the method names literal, so they can index OrdersApis.
describe.each([
  [
    'confirmUserPickup',
    '/user/pickup/confirm',
    'Pickup from user confirmed',
    'newStatus',
    'new_status',
  ],
  [
    'confirmAgentPickup',
    '/agent/pickup/confirm',
    'Pickup from gent confirmed',
    'completedAt',
    'completedAt',
  ],
  [
    'confirmAgentDelivery',
    '/agent/delivery/confirm',
    'Delivery to agent confirmed',
    'completedAt',
    'completedAt',
  ],
  [
    'confirmUserDelivery',
    '/user/delivery/confirm',
    'Delivery to user confirmed',
    'newStatus',
    'new_status',
  ],
] as const)('%s', (operation, suffix, message, resultKey, dataKey) => {
  it('posts to its path and answers the backend value', async () => {
    // The extra key has to be absent from the value, since toEqual rejects a defined key it does
    // not expect.
    reply({ status: true, data: { [dataKey]: 'In Service', other: 'ignored' } });
    await expect(new OrdersApis()[operation]('O1')).resolves.toEqual({
      kind: 'done',
      value: { message, [resultKey]: 'In Service' },
    });
    expect(sent()).toMatchObject({
      url: expect.stringMatching(new RegExp(`/api/order/O1${suffix}$`)),
      method: 'POST',
    });
  });
});
