// What a reload into a new version must wait for: the parts that keep work still to be sent
// (a hand-over confirmation in the outbox) register a check here, and while any says so, the
// app offers no reload.
const holds = new Set<() => boolean>();

/** Holds reloads while `check` answers true; returns the release. */
export function holdReloadWhile(check: () => boolean): () => void {
  holds.add(check);
  return () => holds.delete(check);
}

export function reloadHeld(): boolean {
  return [...holds].some((check) => check());
}
