// Push messaging in a browser: the device is a random id kept in the file store, and messages
// for it arrive over the backend's event stream. The stream is read with fetch rather than
// EventSource so that it works wherever fetch streams do. Its address is a setting of the build,
// on by default only when the local backend serves the app; without one, browser push is off.
// A reply that is no event stream, or a stream that ends at once, is a failure: reconnects back
// off exponentially with jitter, and the back-off starts over only once a stream has delivered
// an event or stayed open for a while, so a backend without the stream is not asked every
// second. A stream that has gone silent for longer than the backend's heartbeats allow is
// dropped and opened again: a connection that died without closing (sleep, a change of network)
// would otherwise wait forever.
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

export function createBrowserMessaging(options: BrowserMessagingOptions = {}): Messaging {
  const router = new PushRouter();
  const streamBase = 'pushStreamBase' in options ? options.pushStreamBase : config().pushStreamBase;
  let device: Promise<string> | undefined;
  let streaming = false;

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
    if (hidden && message.notification) showSystemNotification(message, router);
  };

  const startStream = (): void => {
    if (streaming || streamBase === undefined) return;
    streaming = true;
    deviceToken()
      .then((token) =>
        readPushStream(`${streamBase}/${encodeURIComponent(token)}`, {
          deliver,
          signal: options.signal,
          idleMs: options.idleMs ?? defaultIdleMs,
        }),
      )
      .catch((error: unknown) => {
        streaming = false;
        debugLog(`Push stream could not start: ${String(error)}`);
      });
  };

  let offNoted = false;
  const permission = sharedRequest(requestPermission);

  return {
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

/** Reads the event stream until the signal ends it, reconnecting after each break or silence. */
export async function readPushStream(url: string, options: StreamOptions): Promise<void> {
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
