// Whether the rider takes offers: the backend's record, which the switch changes and which the
// backend itself sets offline after missed offers. The app follows it from the backend's
// answers and its "availability" push messages; a current order goes on either way.
import { getAvailability, setAvailability } from '../api_client/extensions_api';
import { shownFailureText } from '../api_client/failure_text';
import { readAvailability, type Availability } from '../data/models/availability';
import { debugLog } from '../platform/debug_log';
import { hasExtension, learnExtensions } from './extensions';
import { reloadOrderList } from '../state/order_state';
import { availabilityAtom } from '../state/rider_day_state';
import { readCell, useAtomValue, writeCell } from '../store';
import { handOverOutbox } from './hand_over_outbox';

/** The backend set the rider offline after offers lapsed unanswered. */
export const missedOffersReason = 'missed_offers';

export function useAvailability(): Availability | undefined {
  return useAtomValue(availabilityAtom);
}

/** Offers are shown unless the backend says the rider is offline. */
export function takesOffers(): boolean {
  return readCell(availabilityAtom)?.online !== false;
}

function take(availability: Availability): void {
  const before = readCell(availabilityAtom);
  writeCell(availabilityAtom, availability);
  // The backend lists offers only to a rider online: the list follows the change.
  if (before !== undefined && before.online !== availability.online) reloadOrderList();
}

/** Asks the backend, when it keeps availability; a failure keeps what was known. */
export async function loadAvailability(): Promise<void> {
  if (!hasExtension('availability')) return;
  try {
    take(await getAvailability(readAvailability));
  } catch (error) {
    debugLog(`The availability did not load: ${String(error)}`);
  }
}

/** Learns the extensions (once a session) and then the availability, where it is kept. */
export async function followAvailability(): Promise<void> {
  await learnExtensions();
  await loadAvailability();
}

/** An "availability" push message: the backend's record changed, here or on another device. */
export function applyAvailabilityMessage(availability: Availability): void {
  if (hasExtension('availability')) take(availability);
}

/** Hand-overs kept on this phone and not yet sent; the rider is told before going offline. */
export function waitingHandOvers(): number {
  return handOverOutbox.snapshot().entries.length;
}

/** Switched, or not: with the text to show (none when the session has ended). */
export type SwitchOutcome = 'switched' | { failed: string | undefined };

export async function switchAvailability(online: boolean): Promise<SwitchOutcome> {
  try {
    take(await setAvailability(online, readAvailability));
    return 'switched';
  } catch (error) {
    return { failed: shownFailureText(error) };
  }
}
