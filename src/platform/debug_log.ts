// The debug log: progress lines for diagnostics. Development builds print them with
// console.debug, production builds stay silent, and tests read them from the sink.
// Callers must never pass tokens, keys or one-time codes.

const sink: string[] = [];
const toConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function debugLog(line: string): void {
  if (import.meta.env.MODE === 'test') sink.push(line);
  else if (toConsole) console.debug(line);
}

/** Every line written since the last clear (tests only). */
export function debugLogLines(): readonly string[] {
  return sink;
}

export function clearDebugLog(): void {
  sink.length = 0;
}
