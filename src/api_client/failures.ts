// The two failures the request adapter raises. Screens show a failure by its text form
// (String(error)), so these texts reach the rider.

/** A failed request with a fixed text; its message may be another failure. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(readonly detail: unknown) {
    super(String(detail));
  }
  override toString(): string {
    return `Exception: ${String(this.detail)}`;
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
