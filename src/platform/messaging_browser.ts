// Push messaging in a browser: the device is a random id kept in the file store, and messages
// for it arrive over the backend's event stream. The stream is read with fetch rather than
// EventSource so that it works wherever fetch streams do. It reconnects after each break, and
// also when it has gone silent for longer than the backend's heartbeats allow: a connection
// that died without closing (sleep, a change of network) would otherwise wait forever.
import { config } from '../config';
import { debugLog } from './debug_log';
import { fileStore } from './file_store';
import type { Messaging, PermissionStatus, PushMessage } from './messaging';
import { PushRouter, sharedRequest } from './push_router';

const deviceKey = 'browser_push_device';
const firstRetryMs = 1_000;
const lastRetryMs = 30_000;
// Three heartbeats of the backend (one every 15 s) may go missing before the stream counts as dead.
const defaultIdleMs = 45_000;

export interface BrowserMessagingOptions {
  /** Backend origin; the app's setting when not given. */
  backendBase?: string;
  /** Ends the stream for good. */
  signal?: AbortSignal;
  /** Silence after which the stream is dropped and opened again. */
  idleMs?: number;
}

export function createBrowserMessaging(options: BrowserMessagingOptions = {}): Messaging {
  const router = new PushRouter();
  let device: Promise<string> | undefined;
  let streaming = false;

  const deviceToken = (): Promise<string> => {
    device ??= (async () => {
      const stored = fileStore.getItem(deviceKey);
      if (stored) return stored;
      const created = crypto.randomUUID();
      await fileStore.setItem(deviceKey, created);
      return created;
    })().catch((error: unknown) => {
      // A later call may find the store working again.
      device = undefined;
      throw error;
    });
    return device;
  };

  const deliver = (message: PushMessage): void => {
    const hidden = document.visibilityState === 'hidden';
    router.receive(message);
    // A hidden page cannot show anything itself: the system shows the notification part,
    // and a click on it brings the page back like a tap on a phone notification.
    if (hidden && message.notification) showSystemNotification(message, router);
  };

  const startStream = (): void => {
    if (streaming) return;
    streaming = true;
    deviceToken()
      .then((token) => {
        const base = options.backendBase ?? config().backendBase;
        const url = `${base}/dev/push/stream/${encodeURIComponent(token)}`;
        return listen(url, deliver, options.signal, options.idleMs ?? defaultIdleMs);
      })
      .catch((error: unknown) => {
        streaming = false;
        debugLog(`Push stream could not start: ${String(error)}`);
      });
  };

  return {
    init: async () => undefined,
    requestPermission: sharedRequest(requestPermission),
    getAPNSToken: async () => undefined,
    getToken: deviceToken,
    // The device id never changes, so there is no refresh to report.
    onTokenRefresh: async () => undefined,
    // A page is never started by a notification: a click focuses the page that showed it.
    getInitialMessage: async () => undefined,
    // Taps come only from notifications this stream showed, so they do not open it.
    onMessageOpenedApp: async (listener) => router.addOpenedListener(listener),
    onMessage: async (listener) => {
      router.addForegroundListener(listener);
      startStream();
    },
    onBackgroundMessage: async (hook) => {
      router.setBackgroundHook(hook);
      startStream();
    },
  };
}

export const browserMessaging = createBrowserMessaging();

async function requestPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'notDetermined';
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}

function showSystemNotification(message: PushMessage, router: PushRouter): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  let shown: Notification;
  try {
    shown = new Notification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
    });
  } catch (error) {
    // Chrome on Android shows notifications only through a service worker and refuses here.
    debugLog(`Unable to show the notification: ${String(error)}`);
    return;
  }
  shown.onclick = () => {
    window.focus();
    shown.close();
    router.tapped(message);
  };
}

/** Reads the event stream until the signal ends it, reconnecting after each break or silence. */
async function listen(
  url: string,
  deliver: (message: PushMessage) => void,
  signal: AbortSignal | undefined,
  idleMs: number,
): Promise<void> {
  let retryMs = firstRetryMs;
  while (!signal?.aborted) {
    const connection = new AbortController();
    const drop = () => connection.abort();
    signal?.addEventListener('abort', drop, { once: true });
    let silence = setTimeout(drop, idleMs);
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(drop, idleMs);
    };
    try {
      const response = await fetch(url, {
        headers: { accept: 'text/event-stream' },
        cache: 'no-store',
        signal: connection.signal,
      });
      if (response.status !== 200 || !response.body) {
        void response.body?.cancel().catch(() => undefined);
        throw new Error(`status ${response.status}`);
      }
      retryMs = firstRetryMs;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new SseParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        heard();
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          if (event.event !== 'message') continue;
          const message = readPushMessage(event.data);
          if (message) deliver(message);
          else debugLog('Ignoring a push message that could not be read');
        }
      }
    } catch {
      if (signal?.aborted) return;
      // The error text may name the stream's address, which carries the device token.
      debugLog('Push stream interrupted, reconnecting');
    } finally {
      clearTimeout(silence);
      signal?.removeEventListener('abort', drop);
    }
    await pause(retryMs, signal);
    retryMs = Math.min(retryMs * 2, lastRetryMs);
  }
}

/** Waits, or ends early when the signal ends the stream. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

export interface SseEvent {
  event: string;
  data: string;
}

/** Server-Sent Events framing: fields by line, an event at each blank line. */
export class SseParser {
  private buffer = '';
  private eventName = '';
  private dataLines: string[] = [];

  push(chunk: string): SseEvent[] {
    this.buffer += chunk;
    const events: SseEvent[] = [];
    for (;;) {
      const end = /\r\n|\r|\n/.exec(this.buffer);
      if (!end) break;
      // A trailing \r may be the first half of \r\n: wait for the next chunk.
      if (end[0] === '\r' && end.index === this.buffer.length - 1) break;
      const line = this.buffer.slice(0, end.index);
      this.buffer = this.buffer.slice(end.index + end[0].length);
      const event = this.line(line);
      if (event) events.push(event);
    }
    return events;
  }

  private line(line: string): SseEvent | undefined {
    if (line === '') {
      const event =
        this.dataLines.length > 0
          ? { event: this.eventName || 'message', data: this.dataLines.join('\n') }
          : undefined;
      this.eventName = '';
      this.dataLines = [];
      return event;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const raw = colon < 0 ? '' : line.slice(colon + 1);
    const value = raw.startsWith(' ') ? raw.slice(1) : raw;
    if (field === 'event') this.eventName = value;
    else if (field === 'data') this.dataLines.push(value);
    return undefined;
  }
}

/** The stream's JSON message, or undefined when it does not have that shape. */
export function readPushMessage(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.messageId !== 'string' || !isRecord(value.data)) {
    return undefined;
  }
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value.data)) {
    if (typeof entry !== 'string') return undefined;
    data[key] = entry;
  }
  const message: PushMessage = { messageId: value.messageId, data };
  const notification = value.notification;
  if (notification === undefined || notification === null) return message;
  if (!isRecord(notification)) return undefined;
  const { title, body } = notification;
  if (!optionalText(title) || !optionalText(body)) return undefined;
  message.notification = {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
  return message;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}
