// What the request path learns about the connection with each request: an answer came (any
// status), or none did. The app's connection state listens; the adapter knows nothing of it.
export type RequestOutcome = 'answered' | 'noAnswer';

const listeners = new Set<(outcome: RequestOutcome) => void>();

export function onRequestOutcome(listener: (outcome: RequestOutcome) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function report(outcome: RequestOutcome): void {
  for (const listener of listeners) listener(outcome);
}

export function reportAnswered(): void {
  report('answered');
}

export function reportNoAnswer(): void {
  report('noAnswer');
}
