import { OrderCompletionStatus, OrderHistoryModel, readPosition } from './order';

const acceptedOrder = {
  orderId: 'ORD-1',
  name: 'Ada Obi',
  isAccepted: true,
  address: { address: '4 Bode Thomas St', coordinates: [6.5, '3.35'] },
  deliveryAddress: { address: 'Agent hub, Yaba', coordinates: ['6.51', 3.37] },
  type: 'Pickup',
  orderStatus: 'In Service',
  phoneNumber: '+2348000000001',
  services: [{ id: 's1' }, { id: 's2' }],
  orderTime: '2024-05-01T10:00:00.000Z',
  completionStatus: { time: '2024-05-01T12:00:00.000Z', status: true },
};

const request = {
  orderId: 'ORD-2',
  address: '1 Marina Rd',
  type: 'Delivery',
  orderTime: '2024-05-01T10:05:00.000Z',
};

describe('OrderHistoryModel.fromJson', () => {
  it('reads every field of an accepted order', () => {
    expect(OrderHistoryModel.fromJson(acceptedOrder)).toEqual(
      new OrderHistoryModel({
        orderId: 'ORD-1',
        name: 'Ada Obi',
        address: '4 Bode Thomas St',
        coordinates: [6.5, '3.35'],
        orderStatus: 'In Service',
        deliveryAddress: 'Agent hub, Yaba',
        deliveryCoordinates: ['6.51', 3.37],
        type: 'Pickup',
        orderSummary: '2',
        orderTime: '2024-05-01T10:00:00.000Z',
        phoneNumber: '+2348000000001',
        isAccepted: true,
        completionStatus: new OrderCompletionStatus(true, '2024-05-01T12:00:00.000Z'),
      }),
    );
  });

  it.each([
    ['no "isAccepted"', request],
    ['"isAccepted" null', { ...request, isAccepted: null }],
    ['"isAccepted" false', { ...request, isAccepted: false }],
    [
      'accepted-only keys beside no "isAccepted"',
      { ...request, name: 'X', phoneNumber: '1', completionStatus: { time: 'x', status: true } },
    ],
  ])('reads a request with %s', (_case, json) => {
    expect(OrderHistoryModel.fromJson(json)).toEqual(
      new OrderHistoryModel({ ...request, isAccepted: false }),
    );
  });

  it.each([
    [
      '"address" as plain text',
      { address: '4 Bode Thomas St' },
      { address: '4 Bode Thomas St', coordinates: undefined },
    ],
    [
      '"address" without coordinates',
      { address: { address: 'A', coordinates: null } },
      { address: 'A', coordinates: undefined },
    ],
    [
      '"deliveryAddress" null',
      { deliveryAddress: null },
      { deliveryAddress: undefined, deliveryCoordinates: undefined },
    ],
    [
      '"deliveryAddress" missing',
      { deliveryAddress: undefined },
      { deliveryAddress: undefined, deliveryCoordinates: undefined },
    ],
    [
      '"deliveryAddress" parts null',
      { deliveryAddress: { address: null, coordinates: null } },
      { deliveryAddress: undefined, deliveryCoordinates: undefined },
    ],
    ['empty "services"', { services: [] }, { orderSummary: '0' }],
    ['"completionStatus" null', { completionStatus: null }, { completionStatus: undefined }],
    [
      'completion "status" false',
      { completionStatus: { time: '2024-05-01T12:00:00Z', status: false } },
      { completionStatus: new OrderCompletionStatus(false, '2024-05-01T12:00:00Z') },
    ],
    [
      'when it was completed',
      { completedAt: '2024-05-01T12:00:05Z' },
      { completedAt: '2024-05-01T12:00:05Z' },
    ],
    ['a completion time that is not text', { completedAt: 1714564805 }, { completedAt: undefined }],
    [
      'optional texts null',
      { name: null, orderStatus: null, phoneNumber: null },
      { name: undefined, orderStatus: undefined, phoneNumber: undefined },
    ],
  ])('reads an accepted order with %s', (_case, change, expected) => {
    expect(OrderHistoryModel.fromJson({ ...acceptedOrder, ...change })).toMatchObject(expected);
  });

  it.each([
    ['"isAccepted" as a string', { isAccepted: 'true' }],
    ['"orderId" missing', { orderId: undefined }],
    ['"orderId" a number', { orderId: 7 }],
    ['"address" missing', { address: undefined }],
    ['"address" object without text', { address: { coordinates: [1, 2] } }],
    ['"address" coordinates not a list', { address: { address: 'A', coordinates: '1,2' } }],
    ['"deliveryAddress" a string', { deliveryAddress: 'Yaba' }],
    ['"type" missing', { type: undefined }],
    ['"orderTime" a number', { orderTime: 1714557600 }],
    ['"services" missing', { services: undefined }],
    ['"services" an object', { services: {} }],
    ['"name" a number', { name: 5 }],
    ['completion "time" null', { completionStatus: { time: null, status: true } }],
    ['completion "time" missing', { completionStatus: { status: true } }],
    ['completion "status" a string', { completionStatus: { time: 'x', status: 'true' } }],
  ])('fails an accepted order with %s', (_case, change) => {
    expect(() => OrderHistoryModel.fromJson({ ...acceptedOrder, ...change })).toThrow(TypeError);
  });

  it.each([
    ['"orderId"', { orderId: undefined }],
    ['"address" as an object', { address: { address: 'A' } }],
    ['"type"', { type: null }],
    ['"orderTime"', { orderTime: 3 }],
  ])('fails a request whose %s is not text', (_case, change) => {
    expect(() => OrderHistoryModel.fromJson({ ...request, ...change })).toThrow(TypeError);
  });

  it.each([null, [], 'order', 3])('fails on %j, which is not an object', (json) => {
    expect(() => OrderHistoryModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads the new-order record of a push as a request, or fails it when already accepted', () => {
    const record = {
      orderId: 'N1',
      address: '2 Allen Ave',
      type: 'Pickup',
      isAccepted: false,
      orderTime: '2024-05-01T10:00:00Z',
    };
    expect(OrderHistoryModel.fromJson(record)).toEqual(new OrderHistoryModel(record));
    // An accepted order needs its "services", which a push does not carry.
    expect(() => OrderHistoryModel.fromJson({ ...record, isAccepted: true })).toThrow(TypeError);
  });
});

describe('readPosition', () => {
  it.each([
    [[6.5, 3.35], { latitude: 6.5, longitude: 3.35 }],
    [['6.5', '-3.25'], { latitude: 6.5, longitude: -3.25 }],
    [[' 10 ', 1e-3], { latitude: 10, longitude: 0.001 }],
    [[6, 3, 99], { latitude: 6, longitude: 3 }],
  ])('reads %j', (list, expected) => {
    expect(readPosition(list)).toEqual(expected);
  });

  it.each([
    [undefined],
    [[]],
    [[6.5]],
    [['', 3]],
    [['north', 3]],
    [[null, 3]],
    [[6, Infinity]],
    [[[6], 3]],
  ])('gives no position for %j', (list) => {
    expect(readPosition(list)).toBeUndefined();
  });
});
