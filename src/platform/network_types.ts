// The network port's type, shared by the port and the two sides it chooses between.

export interface NetworkPort {
  /** Whether the device reports a network connection now. */
  connected(): Promise<boolean>;
  /** Runs the listener with each reported change; the result stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}
