// Limits on guessing and on floods: sign-in codes asked for per address and per client network,
// code checks per client network, an overall budget of wrong codes that closes the four-digit
// path once it is spent (the mailed sign-in link, too long to guess, stays open), failed link
// checks per client network, token refreshes per session and failed ones per client network,
// withdrawal requests and cancellations per rider, and device registrations per client network.
// Wrong codes never lock an address: a code dies after its fifth wrong check and the rider asks
// for another or uses the link. The counts are kept in the store, beside the data, so a restart
// gives nobody a fresh allowance; they run on the server's clock.
import type { Clock } from './clock.ts';
import { wholeNumber, type Env } from './settings.ts';
import type { Store } from './store.ts';

export interface Limits {
  /** Sign-in codes one e-mail address may ask for in a window. */
  codeRequestsPerEmail: number;
  /** Sign-in codes one client network may ask for in a window, for any e-mail addresses. */
  codeRequestsPerClient: number;
  /** Code checks one client network may make in a window, right or wrong. */
  codeChecksPerClient: number;
  codeRequestWindowSeconds: number;
  /** Wrong codes, over every address and client, the service takes in a day. */
  wrongCodesPerDay: number;
  /** Wrong codes the service takes at once before that daily pace applies. */
  wrongCodesBurst: number;
  /** Wrong codes after which a withdrawal request is cancelled. */
  wrongWithdrawalCodes: number;
  /** Withdrawal requests one rider may make in an hour. */
  withdrawalRequestsPerHour: number;
  /** Withdrawals cancelled by wrong codes in a day, after which withdrawals pause for the day. */
  cancelledWithdrawalsPerDay: number;
  /** Sign-in links one client network may present in a window that turn out unknown or dead. */
  failedLinksPerClient: number;
  /** Token refreshes one session may make in an hour. */
  refreshesPerSessionHour: number;
  /** Refreshes with a token that is not live one client network may have written down in a window. */
  failedRefreshesPerClient: number;
  /** Push-token registrations one client network may make in an hour. */
  deviceRegistrationsPerHour: number;
  /** How long a push token that names no rider is kept. */
  unlinkedDeviceTtlSeconds: number;
}

const hourMs = 3600 * 1000;
const dayMs = 24 * hourMs;

export const defaultLimits: Limits = {
  codeRequestsPerEmail: 5,
  codeRequestsPerClient: 30,
  codeChecksPerClient: 20,
  codeRequestWindowSeconds: 15 * 60,
  wrongCodesPerDay: 24,
  wrongCodesBurst: 12,
  wrongWithdrawalCodes: 5,
  withdrawalRequestsPerHour: 5,
  cancelledWithdrawalsPerDay: 3,
  failedLinksPerClient: 20,
  refreshesPerSessionHour: 30,
  failedRefreshesPerClient: 60,
  deviceRegistrationsPerHour: 20,
  unlinkedDeviceTtlSeconds: 24 * 3600,
};

export function readLimits(env: Env): Limits {
  const number = (name: string, fallback: number, max: number) =>
    wholeNumber(env, name, fallback, 1, max);
  const day = 24 * 3600;
  const codeRequestsPerClient = number(
    'CODE_REQUESTS_PER_CLIENT',
    defaultLimits.codeRequestsPerClient,
    1e6,
  );
  const raisedSignIns =
    codeRequestsPerClient > defaultLimits.codeRequestsPerClient ? codeRequestsPerClient : null;
  return {
    codeRequestsPerEmail: number(
      'CODE_REQUESTS_PER_EMAIL',
      defaultLimits.codeRequestsPerEmail,
      1e6,
    ),
    codeRequestsPerClient,
    // A client allowed more codes than usual may also check that many, and register a device
    // for each sign-in: guessing stays bound by the overall budget of wrong codes, which this
    // does not raise.
    codeChecksPerClient: number(
      'CODE_CHECKS_PER_CLIENT',
      raisedSignIns ?? defaultLimits.codeChecksPerClient,
      1e6,
    ),
    codeRequestWindowSeconds: number(
      'CODE_REQUEST_WINDOW_SECONDS',
      defaultLimits.codeRequestWindowSeconds,
      day,
    ),
    wrongCodesPerDay: number('WRONG_CODES_PER_DAY', defaultLimits.wrongCodesPerDay, 1e6),
    wrongCodesBurst: number('WRONG_CODES_BURST', defaultLimits.wrongCodesBurst, 1e6),
    wrongWithdrawalCodes: number(
      'WRONG_WITHDRAWAL_CODES',
      defaultLimits.wrongWithdrawalCodes,
      1000,
    ),
    withdrawalRequestsPerHour: number(
      'WITHDRAWAL_REQUESTS_PER_HOUR',
      defaultLimits.withdrawalRequestsPerHour,
      1000,
    ),
    cancelledWithdrawalsPerDay: number(
      'CANCELLED_WITHDRAWALS_PER_DAY',
      defaultLimits.cancelledWithdrawalsPerDay,
      1000,
    ),
    failedLinksPerClient: number(
      'FAILED_LINKS_PER_CLIENT',
      defaultLimits.failedLinksPerClient,
      1e6,
    ),
    refreshesPerSessionHour: number(
      'REFRESHES_PER_SESSION_HOUR',
      defaultLimits.refreshesPerSessionHour,
      1e6,
    ),
    failedRefreshesPerClient: number(
      'FAILED_REFRESHES_PER_CLIENT',
      defaultLimits.failedRefreshesPerClient,
      1e6,
    ),
    deviceRegistrationsPerHour: number(
      'DEVICE_REGISTRATIONS_PER_CLIENT',
      raisedSignIns ?? defaultLimits.deviceRegistrationsPerHour,
      1e6,
    ),
    unlinkedDeviceTtlSeconds: number(
      'UNLINKED_PUSH_TOKEN_TTL_SECONDS',
      defaultLimits.unlinkedDeviceTtlSeconds,
      day,
    ),
  };
}

/** A wait in the words of a refusal: minutes up to two hours, then hours. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes === 1) return '1 minute';
  if (minutes <= 120) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** The refusal of a request that went over a limit; null lets it through. */
export type Refusal = string | null;

/** A refusal that says when to try again. */
export interface Wait {
  message: string;
  retryAfterMs: number;
}

export const codesClosedText =
  'Too many wrong codes have been tried, please sign in with the link in your email';

export class Guards {
  constructor(
    private readonly limits: Limits,
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts a request for a sign-in code. An address that has asked for its fill was mailed a
   * link within the window, which outlives the window: its rider signs in with that.
   */
  async codeRequest(email: string, network: string): Promise<Refusal> {
    const windowMs = this.limits.codeRequestWindowSeconds * 1000;
    const client = await this.count(
      `code-requests-client:${network}`,
      this.limits.codeRequestsPerClient,
      windowMs,
    );
    if (client !== null) return `Too many codes requested, try again in ${waitText(client)}`;
    const address = await this.count(
      `code-requests-email:${email}`,
      this.limits.codeRequestsPerEmail,
      windowMs,
    );
    return address === null
      ? null
      : `Too many codes requested, try again in ${waitText(address)}, ` +
          'or sign in with the link in your latest email';
  }

  /** Counts a check of a sign-in code before it is made, per client network. */
  async codeCheck(network: string): Promise<Refusal> {
    const windowMs = this.limits.codeRequestWindowSeconds * 1000;
    const own = await this.count(
      `code-checks:${network}`,
      this.limits.codeChecksPerClient,
      windowMs,
    );
    return own === null ? null : `Too many attempts, try again in ${waitText(own)}`;
  }

  /** Refuses four-digit codes on `path` while its overall budget of wrong codes is spent. */
  async codesClosed(path: CodePath = 'named'): Promise<Refusal> {
    return (await this.budgetWait(path)) === null ? null : codesClosedText;
  }

  /** Whether the client network may present another sign-in link. */
  async linkCheck(network: string): Promise<Refusal> {
    const wait = await this.waitOf(`link-misses:${network}`, this.limits.failedLinksPerClient);
    return wait === null ? null : `Too many attempts, try again in ${waitText(wait)}`;
  }

  /** Counts a sign-in link that was unknown or dead. */
  async linkMissed(network: string): Promise<void> {
    const windowMs = this.limits.codeRequestWindowSeconds * 1000;
    await this.count(`link-misses:${network}`, Number.MAX_SAFE_INTEGER, windowMs);
  }

  /** Counts a refresh of the session; refused while its hour's refreshes are spent. */
  async refresh(sessionId: string): Promise<Wait | null> {
    const wait = await this.count(
      `refreshes:${sessionId}`,
      this.limits.refreshesPerSessionHour,
      hourMs,
    );
    return wait === null
      ? null
      : { message: `Too many refreshes, try again in ${waitText(wait)}`, retryAfterMs: wait };
  }

  /** Whether the client network's failed refreshes are still counted (null: they are). */
  async refreshCheck(network: string): Promise<Refusal> {
    const wait = await this.waitOf(
      `refresh-misses:${network}`,
      this.limits.failedRefreshesPerClient,
    );
    return wait === null ? null : `Too many attempts, try again in ${waitText(wait)}`;
  }

  /** Counts a refresh with a token that is not live. */
  async refreshMissed(network: string): Promise<void> {
    const windowMs = this.limits.codeRequestWindowSeconds * 1000;
    await this.count(`refresh-misses:${network}`, Number.MAX_SAFE_INTEGER, windowMs);
  }

  /** Spends one of the overall budget of wrong codes on `path`. */
  async wrongCode(path: CodePath = 'named'): Promise<void> {
    const now = this.clock.nowMs();
    const spent = await this.store.limit(overallBudget[path]);
    const until = Math.max(spent?.until ?? now, now) + this.budgetStepMs();
    await this.store.saveLimit(overallBudget[path], { count: 0, until });
  }

  /** Counts a withdrawal request of the rider. */
  async withdrawalRequest(riderId: string): Promise<Refusal> {
    const paused = await this.store.limit(`withdrawals-cancelled:${riderId}`);
    const now = this.clock.nowMs();
    if (paused && paused.until > now && paused.count >= this.limits.cancelledWithdrawalsPerDay) {
      return (
        'Withdrawals are paused after too many wrong confirmation codes, ' +
        `try again in ${waitText(paused.until - now)}`
      );
    }
    const wait = await this.count(
      `withdrawal-requests:${riderId}`,
      this.limits.withdrawalRequestsPerHour,
      hourMs,
    );
    return wait === null ? null : `Too many withdrawal requests, try again in ${waitText(wait)}`;
  }

  /** Counts a request to remove the rider's account, which mails a code like a withdrawal. */
  async removalRequest(riderId: string): Promise<Refusal> {
    const wait = await this.count(
      `removal-requests:${riderId}`,
      this.limits.withdrawalRequestsPerHour,
      hourMs,
    );
    return wait === null ? null : `Too many deletion requests, try again in ${waitText(wait)}`;
  }

  /** Counts a withdrawal cancelled by wrong codes. */
  async withdrawalCancelled(riderId: string): Promise<void> {
    await this.count(`withdrawals-cancelled:${riderId}`, Number.MAX_SAFE_INTEGER, dayMs);
  }

  /** Counts a push-token registration. */
  async deviceRegistration(network: string): Promise<Refusal> {
    const wait = await this.count(
      `device-registrations:${network}`,
      this.limits.deviceRegistrationsPerHour,
      hourMs,
    );
    return wait === null ? null : `Too many devices registered, try again in ${waitText(wait)}`;
  }

  /**
   * Counts one more under `key` in a window that starts with the first; answers null when that
   * stays within `max`, else the milliseconds until the window ends (the refused one is not
   * counted).
   */
  private async count(key: string, max: number, windowMs: number): Promise<number | null> {
    const now = this.clock.nowMs();
    const kept = await this.store.limit(key);
    const current = kept && kept.until > now ? kept : { count: 0, until: now + windowMs };
    if (current.count >= max) return current.until - now;
    await this.store.saveLimit(key, { count: current.count + 1, until: current.until });
    return null;
  }

  /** Milliseconds until the count under `key` falls below `max`; null: it is below. */
  private async waitOf(key: string, max: number): Promise<number | null> {
    const now = this.clock.nowMs();
    const kept = await this.store.limit(key);
    return kept && kept.until > now && kept.count >= max ? kept.until - now : null;
  }

  /** Milliseconds until the overall budget has room for one more wrong code; null: it has. */
  private async budgetWait(path: CodePath): Promise<number | null> {
    const now = this.clock.nowMs();
    const spentUntil = Math.max((await this.store.limit(overallBudget[path]))?.until ?? now, now);
    const over =
      spentUntil + this.budgetStepMs() - now - this.limits.wrongCodesBurst * this.budgetStepMs();
    return over > 0 ? over : null;
  }

  /** The budget refills one wrong code per step. */
  private budgetStepMs(): number {
    return dayMs / this.limits.wrongCodesPerDay;
  }
}

/**
 * The app's code checks name their attempts; a check that names none (an older client) has a
 * budget of its own, so that guesses on that path can close only that path.
 */
export type CodePath = 'named' | 'unnamed';

/** Each overall budget is kept as the time by which every wrong code spent is paid back. */
const overallBudget: Record<CodePath, string> = {
  named: 'wrong-codes-overall',
  unnamed: 'wrong-unnamed-codes-overall',
};
