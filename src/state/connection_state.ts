// Whether the app is offline: the device reports no network and no request was answered since,
// or a request got no answer and neither did the probe asked after it. The probe is asked
// again, with a growing wait, until the backend answers; a request that is answered, or the
// device reporting a network again, ends it too. Each end tells the listeners once, so the page
// shown can load again what it shows.
import { backendAnswers } from '../api_client/connection_probe';
import { onRequestOutcome } from '../api_client/connection_events';
import { network } from '../platform/network';
import { keepAsking } from '../utils/keep_asking';
import { atom, listenCell, readCell, writeCell } from '../store';

interface Connection {
  deviceOffline: boolean;
  /** The backend answered since the device last reported no network. */
  answeredSince: boolean;
  /** A request and the probe after it went without an answer. */
  unanswered: boolean;
}

const connectionAtom = atom<Connection>({
  deviceOffline: false,
  answeredSince: false,
  unanswered: false,
});

/** Stops the probe on its way, while one is (in a box: the store calls a function it is given). */
const probingAtom = atom<{ stop: () => void } | undefined>(undefined);

export const offlineAtom = atom((get) => {
  const connection = get(connectionAtom);
  return (connection.deviceOffline && !connection.answeredSince) || connection.unanswered;
});

export function isOffline(): boolean {
  return readCell(offlineAtom);
}

function update(change: Partial<Connection>): void {
  const current = readCell(connectionAtom);
  const next = { ...current, ...change };
  if (
    next.deviceOffline !== current.deviceOffline ||
    next.answeredSince !== current.answeredSince ||
    next.unanswered !== current.unanswered
  ) {
    writeCell(connectionAtom, next);
  }
}

function stopProbing(): void {
  readCell(probingAtom)?.stop();
  writeCell(probingAtom, undefined);
}

/** Asks the backend until it answers; while it does not after `noAnswer`, the app is offline. */
function probe(noAnswer: Partial<Connection>): void {
  if (readCell(probingAtom)) return;
  let first = true;
  const stop = keepAsking(
    async () => {
      if (await backendAnswers()) return true;
      if (first) update(noAnswer);
      first = false;
      return undefined;
    },
    () => {
      writeCell(probingAtom, undefined);
      update({ answeredSince: true, unanswered: false });
    },
    true,
  );
  writeCell(probingAtom, { stop });
}

function noteAnswer(): void {
  stopProbing();
  update({ answeredSince: true, unanswered: false });
}

/** What the device reports; a network that comes back is worth a try at once. */
export function noteDeviceNetwork(connected: boolean): void {
  if (connected) {
    stopProbing();
    update({ deviceOffline: false, unanswered: false });
    return;
  }
  // Until a request is answered: on a network with only loopback, the next one will be.
  update({ deviceOffline: true, answeredSince: false });
}

/** Follows the device's network and the request path's outcomes; the result stops it. */
export function watchConnection(): () => void {
  let active = true;
  void network.connected().then((connected) => {
    if (active && !connected) noteDeviceNetwork(false);
  });
  const stops = [
    network.onChange(noteDeviceNetwork),
    onRequestOutcome((outcome) => {
      if (outcome === 'answered') noteAnswer();
      // One request without an answer is not yet a lost network: the probe says.
      else probe({ unanswered: true });
    }),
  ];
  return () => {
    active = false;
    stopProbing();
    stops.forEach((stop) => stop());
  };
}

/** Runs the listener each time the app stops being offline; the result stops listening. */
export function onBackOnline(listener: () => void): () => void {
  let offline = isOffline();
  return listenCell(offlineAtom, (now) => {
    const wasOffline = offline;
    offline = now;
    if (wasOffline && !now) listener();
  });
}
