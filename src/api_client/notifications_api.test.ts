import { NotificationItem } from '../data/models/notification_item';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { NotificationsApi } from './notifications_api';

vi.mock('../models/auth_user', () => ({
  AuthUser: { getUser: async () => ({ accessToken: 'access-token-1' }) },
}));

const fetchMock = vi.fn<typeof fetch>();
const reply = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }));
const entry = (body: string) => ({ title: 'Order', body, time: '2024-05-01T10:00:00Z' });

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  clearDebugLog();
});
afterEach(() => {
  expect(debugLogLines().join('\n')).not.toContain('access-token-1');
  vi.unstubAllGlobals();
});

describe('NotificationsApi.getNotifications', () => {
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
    await expect(NotificationsApi.getNotifications()).resolves.toEqual(expected);
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(/\/api\/notifications$/);
  });

  it('fails with the backend message on a refusal', async () => {
    reply({ status: false, error: { message: 'Not allowed' } });
    await expect(NotificationsApi.getNotifications()).rejects.toThrow('Not allowed');
  });

  it.each([
    [
      'an entry whose title is a number',
      { status: true, data: { notifications: [entry('a'), { ...entry('b'), title: 1 }] } },
    ],
    ['a "status" that is text', { status: 'true', data: { notifications: [] } }],
    ['no "notifications"', { status: true, data: {} }],
  ])('fails as a whole on %s', async (_case, body) => {
    reply(body);
    await expect(NotificationsApi.getNotifications()).rejects.toThrow(TypeError);
  });

  it('passes a request failure on', async () => {
    reply({}, 502);
    await expect(NotificationsApi.getNotifications()).rejects.toThrow(
      'Request Failed with error code 502',
    );
  });
});
