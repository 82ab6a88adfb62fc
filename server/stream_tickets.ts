// Short-lived tickets to a device's push stream. An event stream cannot send the bearer token,
// so the app trades it for a ticket in an authenticated request and names the ticket in the
// stream's address. A ticket is signed, not stored: it names the rider, the session and the
// device, and lives a minute; the stream checks the session and the device link again itself.
import { createHmac, hkdfSync } from 'node:crypto';
import type { Clock } from './clock.ts';
import { sameText } from './secrets.ts';

export interface StreamTicket {
  riderId: string;
  sessionId: string;
  /** The hash of the device's push token. */
  deviceKey: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const ticketTtlMs = 60_000;

export class StreamTickets {
  private readonly key: Buffer;

  /** `secret` is the backend's own; every instance that shares it honours the others' tickets. */
  constructor(
    secret: string,
    private readonly clock: Clock,
  ) {
    this.key = Buffer.from(hkdfSync('sha256', secret, '', 'push stream tickets', 32));
  }

  issue(
    riderId: string,
    sessionId: string,
    deviceKey: string,
  ): { ticket: string; expiresAt: string } {
    const ticket: StreamTicket = {
      riderId,
      sessionId,
      deviceKey,
      expiresAt: this.clock.nowMs() + ticketTtlMs,
    };
    const body = Buffer.from(JSON.stringify(ticket)).toString('base64url');
    return {
      ticket: `${body}.${this.sign(body)}`,
      expiresAt: new Date(ticket.expiresAt).toISOString(),
    };
  }

  /** The ticket's content when it is one of ours and still live; null otherwise. */
  read(text: string): StreamTicket | null {
    const [body, signature, extra] = text.split('.');
    if (!body || !signature || extra !== undefined || !sameText(signature, this.sign(body)))
      return null;
    let ticket: Partial<StreamTicket>;
    try {
      ticket = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<StreamTicket>;
    } catch {
      return null;
    }
    const { riderId, sessionId, deviceKey, expiresAt } = ticket;
    if (
      typeof riderId !== 'string' ||
      typeof sessionId !== 'string' ||
      typeof deviceKey !== 'string' ||
      typeof expiresAt !== 'number' ||
      expiresAt <= this.clock.nowMs()
    ) {
      return null;
    }
    return { riderId, sessionId, deviceKey, expiresAt };
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
