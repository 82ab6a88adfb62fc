// Start-up work that no first screen needs (push messaging, the toast library) waits until the
// screen a start leads to stands, so that it never shares the network with that screen's code.
let settle: () => void = () => undefined;

/** Resolves once the start route's screen has been opened. */
export const startSettled: Promise<void> = new Promise((resolve) => (settle = resolve));

export function markStartSettled(): void {
  settle();
}
