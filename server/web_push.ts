// Sends Web Push messages (RFC 8030): each is encrypted for its subscription (aes128gcm,
// RFC 8291) and signed with the backend's VAPID key (RFC 8292) by the kept library, and posted
// to the subscription's push service. A push service that answers 404 or 410 has forgotten the
// subscription for good.
import { isIP } from 'node:net';
import { generateRequestDetails } from 'web-push';
import type { WebPushSubscription } from './state.ts';
import type { VapidKeys } from './vapid_keys.ts';

export type Urgency = 'very-low' | 'low' | 'normal' | 'high';

export interface WebPushOptions {
  /** Seconds the push service may keep the message for a device that is away. */
  ttlSeconds: number;
  urgency: Urgency;
  /** A later message with the same topic replaces one the push service still holds. */
  topic?: string;
}

export type SendOutcome = 'sent' | 'gone' | 'failed';

const sendTimeoutMs = 10_000;
const maxEndpointLength = 2048;

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** An address literal on this machine or a private network, which no push service has. */
function isInsideAddress(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (isLoopbackHost(host)) return true;
  if (isIP(host) === 4) {
    const [a, b] = host.split('.').map(Number) as [number, number];
    return (
      a === 0 ||
      a === 10 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (isIP(host) === 6) return /^(fc|fd|fe80|::ffff:)/.test(host) || host === '::';
  return false;
}

export class WebPushSender {
  constructor(
    private readonly keys: VapidKeys,
    /** Who runs this backend, for the push services: a mailto: or https: address. */
    private readonly subject: string,
    /** Plain-http endpoints on loopback, for a test's own receiver (dev mode only). */
    private readonly allowLoopbackHttp: boolean,
    private readonly log: (line: string) => void,
  ) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Why the subscription cannot be sent to, or null when it can. */
  refusal(subscription: WebPushSubscription): string | null {
    let url: URL;
    try {
      url = new URL(subscription.endpoint);
    } catch {
      return 'endpoint must be an address';
    }
    if (subscription.endpoint.length > maxEndpointLength) return 'endpoint is too long';
    if (url.username || url.password) return 'endpoint must not carry credentials';
    const loopbackHttp =
      this.allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname);
    if (!loopbackHttp) {
      if (url.protocol !== 'https:') return 'endpoint must be an https address';
      // A push service is out on the internet; the backend posts nowhere inside.
      if (!this.allowLoopbackHttp && isInsideAddress(url.hostname)) {
        return 'endpoint must be a push service';
      }
    }
    const p256dh = Buffer.from(subscription.keys.p256dh, 'base64url');
    if (p256dh.length !== 65 || p256dh[0] !== 0x04) return 'keys.p256dh must be a P-256 public key';
    if (Buffer.from(subscription.keys.auth, 'base64url').length !== 16) {
      return 'keys.auth must be 16 bytes';
    }
    return null;
  }

  async send(
    subscription: WebPushSubscription,
    payload: string,
    options: WebPushOptions,
  ): Promise<SendOutcome> {
    let details;
    try {
      details = generateRequestDetails(subscription, payload, {
        vapidDetails: { subject: this.subject, ...this.keys },
        contentEncoding: 'aes128gcm',
        TTL: Math.max(0, Math.floor(options.ttlSeconds)),
        urgency: options.urgency,
        ...(options.topic && { topic: options.topic }),
      });
    } catch (error) {
      this.log(`Web Push could not be prepared: ${String(error)}`);
      return 'failed';
    }
    const headers = Object.fromEntries(
      Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
    );
    // The push service's address is the rider's own and names their browser: it stays out of the log.
    const service = new URL(details.endpoint).host;
    try {
      const response = await fetch(details.endpoint, {
        method: 'POST',
        headers,
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      void response.body?.cancel().catch(() => undefined);
      if (response.status === 404 || response.status === 410) return 'gone';
      if (response.ok) return 'sent';
      this.log(`Web Push to ${service} answered ${response.status}`);
      return 'failed';
    } catch (error) {
      this.log(
        `Web Push to ${service} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return 'failed';
    }
  }
}

/** The Web Push options of a message by what it says: offers are urgent and live only while open. */
export function webPushOptionsOf(
  data: Record<string, string>,
  offerSecondsLeft: number | undefined,
): WebPushOptions {
  const topic =
    data.order_id && /^[A-Za-z0-9_-]{1,26}$/.test(data.order_id)
      ? `order-${data.order_id}`
      : undefined;
  const offer = data.type === 'new_order' || data.type === 'offer_closed';
  return {
    ttlSeconds: offerSecondsLeft ?? (offer ? 0 : statusTtlSeconds),
    urgency: offer ? 'high' : 'normal',
    ...(topic && { topic }),
  };
}

/** A status change is still worth showing within the hour. */
const statusTtlSeconds = 3600;
