// Asks again with a growing wait until the answer is known: what finds out an action's outcome
// from the backend's state while that state cannot be read.

export const firstAskAgainMs = 2_000;
export const longestAskAgainMs = 60_000;

/**
 * Runs `ask` after 2 s, 4 s, ... (at most a minute between; the first at once when `now`)
 * until it answers something other than undefined, which goes to `known`. The result stops it.
 */
export function keepAsking<T>(
  ask: () => Promise<T | undefined>,
  known: (answer: T) => void,
  now = false,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wait = firstAskAgainMs;
  const later = () => {
    timer = setTimeout(() => void round(), wait);
    wait = Math.min(wait * 2, longestAskAgainMs);
  };
  const round = async () => {
    const answer = await ask();
    if (stopped) return;
    if (answer !== undefined) {
      known(answer);
      return;
    }
    later();
  };
  if (now) void round();
  else later();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
