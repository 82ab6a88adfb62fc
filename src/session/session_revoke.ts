// Logout ends the session on the backend, not only on this device: a copied refresh token must
// stop working. When the backend cannot be reached, the refresh token is kept in the encrypted
// store and the revocation sent later (at the next start, or when the network comes back); a
// refusal of the backend fails the logout, and the rider stays signed in.
import { Auth } from '../api_client/auth_requests';
import {
  isConnectionFailure,
  RequestFailure,
  SessionExpiredException,
  TooManyRequests,
} from '../api_client/failures';
import { RequestAdapter } from '../api_client/request_adapter';
import { debugLog } from '../platform/debug_log';
import { onBackOnline } from '../state/connection_state';
import { SecureStorage } from '../storage/secure_storage';

const pendingKey = 'pending_revokes';
/** A handful of logouts without a network in a row is plenty. */
const keptAtMost = 5;

const storage = new SecureStorage();

/**
 * Tells the backend that this session ends; `refreshToken` reads the session's refresh token
 * at the time (a refresh on the way may have replaced it). Fails only when the backend refuses.
 */
export async function revokeOnBackend(refreshToken: () => string | undefined): Promise<void> {
  const auth = new Auth(new RequestAdapter());
  try {
    await auth.logout();
    return;
  } catch (error) {
    // Ended there already: nothing is left to revoke.
    if (error instanceof SessionExpiredException) return;
    // No access token to be had for now: the refresh token revokes by itself.
    if (!isConnectionFailure(error) && !(error instanceof TooManyRequests)) throw error;
  }
  const token = refreshToken();
  if (token === undefined) return;
  try {
    await auth.revoke(token);
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    await keepForLater(token);
  }
}

async function readPending(): Promise<string[]> {
  const text = await storage.read(pendingKey);
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

async function keepForLater(token: string): Promise<void> {
  const pending = await readPending();
  await storage.write(pendingKey, JSON.stringify([...pending, token].slice(-keptAtMost)));
  debugLog('Logout kept to be sent to the backend later');
}

/** The revocations kept for later, sent one round at a time. */
class PendingRevokes {
  private sending: Promise<void> | undefined;

  /** Sends what was kept; each one the backend answered is dropped. */
  send(): Promise<void> {
    this.sending ??= this.round()
      .catch((error: unknown) => debugLog(`Kept logouts not sent: ${String(error)}`))
      .finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async round(): Promise<void> {
    const pending = await readPending();
    if (pending.length === 0) return;
    const auth = new Auth(new RequestAdapter());
    const left: string[] = [];
    for (const token of pending) {
      try {
        await auth.revoke(token);
      } catch (error) {
        // Any answer but none at all settles it: the backend has the token or never will.
        if (isConnectionFailure(error)) left.push(token);
      }
    }
    if (left.length === 0) await storage.remove(pendingKey);
    else await storage.write(pendingKey, JSON.stringify(left));
  }
}

const pendingRevokes = new PendingRevokes();

/** Sends the revocations kept for later; each one the backend answered is dropped. */
export function sendPendingRevokes(): Promise<void> {
  return pendingRevokes.send();
}

/** Ends every session of the rider on the backend, this one too; fails when it refuses. */
export async function endEverySession(): Promise<void> {
  const answer = await new Auth(new RequestAdapter()).logoutEverywhere();
  if (!answer.status) throw new RequestFailure(answer.message);
}

/** Sends what was kept now, and again each time the network comes back; for the process's life. */
export function watchPendingRevokes(): void {
  void sendPendingRevokes();
  onBackOnline(() => void sendPendingRevokes());
}
