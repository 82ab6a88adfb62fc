/*
 * Checks the browser side of push messaging with a plain EventTarget standing in for the service
 * worker container and the page address set through history. Taps reach the app either as worker
 * messages or as query parameters, and both paths must yield the same kind of data record.
 */
import type { PushMessage } from './messaging_types';
import { createBrowserMessaging, notificationOpenMessage } from './messaging_browser';

const tap = (data: Record<string, string>) =>
  new MessageEvent('message', { data: { type: notificationOpenMessage, data } });

describe('taps on the service worker’s notifications', () => {
  afterEach(() => {
    // Deleting works because the test defines the property as configurable; otherwise its worker
    // would leak into the next test.
    delete (navigator as unknown as Record<string, unknown>).serviceWorker;
    history.replaceState(null, '', '/');
  });

  it('come as messages from the worker, those before the app listens too', async () => {
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    const messaging = createBrowserMessaging({ pushStreamBase: undefined });
    // Sent before any listener is registered, so it must be held and delivered first.
    worker.dispatchEvent(tap({ type: 'new_order', order_id: 'RNS1', action: 'view' }));
    const opened: PushMessage[] = [];
    await messaging.onMessageOpenedApp((message) => opened.push(message));
    // A message of another type must not count as a tap.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'SKIP_WAITING' } }));
    worker.dispatchEvent(tap({ type: 'order', order_id: 'RNS2', action: 'home' }));
    expect(opened.map((message) => message.data)).toEqual([
      { type: 'new_order', order_id: 'RNS1', action: 'view' },
      { type: 'order', order_id: 'RNS2', action: 'home' },
    ]);
  });

  it('name the place in the address of a page the worker opened, which keeps the rest', async () => {
    history.replaceState(null, '', '/?notification=accept&type=new_order&order_id=RNS1&keep=1#top');
    const messaging = createBrowserMessaging({ pushStreamBase: undefined });
    await expect(messaging.getInitialMessage()).resolves.toEqual({
      messageId: '',
      data: { action: 'accept', type: 'new_order', order_id: 'RNS1' },
    });
    expect(`${location.search}${location.hash}`).toBe('?keep=1#top');
    // The first call used up the launch message.
    await expect(messaging.getInitialMessage()).resolves.toBeUndefined();
  });
});
