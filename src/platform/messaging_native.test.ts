/*
 * Runs the native messaging port against a mocked Firebase plugin. The mock stores the listeners
 * the port registers, and emit calls them as the plugin would, so a test must first await a port
 * method that attaches them. Permission and token live in one shared object that the mock reads at
 * call time, which lets a test change an answer before asking.
 */
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { PushMessage } from './messaging_types';

type Listener = (event: { notification: PluginNotification; actionId?: string }) => void;
/**
 * Vitest moves vi.mock above ordinary declarations, so the state its factory uses has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  permission: 'granted',
  token: 'device-token',
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
      // One listener is kept per event name: a second port attaching would replace the first
      // one's.
      plugin.listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => ({ receive: plugin.permission })),
    getToken: vi.fn(async () => ({ token: plugin.token })),
  },
}));

const { createNativeMessaging, toPushMessage } = await import('./messaging_native');

function emit(name: string, notification: PluginNotification, actionId?: string): void {
  // Without an actionId the key is left out entirely. If nothing is attached under the name, the
  // call throws.
  (plugin.listeners.get(name) as Listener)({ notification, ...(actionId && { actionId }) });
}

describe('native messaging', () => {
  // Clears listeners only; permission and token keep their last values.
  beforeEach(() => plugin.listeners.clear());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('maps the permission state %s to %s', async (state, expected) => {
    plugin.permission = state;
    await expect(createNativeMessaging().requestPermission()).resolves.toBe(expected);
  });

  it.each([
    [
      { id: 'm1', data: { type: 'order' } },
      { messageId: 'm1', data: { type: 'order' } },
    ],
    [
      { id: 'm2', title: 'New order', body: 'Near you', data: { type: 'new_order' } },
      {
        messageId: 'm2',
        data: { type: 'new_order' },
        notification: { title: 'New order', body: 'Near you' },
      },
    ],
    [
      { data: { 'google.sent_time': '1', 'gcm.n.e': '1', order_id: 'A1', count: 3 } },
      { messageId: '', data: { order_id: 'A1' } },
    ],
    [
      { id: 'm3', title: null, body: 'Only a body' },
      { messageId: 'm3', data: {}, notification: { body: 'Only a body' } },
    ],
  ])('reads the plugin record %j', (record, expected) => {
    // The third record shows the filter: both prefixed keys go, count goes because 3 is not a
    // string, and the missing id becomes ''.
    expect(toPushMessage(record as unknown as PluginNotification)).toEqual(expected);
  });

  it('keeps the tap that launched the app as the launch message, later taps as openings', async () => {
    const native = createNativeMessaging();
    const opened: PushMessage[] = [];
    await native.onMessageOpenedApp((message) => opened.push(message));
    // Arrives before getInitialMessage, so it is stored as the launch message although an opening
    // listener already exists.
    emit('notificationActionPerformed', { id: 'launch', data: {} });
    await expect(native.getInitialMessage()).resolves.toMatchObject({ messageId: 'launch' });
    await expect(native.getInitialMessage()).resolves.toBeUndefined();
    emit('notificationActionPerformed', { id: 'later', data: {} });
    expect(opened.map((message) => message.messageId)).toEqual(['later']);
  });

  it.each([
    ['tap', undefined],
    ['accept', 'accept'],
    ['view', 'view'],
  ])('tells a tap on %s of an offer notification by its action', async (actionId, action) => {
    const native = createNativeMessaging();
    const opened: PushMessage[] = [];
    await native.onMessageOpenedApp((message) => opened.push(message));
    // Ends the launch phase; without this call the tap below would be kept as the launch message
    // and opened would stay empty.
    await native.getInitialMessage();
    const offer = { type: 'new_order', order_id: 'RNS100200' };
    emit('notificationActionPerformed', { id: 'offer', data: offer }, actionId);
    // The port builds a fresh data object, so adding the action leaves offer unchanged.
    expect(opened[0]!.data).toEqual(action ? { ...offer, action } : offer);
  });

  it('hands received messages to the foreground while visible and to the hook while hidden', async () => {
    const native = createNativeMessaging();
    const foreground: string[] = [];
    const background: string[] = [];
    await native.onMessage((message) => foreground.push(message.messageId));
    await native.onBackgroundMessage(async (message) => {
      background.push(message.messageId);
    });
    emit('notificationReceived', { id: 'visible', data: {} });
    // Same event, but the page now reports itself hidden, so only the hook may get it.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    emit('notificationReceived', { id: 'hidden', data: {} });
    visibility.mockRestore();
    expect(foreground).toEqual(['visible']);
    expect(background).toEqual(['hidden']);
  });

  it('reports an empty token as none', async () => {
    plugin.token = '';
    await expect(createNativeMessaging().getToken()).resolves.toBeUndefined();
    // Restores the shared token for whatever test runs next.
    plugin.token = 'device-token';
  });
});
