// Whether the app is offline: the device reports no network, or the last request got no
// answer. A request that is answered, or the device reporting a network again, ends it; each
// end tells the listeners once, so the page shown can load again what it shows.
import { onRequestOutcome } from '../api_client/connection_events';
import { network } from '../platform/network';
import { atom, listenCell, readCell, writeCell } from '../store';

interface Connection {
  deviceOffline: boolean;
  requestUnanswered: boolean;
}

const connectionAtom = atom<Connection>({ deviceOffline: false, requestUnanswered: false });

export const offlineAtom = atom((get) => {
  const connection = get(connectionAtom);
  return connection.deviceOffline || connection.requestUnanswered;
});

export function isOffline(): boolean {
  return readCell(offlineAtom);
}

/** Whether the device itself reports no network: then nothing can reach the backend. */
export function isDeviceOffline(): boolean {
  return readCell(connectionAtom).deviceOffline;
}

function update(change: Partial<Connection>): void {
  const current = readCell(connectionAtom);
  const next = { ...current, ...change };
  if (
    next.deviceOffline !== current.deviceOffline ||
    next.requestUnanswered !== current.requestUnanswered
  ) {
    writeCell(connectionAtom, next);
  }
}

/** What the device reports; a network that comes back is worth a try at once. */
export function noteDeviceNetwork(connected: boolean): void {
  update(connected ? { deviceOffline: false, requestUnanswered: false } : { deviceOffline: true });
}

/** Follows the device's network and the request path's outcomes; the result stops it. */
export function watchConnection(): () => void {
  let active = true;
  void network.connected().then((connected) => {
    if (active && !connected) noteDeviceNetwork(false);
  });
  const stops = [
    network.onChange(noteDeviceNetwork),
    onRequestOutcome((outcome) => update({ requestUnanswered: outcome === 'noAnswer' })),
  ];
  return () => {
    active = false;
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
