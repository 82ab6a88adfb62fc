// The failures that leave the backend client. Their text forms are technical (for the debug
// log); what a rider reads comes from `failureText` in failure_text.ts.
import { atom, listenCell, readCell, writeCell } from '../store';
import { i18n } from '../i18n/i18n';

/** A failed request with a fixed text or the backend's refusal; its message may be another failure. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(
    readonly detail: unknown,
    /**
     * The HTTP status of a reply that failed by its status alone: its text is the contract's
     * fixed one, for the debug log; the rider reads plain words for it (failure_text.ts).
     */
    readonly status?: number,
  ) {
    super(String(detail));
  }
  override toString(): string {
    return `Exception: ${String(this.detail)}`;
  }
}

export class SessionExpiredException extends Error {
  override name = 'SessionExpiredException';
  /** `reason`: the backend's words for why it ended the session, when it gave them. */
  constructor(readonly reason?: string) {
    super('Session Expired');
  }
  override toString(): string {
    return `SessionExpiredException: ${this.message}`;
  }
}

/**
 * How a request went without an answer: `unsent` when sending failed (the backend may or may
 * not have got it), `lost` when the reply broke off after its headers, `late` when it did not
 * come within the time limit. In each case the backend may have done what was asked.
 */
export type NoAnswer = 'unsent' | 'lost' | 'late';

export const connectionFailedText =
  /*i18n*/ 'Connection failed, please check your network connection';
export const timedOutText =
  /*i18n*/ 'The request took too long, please check your network connection';

/** A reply with a status that is neither success nor a refused session (a 5xx, a 429, a 404). */
export class StatusFailure extends RequestFailure {
  override name = 'StatusFailure';
  declare readonly status: number;
  constructor(status: number, text: string) {
    super(text, status);
  }
}

/** A request that got no answer, for want of a connection. */
export class ConnectionFailure extends RequestFailure {
  override name = 'ConnectionFailure';
  constructor(readonly noAnswer: NoAnswer = 'unsent') {
    super(i18n._(noAnswer === 'late' ? timedOutText : connectionFailedText));
  }
}

/** What the backend answers when it could not write a request's changes (503). */
export const cannotSaveText = /*i18n*/ 'The service cannot save right now, please try again';

/** What the contract answers for a POST the backend could not read (400). */
export const malformedRequestText = /*i18n*/ 'Malformed request data';

/** What a 429 says when the backend names no wait. */
export const tooManyTriesText = /*i18n*/ 'Too many tries. Please wait a minute and try again.';

/** A request refused for now (429); `named`: whether the backend said when to try again. */
export class TooManyRequests extends RequestFailure {
  override name = 'TooManyRequests';
  constructor(
    readonly retryAfterMs: number,
    named = true,
  ) {
    super(
      named
        ? i18n._(
            '{minutes, plural, one {Too many requests, please try again in # minute} other {Too many requests, please try again in # minutes}}',
            { minutes: Math.max(1, Math.ceil(retryAfterMs / 60_000)) },
          )
        : i18n._(tooManyTriesText),
    );
  }
}

/** The wait a Retry-After header names (seconds or a date); a minute when it names none. */
export function retryAfterMs(header: string | null, now = Date.now()): number {
  if (header !== null && /^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const date = header === null ? Number.NaN : Date.parse(header);
  return Number.isNaN(date) ? 60_000 : Math.max(0, date - now);
}

export function isConnectionFailure(error: unknown): error is ConnectionFailure {
  return error instanceof ConnectionFailure;
}

/** A reply that is not the shape the contract gives it (a missing key, a mistyped value). */
export class MalformedReply extends TypeError {
  override name = 'MalformedReply';
}

/** Counts the times a session was found gone; each new count tells the listeners. */
const sessionEndsAtom = atom(0);

/** Runs `listener` whenever an authenticated request finds the session gone; answers the stop. */
export function onSessionEnded(listener: () => void): () => void {
  return listenCell(sessionEndsAtom, () => listener());
}

/** Whether a session was found gone already: the start's questions may beat the first listener. */
export function sessionEndedYet(): boolean {
  return readCell(sessionEndsAtom) > 0;
}

/** Tells the listeners that the session is gone. */
export function tellSessionEnded(): void {
  writeCell(sessionEndsAtom, readCell(sessionEndsAtom) + 1);
}
