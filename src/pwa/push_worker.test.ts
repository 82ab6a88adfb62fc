/*
 * Follows a raw push value until it is a notification, and a tap until it is a place in the app,
 * without a running service worker. readPayload accepts or refuses the value, notificationOf works
 * out the seconds left and fills in the words, and placeOf reads the data and the action tapped.
 * Most tests share one offer and vary it through copies, so they do not affect each other. The
 * time of arrival is passed in as a number, which keeps the results independent of the real clock.
 */
import {
  englishTexts,
  notificationOf,
  offerSecondsLeft,
  placeOf,
  readPayload,
  readTexts,
} from './push_worker';
import type { NotificationTexts } from '../platform/notification_texts_types';

const sentAt = '2025-03-10T09:00:05.000Z';
/**
 * Sent 5 s after the order time, so 20 - 5 = 15 s of the window are left at sending. The 600 s
 * lifetime is too long to shorten that.
 */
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
  // Transit is taken off the 15 s: 2 s leaves 13, and 16 s would give -1, which is raised to 0. An
  // hour either way falls outside 0 to 600 s, so it counts as no transit.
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
    // The smaller of the 15 s window and the 4 s lifetime counts.
    expect(offerSecondsLeft({ ...offer, ttlSeconds: 4 }, Date.parse(sentAt))).toBe(4);
  });
});

describe('the notification a push shows', () => {
  it('shows an offer with its kind, pickup area, time left and two actions, once per order', () => {
    // One second in transit leaves 14 s, which must agree in the body and in closeAfterSeconds.
    // The tag is made from the order id, so a second push for the same order replaces the first,
    // and renotify makes it alert again.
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
    // Title and body are the backend's own here; the kept words and the countdown belong to offers
    // only.
    expect(notificationOf(status, Date.parse(sentAt))).toEqual({
      title: 'Order update',
      options: {
        body: 'Order #RNS100200: In Service',
        tag: 'order-RNS100200',
        data: { type: 'order', order_id: 'RNS100200' },
      },
    });
    // A closing carries no title or body, so there is nothing to show.
    const closing = readPayload({
      messageId: 'm3',
      data: { type: 'offer_closed', order_id: 'RNS100200' },
      sentAt,
      ttlSeconds: 590,
    })!;
    expect(notificationOf(closing, Date.parse(sentAt))).toBeUndefined();
  });

  // The last value is an object with data, but it is refused because one entry of the data is a
  // number.
  it.each([null, 'text', { data: { order_id: 7 } }])('reads %j as no push of ours', (value) => {
    expect(readPayload(value)).toBeUndefined();
  });
});

describe('the words of an offer’s notification', () => {
  const yoruba: NotificationTexts = {
    offerTitle: 'Ọ́dà tuntun #{orderId}',
    pickupOrder: 'Ọ́dà gbígbà',
    deliveryOrder: 'Ọ́dà ìfijíṣẹ́',
    newOrder: 'Ọ́dà tuntun',
    orderOfKind: 'Ọ́dà {kind}',
    acceptWithin: 'Gbà á láàrin ìṣẹ́jú-àáyá {seconds}',
    accept: 'Gbà á',
    view: 'Wò ó',
  };
  const arrived = Date.parse(sentAt) + 1_000;

  it('are the ones the page kept in the rider’s language', () => {
    const shown = notificationOf(offer, arrived, readTexts(yoruba))!;
    expect(shown.title).toBe('Ọ́dà tuntun #RNS100200');
    expect(shown.options.body).toBe(
      'Ọ́dà gbígbà · 12 Allen Avenue, Ikeja\nGbà á láàrin ìṣẹ́jú-àáyá 14',
    );
    expect(shown.options.actions?.map((action) => action.title)).toEqual(['Gbà á', 'Wò ó']);
  });

  // Only the exact words Pickup and Delivery have texts of their own. Another kind is put into the
  // orderOfKind text as it came, and a missing one gives the plain new order text.
  it.each([
    ['Delivery', 'Ọ́dà ìfijíṣẹ́'],
    [undefined, 'Ọ́dà tuntun'],
    ['Express', 'Ọ́dà Express'],
  ])('name an offer of kind %s "%s"', (kind, words) => {
    // Leaves the key out altogether for the undefined case, since the data holds only strings.
    const { order_type: _sent, ...data } = offer.data;
    const typed = { ...offer, data: kind === undefined ? data : { ...data, order_type: kind } };
    expect(notificationOf(typed, arrived, yoruba)?.options.body).toMatch(new RegExp(`^${words} ·`));
  });

  // Each text is judged alone, so the good Yoruba entries survive beside damaged ones.
  // Placeholders must match the English text exactly: one too many is refused just like one too
  // few.
  it.each([
    ['nothing kept', undefined, englishTexts],
    ['something else kept', 'Yorùbá', englishTexts],
    // A text without its placeholder would show an offer without its order: English instead.
    [
      'a damaged entry beside good ones',
      { ...yoruba, offerTitle: 'Ọ́dà tuntun', accept: '', view: 7 },
      { ...yoruba, offerTitle: englishTexts.offerTitle, accept: 'Accept', view: 'View' },
    ],
    ['an extra placeholder', { ...yoruba, view: 'Wò {orderId}' }, { ...yoruba, view: 'View' }],
  ])('fall back to English for %s', (_case, kept, texts) => {
    expect(readTexts(kept)).toEqual(texts);
  });

  it('take an order id as it is, whatever signs it holds', () => {
    // In a replacement string $& would insert the matched text. The id comes from a replacer
    // function, so it goes in literally, and the single pass does not fill the {kind} inside it.
    const odd = { ...offer, data: { ...offer.data, order_id: '$&{kind}' } };
    expect(notificationOf(odd, arrived, yoruba)?.title).toBe('Ọ́dà tuntun #$&{kind}');
  });
});

describe('where a tap opens the app', () => {
  // An empty action is a tap on the notification itself rather than on a button. For an offer that
  // opens the view and does not accept it.
  it.each([
    [{ type: 'new_order' }, 'accept', 'accept'],
    [{ type: 'new_order' }, 'view', 'view'],
    [{ type: 'new_order' }, '', 'view'],
    [{ type: 'order' }, '', 'home'],
  ])('%j tapped on "%s" opens %s', (data, action, place) => {
    expect(placeOf(data, action)).toBe(place);
  });
});
