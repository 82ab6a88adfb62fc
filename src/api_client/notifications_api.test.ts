/*
 * Checks NotificationsApi.getNotifications from the stubbed fetch up to the list it resolves to.
 * Each test first sets the backend's reply with `reply`, then makes the call; entries go through
 * NotificationItem.fromJson, so a bad entry fails here as it would in the list. The failures
 * covered are a refusal, a malformed envelope or entry, and a failed HTTP status.
 */
import { NotificationItem } from '../data/models/notification_item';
import {
  jsonReply,
  signedInForEachTest,
  stubFetch,
  type RecordedRequest,
} from '../test_support/api_client/fetch_stub';
import { NotificationsApi } from './notifications_api';

signedInForEachTest('access-token-1');
// Each entry is read as the notification list reads it.
const readItem = (json: unknown) => NotificationItem.fromJson(json);

/**
 * Replaced by every `reply` call, because each one installs a new stub with its own recording;
 * `reply` must run before the request under test.
 */
let requests: RecordedRequest[] = [];
const reply = (body: unknown, status = 200) => {
  requests = stubFetch(() => jsonReply(body, status));
};
const entry = (body: string) => ({ title: 'Order', body, time: '2024-05-01T10:00:00Z' });

describe('NotificationsApi.getNotifications', () => {
  // Both entries carry the same time and "second" comes first, so the expected order can only come
  // from the reply itself.
  it.each([
    [[], []],
    [
      [entry('second'), entry('first')],
      [
        new NotificationItem('second', '2024-05-01T10:00:00Z'),
        new NotificationItem('first', '2024-05-01T10:00:00Z'),
      ],
    ],
  ])('reads %j in the backend order', async (notifications, expected) => {
    reply({ status: true, data: { notifications } });
    await expect(NotificationsApi.getNotifications(readItem)).resolves.toEqual(expected);
    expect(requests[0]).toMatchObject({
      url: expect.stringMatching(/\/api\/notifications$/),
      method: 'GET',
      headers: { authorization: 'Bearer access-token-1' },
    });
  });

  it('fails with the backend message on a refusal', async () => {
    reply({ status: false, error: { message: 'Not allowed' } });
    // A refusal arrives with HTTP status 200, so it is the envelope's "status" and not the adapter
    // that turns it into a failure.
    await expect(NotificationsApi.getNotifications(readItem)).rejects.toThrow('Not allowed');
  });

  // In the first row entry 'a' is well formed and only 'b' is not, yet the call rejects: no
  // partial list is returned. The text 'true' is refused because readBoolean checks the type, not
  // truthiness.
  it.each([
    [
      'an entry whose title is a number',
      { status: true, data: { notifications: [entry('a'), { ...entry('b'), title: 1 }] } },
    ],
    ['a "status" that is text', { status: 'true', data: { notifications: [] } }],
    ['no "notifications"', { status: true, data: {} }],
  ])('fails as a whole on %s', async (_case, body) => {
    reply(body);
    await expect(NotificationsApi.getNotifications(readItem)).rejects.toThrow(TypeError);
  });

  it('passes a request failure on', async () => {
    reply({}, 502);
    await expect(NotificationsApi.getNotifications(readItem)).rejects.toThrow(
      'Request Failed with error code 502',
    );
  });
});
