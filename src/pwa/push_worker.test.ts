import { notificationOf, offerSecondsLeft, placeOf, readPayload } from './push_worker';

const sentAt = '2025-03-10T09:00:05.000Z';
const offer = readPayload({
  messageId: 'm1',
  data: {
    type: 'new_order',
    order_id: 'RNS100200',
    order_type: 'Pickup',
    address: '12 Allen Avenue, Ikeja',
    order_time: '2025-03-10T09:00:00.000Z',
  },
  notification: { title: 'New order', body: 'Pickup order at 12 Allen Avenue, Ikeja' },
  sentAt,
  ttlSeconds: 600,
})!;

describe('the seconds an offer has left at arrival', () => {
  it.each([
    ['arriving at once', 0, 15],
    ['two seconds in transit', 2_000, 13],
    ['after its window', 16_000, 0],
    // A device clock an hour behind or ahead cannot tell the transit: the backend's count holds.
    ['on a clock an hour behind', -3_600_000, 15],
    ['on a clock an hour ahead', 3_600_000, 15],
  ])('%s', (_case, offsetMs, seconds) => {
    expect(offerSecondsLeft(offer, Date.parse(sentAt) + offsetMs)).toBe(seconds);
  });

  it('is no longer than the offer itself lives', () => {
    expect(offerSecondsLeft({ ...offer, ttlSeconds: 4 }, Date.parse(sentAt))).toBe(4);
  });
});

describe('the notification a push shows', () => {
  it('shows an offer with its kind, pickup area, time left and two actions, once per order', () => {
    expect(notificationOf(offer, Date.parse(sentAt) + 1_000)).toEqual({
      title: 'A new order #RNS100200',
      options: {
        body: 'Pickup order · 12 Allen Avenue, Ikeja\nAccept within 14 s',
        tag: 'offer-RNS100200',
        renotify: true,
        actions: [
          { action: 'accept', title: 'Accept' },
          { action: 'view', title: 'View' },
        ],
        data: { type: 'new_order', order_id: 'RNS100200' },
      },
      closeAfterSeconds: 14,
    });
  });

  it('names the pickup area where the backend gives one', () => {
    const withArea = { ...offer, data: { ...offer.data, pickup_area: 'Ikeja' } };
    expect(notificationOf(withArea, Date.parse(sentAt))?.options.body).toBe(
      'Pickup order · Ikeja\nAccept within 15 s',
    );
  });

  it('shows a status change plainly, and a closing not at all', () => {
    const status = readPayload({
      messageId: 'm2',
      data: { type: 'order', order_id: 'RNS100200', new_status: 'In Service' },
      notification: { title: 'Order update', body: 'Order #RNS100200: In Service' },
      sentAt,
      ttlSeconds: 3600,
    })!;
    expect(notificationOf(status, Date.parse(sentAt))).toEqual({
      title: 'Order update',
      options: {
        body: 'Order #RNS100200: In Service',
        tag: 'order-RNS100200',
        data: { type: 'order', order_id: 'RNS100200' },
      },
    });
    const closing = readPayload({
      messageId: 'm3',
      data: { type: 'offer_closed', order_id: 'RNS100200' },
      sentAt,
      ttlSeconds: 590,
    })!;
    expect(notificationOf(closing, Date.parse(sentAt))).toBeUndefined();
  });

  it.each([null, 'text', { data: { order_id: 7 } }])('reads %j as no push of ours', (value) => {
    expect(readPayload(value)).toBeUndefined();
  });
});

describe('where a tap opens the app', () => {
  it.each([
    [{ type: 'new_order' }, 'accept', 'accept'],
    [{ type: 'new_order' }, 'view', 'view'],
    [{ type: 'new_order' }, '', 'view'],
    [{ type: 'order' }, '', 'home'],
  ])('%j tapped on "%s" opens %s', (data, action, place) => {
    expect(placeOf(data, action)).toBe(place);
  });
});
