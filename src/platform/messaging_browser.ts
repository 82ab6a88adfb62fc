// Push messaging in a browser: the device is a random id kept in the file store, and messages
// for it arrive over the backend's event stream. The stream is read with fetch rather than
// EventSource so that it works wherever fetch streams do. Its address is a setting of the build,
// on by default only when the local backend serves the app; without one, browser push is off.
// A reply that is no event stream, or a stream that ends at once, is a failure: reconnects back
// off exponentially with jitter, and the back-off starts over only once a stream has delivered
// an event or stayed open for a while, so a backend without the stream is not asked every
// second. A stream that has gone silent for longer than the backend's heartbeats allow is
// dropped and opened again: a connection that died without closing (sleep, a change of network)
// would otherwise wait forever. Once a rider is signed in to a backend that offers it, the
// stream is the rider's own, at an address made anew (with a fresh ticket) for each connection.
// Where the app's service worker shows the notifications of Web Push, a hidden page shows none
// itself; taps on the worker's notifications come here as messages from the worker, and one that
// opened a new page as that page's address.
import { config } from '../config';
import { debugLog } from './debug_log';
import { fileStore } from './file_store';
import type { Messaging, PermissionStatus, PushMessage } from './messaging_types';
import { PushRouter, sharedRequest } from './push_router';

const deviceKey = 'browser_push_device';
const firstRetryMs = 1_000;
const lastRetryMs = 30_000;
// A stream open this long was a working one, even if no message came.
const steadyMs = 10_000;
// Three heartbeats of the backend (one every 15 s) may go missing before the stream counts as dead.
const defaultIdleMs = 45_000;

export interface BrowserMessagingOptions {
  /** The stream's address before the device id; the app's setting when not given, none when undefined. */
  pushStreamBase?: string | undefined;
  /** Ends the stream for good. */
  signal?: AbortSignal;
  /** Silence after which the stream is dropped and opened again. */
  idleMs?: number;
}

/** The address of the device's stream for its token, made for each connection. */
export type StreamAddress = (deviceToken: string) => Promise<string>;

export interface BrowserMessaging extends Messaging {
  /** Reads the stream from this address from the next connection on; undefined: the build's own. */
  useStream(address: StreamAddress | undefined): void;
  /** Whether the service worker shows the notifications, so that a hidden page shows none. */
  setWorkerShowsNotifications(shows: boolean): void;
}

/** What the service worker posts to a page when one of its notifications was tapped. */
export const notificationOpenMessage = 'rinsely-notification-open';

export function createBrowserMessaging(options: BrowserMessagingOptions = {}): BrowserMessaging {
  const router = new PushRouter();
  const streamBase = 'pushStreamBase' in options ? options.pushStreamBase : config().pushStreamBase;
  let device: Promise<string> | undefined;
  let streaming = false;
  let signedInStream: StreamAddress | undefined;
  let workerShows = false;
  let connection: AbortController | undefined;

  const deviceToken = (): Promise<string> => {
    device ??= (async () => {
      const stored = fileStore.getItem(deviceKey);
      if (stored) return stored;
      const created = randomDeviceId();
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
    if (hidden && message.notification && !workerShows) showSystemNotification(message, router);
  };

  let listening = false;
  const startStream = (): void => {
    if (!listening || streaming || (streamBase === undefined && !signedInStream)) return;
    streaming = true;
    const running = new AbortController();
    connection = running;
    const stopped = () => running.abort();
    options.signal?.addEventListener('abort', stopped, { once: true });
    deviceToken()
      .then((token) =>
        readPushStream(
          () =>
            signedInStream
              ? signedInStream(token)
              : Promise.resolve(`${streamBase}/${encodeURIComponent(token)}`),
          { deliver, signal: running.signal, idleMs: options.idleMs ?? defaultIdleMs },
        ),
      )
      .catch((error: unknown) => debugLog(`Push stream could not start: ${String(error)}`))
      .finally(() => {
        options.signal?.removeEventListener('abort', stopped);
        if (connection === running) streaming = false;
      });
  };

  const listen = (): void => {
    listening = true;
    startStream();
  };

  // Taps on the service worker's notifications, while this page is open; those that come
  // before the app listens for taps wait for it.
  let tapsHeard = false;
  const earlyTaps: PushMessage[] = [];
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const tap = readWorkerTap(event.data);
      if (!tap) return;
      if (tapsHeard) router.tapped(tap);
      else earlyTaps.push(tap);
    });
  }

  let offNoted = false;
  const permission = sharedRequest(requestPermission);

  return {
    useStream: (address) => {
      signedInStream = address;
      // The open connection is for the old address: the next one takes the new.
      connection?.abort();
      connection = undefined;
      streaming = false;
      startStream();
    },
    setWorkerShowsNotifications: (shows) => {
      workerShows = shows;
    },
    init: async () => undefined,
    // Without a stream no notification could come, so the rider is not asked to allow them.
    requestPermission: async () => {
      if (streamBase !== undefined) return permission();
      if (!offNoted) debugLog('Browser push is off: this build names no push stream');
      offNoted = true;
      return 'notDetermined';
    },
    getAPNSToken: async () => undefined,
    getToken: deviceToken,
    // The device id never changes, so there is no refresh to report.
    onTokenRefresh: async () => undefined,
    // A page the service worker opened for a tapped notification names it in its address.
    getInitialMessage: async () => takeLaunchTap(),
    // Taps come from the notifications this page showed and from the worker's, so they do not open the stream.
    onMessageOpenedApp: async (listener) => {
      router.addOpenedListener(listener);
      tapsHeard = true;
      earlyTaps.splice(0).forEach((tap) => router.tapped(tap));
    },
    onMessage: async (listener) => {
      router.addForegroundListener(listener);
      listen();
    },
    onBackgroundMessage: async (hook) => {
      router.setBackgroundHook(hook);
      listen();
    },
  };
}

/** The query keys of a page opened for a tapped notification. */
export const launchKeys = { open: 'notification', type: 'type', orderId: 'order_id' } as const;

/** A tap the worker posted: the message data of the notification, with the action tapped. */
function readWorkerTap(value: unknown): PushMessage | undefined {
  if (!isRecord(value) || value.type !== notificationOpenMessage || !isRecord(value.data))
    return undefined;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value.data)) {
    if (typeof entry === 'string') data[key] = entry;
  }
  return { messageId: '', data };
}

/** The tap named in this page's address, taken out of it so a reload does not repeat it. */
function takeLaunchTap(): PushMessage | undefined {
  const query = new URLSearchParams(location.search);
  const action = query.get(launchKeys.open);
  if (action === null) return undefined;
  const data: Record<string, string> = { action };
  const type = query.get(launchKeys.type);
  const orderId = query.get(launchKeys.orderId);
  if (type !== null) data.type = type;
  if (orderId !== null) data.order_id = orderId;
  for (const key of Object.values(launchKeys)) query.delete(key);
  const rest = query.toString();
  history.replaceState(
    history.state,
    '',
    `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`,
  );
  return { messageId: '', data };
}

export const browserMessaging = createBrowserMessaging();

/** A random (version 4) UUID; crypto.randomUUID is newer than the supported WebViews. */
export function randomDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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

export interface StreamOptions {
  deliver: (message: PushMessage) => void;
  signal: AbortSignal | undefined;
  idleMs: number;
  /** Source of the jitter, from 0 to 1. */
  random?: () => number;
  /** Told when a stream opens (true) and when it ends (false). */
  onLive?: (live: boolean) => void;
}

/**
 * Reads the event stream until the signal ends it, reconnecting after each break or silence;
 * `address` is asked again for each connection.
 */
export async function readPushStream(
  address: string | (() => Promise<string>),
  options: StreamOptions,
): Promise<void> {
  const { deliver, signal, idleMs, random = Math.random, onLive } = options;
  let failures = 0;
  while (!signal?.aborted) {
    const connection = new AbortController();
    const drop = () => connection.abort();
    signal?.addEventListener('abort', drop, { once: true });
    let silence = setTimeout(drop, idleMs);
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(drop, idleMs);
    };
    let openedAt: number | undefined;
    let delivered = false;
    try {
      const url = typeof address === 'string' ? address : await address();
      if (signal?.aborted) return;
      const response = await fetch(url, {
        headers: { accept: 'text/event-stream' },
        cache: 'no-store',
        signal: connection.signal,
      });
      // Anything but an event stream (a page served for every path, say) is no push stream.
      if (response.status !== 200 || !isEventStream(response) || !response.body) {
        void response.body?.cancel().catch(() => undefined);
        throw new Error(`status ${response.status}`);
      }
      openedAt = Date.now();
      onLive?.(true);
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new SseParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        heard();
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          if (event.event !== 'message') continue;
          delivered = true;
          const message = readPushMessage(event.data);
          if (message) deliver(message);
          else debugLog('Ignoring a push message that could not be read');
        }
      }
    } catch {
      if (signal?.aborted) return;
    } finally {
      clearTimeout(silence);
      signal?.removeEventListener('abort', drop);
    }
    if (openedAt !== undefined) onLive?.(false);
    if (signal?.aborted) return;
    // The error text may name the stream's address, which carries the device token.
    debugLog('Push stream interrupted, reconnecting');
    const steady = delivered || (openedAt !== undefined && Date.now() - openedAt >= steadyMs);
    failures = steady ? 0 : failures + 1;
    await pause(retryDelay(failures, random), signal);
  }
}

/** Exponential from 1 s to the ceiling, each wait drawn from its upper half. */
export function retryDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(lastRetryMs, firstRetryMs * 2 ** Math.max(0, failures - 1));
  return ceiling / 2 + (ceiling / 2) * random();
}

function isEventStream(response: Response): boolean {
  // A repeated header reads comma-joined; the first type named decides.
  const type = response.headers.get('content-type') ?? '';
  return type.split(/[;,]/)[0]!.trim().toLowerCase() === 'text/event-stream';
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
