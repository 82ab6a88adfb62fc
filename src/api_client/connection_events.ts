// What the request path learns about the connection with each request: an answer came (any
// status), or none did. The app's connection state listens; the adapter knows nothing of it.
import { atom, listenCell, writeCell } from '../store';

export type RequestOutcome = 'answered' | 'noAnswer';

/** The latest outcome, a new value each time, so that every request is heard. */
const lastOutcomeAtom = atom<{ outcome: RequestOutcome } | undefined>(undefined);

export function onRequestOutcome(listener: (outcome: RequestOutcome) => void): () => void {
  return listenCell(lastOutcomeAtom, (last) => last && listener(last.outcome));
}

export function reportAnswered(): void {
  writeCell(lastOutcomeAtom, { outcome: 'answered' });
}

export function reportNoAnswer(): void {
  writeCell(lastOutcomeAtom, { outcome: 'noAnswer' });
}
