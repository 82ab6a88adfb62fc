// Hand-overs still waiting when a session ends (a logout, or the backend ending it) stay on the
// device for the rider who tapped them: that rider's next sign-in sends them, another rider's
// sign-in drops them, with a word. Who tapped them is the last rider signed in on this device,
// kept in the encrypted store.
import { debugLog } from '../platform/debug_log';
import { SecureStorage } from '../storage/secure_storage';
import { showToast } from '../ui/controls/toast';
import { handOverOutbox } from './hand_over_outbox';
import { i18n } from '../i18n/i18n';

const riderKey = 'hand_over_rider';
const storage = new SecureStorage();

function sameRider(a: string | undefined, b: string): boolean {
  return a !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function droppedText(count: number): string {
  return i18n._(
    '{count, plural, one {A hand-over another rider left waiting on this phone was not sent.} other {# hand-overs another rider left waiting on this phone were not sent.}}',
    { count },
  );
}

/**
 * At a sign-in, before the main screen sends anything: the waiting hand-overs stay for the rider
 * who tapped them and go for anyone else. Never fails the sign-in.
 */
export async function takeOverWaitingHandOvers(email: string): Promise<void> {
  try {
    const rider = await storage.read(riderKey).catch(() => undefined);
    const waiting = handOverOutbox.snapshot().entries.length;
    if (waiting > 0 && !sameRider(rider, email)) {
      await handOverOutbox.clear();
      showToast(droppedText(waiting), { position: 'bottom' });
    }
    await storage.write(riderKey, email.trim());
  } catch (error) {
    debugLog(`The waiting hand-overs' rider was not noted: ${String(error)}`);
  }
}
