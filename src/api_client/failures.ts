// The failures that leave the backend client. Their text forms are technical (for the debug
// log); what a rider reads comes from `failureText` in failure_text.ts.

/** A failed request with a fixed text or the backend's refusal; its message may be another failure. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(readonly detail: unknown) {
    super(String(detail));
  }
  override toString(): string {
    return `Exception: ${String(this.detail)}`;
  }
}

/** The backend could not be reached, or its reply broke off. */
export class ConnectionFailure extends RequestFailure {
  override name = 'ConnectionFailure';
  constructor() {
    super('Connection failed, please check your network connection');
  }
}

export class SessionExpiredException extends Error {
  override name = 'SessionExpiredException';
  constructor() {
    super('Session Expired');
  }
  override toString(): string {
    return `SessionExpiredException: ${this.message}`;
  }
}

/** A reply that is not the shape the contract gives it (a missing key, a mistyped value). */
export class MalformedReply extends TypeError {
  override name = 'MalformedReply';
}

const sessionEndListeners = new Set<() => void>();

/** Runs `listener` whenever an authenticated request finds the session gone; answers the stop. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

/** Tells the listeners that the session is gone. */
export function tellSessionEnded(): void {
  for (const listener of sessionEndListeners) listener();
}
