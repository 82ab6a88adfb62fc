// Limits on guessing: how many sign-in codes an address and a client may ask for, and how many
// wrong codes an address may send, across codes, before it is locked out for a while. A new
// code does not lift a lock-out. rate-limiter-flexible does the counting, in memory.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { wholeNumber, type Env } from './settings.ts';

export interface Limits {
  /** Sign-in codes one e-mail address may ask for in a window. */
  codeRequestsPerEmail: number;
  /** Sign-in codes one client address may ask for in a window, for any e-mail addresses. */
  codeRequestsPerClient: number;
  codeRequestWindowSeconds: number;
  /** Wrong sign-in codes, across codes, after which an e-mail address is locked out. */
  wrongCodesPerEmail: number;
  lockoutSeconds: number;
  /** Wrong codes after which a withdrawal request is cancelled. */
  wrongWithdrawalCodes: number;
  /** How long a push token that names no rider is kept. */
  unlinkedDeviceTtlSeconds: number;
}

export const defaultLimits: Limits = {
  codeRequestsPerEmail: 5,
  codeRequestsPerClient: 30,
  codeRequestWindowSeconds: 15 * 60,
  wrongCodesPerEmail: 5,
  lockoutSeconds: 15 * 60,
  wrongWithdrawalCodes: 5,
  unlinkedDeviceTtlSeconds: 7 * 24 * 3600,
};

export function readLimits(env: Env): Limits {
  const number = (name: string, fallback: number, max: number) =>
    wholeNumber(env, name, fallback, 1, max);
  const day = 24 * 3600;
  return {
    codeRequestsPerEmail: number(
      'CODE_REQUESTS_PER_EMAIL',
      defaultLimits.codeRequestsPerEmail,
      1e6,
    ),
    codeRequestsPerClient: number(
      'CODE_REQUESTS_PER_CLIENT',
      defaultLimits.codeRequestsPerClient,
      1e6,
    ),
    codeRequestWindowSeconds: number(
      'CODE_REQUEST_WINDOW_SECONDS',
      defaultLimits.codeRequestWindowSeconds,
      day,
    ),
    wrongCodesPerEmail: number('WRONG_CODES_PER_EMAIL', defaultLimits.wrongCodesPerEmail, 1000),
    lockoutSeconds: number('LOCKOUT_SECONDS', defaultLimits.lockoutSeconds, day),
    wrongWithdrawalCodes: number(
      'WRONG_WITHDRAWAL_CODES',
      defaultLimits.wrongWithdrawalCodes,
      1000,
    ),
    unlinkedDeviceTtlSeconds: number(
      'UNLINKED_PUSH_TOKEN_TTL_SECONDS',
      defaultLimits.unlinkedDeviceTtlSeconds,
      365 * day,
    ),
  };
}

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function lockoutText(ms: number): string {
  return `Too many attempts, try again in ${waitText(ms)}`;
}

/** The refusal of a request that went over a limit. */
export type Refusal = string | null;

export class Guards {
  private codeRequestsByEmail!: RateLimiterMemory;
  private codeRequestsByClient!: RateLimiterMemory;
  private wrongCodes!: RateLimiterMemory;

  constructor(private readonly limits: Limits) {
    this.reset();
  }

  /** Counts a request for a sign-in code. */
  async codeRequest(email: string, client: string): Promise<Refusal> {
    for (const [limiter, key] of [
      [this.codeRequestsByClient, client],
      [this.codeRequestsByEmail, email],
    ] as const) {
      try {
        await limiter.consume(key);
      } catch (refused) {
        if (!(refused instanceof RateLimiterRes)) throw refused;
        return `Too many codes requested, try again in ${waitText(refused.msBeforeNext)}`;
      }
    }
    return null;
  }

  /**
   * Counts a try of a sign-in code before it is checked, so that guesses sent side by side are
   * counted too; answers the lock-out when the address is locked out.
   */
  async signInAttempt(email: string): Promise<Refusal> {
    try {
      await this.wrongCodes.consume(email);
      return null;
    } catch (refused) {
      if (!(refused instanceof RateLimiterRes)) throw refused;
      return lockoutText(refused.msBeforeNext);
    }
  }

  /** After a wrong code: starts the lock-out when it was the last one allowed. */
  async wrongSignInCode(email: string): Promise<Refusal> {
    const counted = await this.wrongCodes.get(email);
    if (!counted || counted.consumedPoints < this.limits.wrongCodesPerEmail) return null;
    // The lock-out runs from the last wrong code, whatever was left of the counting window.
    await this.wrongCodes.block(email, this.limits.lockoutSeconds);
    return lockoutText(this.limits.lockoutSeconds * 1000);
  }

  /** A right code clears the count of the address. */
  async signedIn(email: string): Promise<void> {
    await this.wrongCodes.delete(email);
  }

  reset(): void {
    const window = this.limits.codeRequestWindowSeconds;
    this.codeRequestsByEmail = new RateLimiterMemory({
      points: this.limits.codeRequestsPerEmail,
      duration: window,
    });
    this.codeRequestsByClient = new RateLimiterMemory({
      points: this.limits.codeRequestsPerClient,
      duration: window,
    });
    this.wrongCodes = new RateLimiterMemory({
      points: this.limits.wrongCodesPerEmail,
      duration: this.limits.lockoutSeconds,
    });
  }
}
