// The debug log: progress lines for diagnostics. Development builds print them with
// console.debug, production builds stay silent, and tests read them from the sink.
// Callers must never pass tokens, keys or one-time codes.

const sink: string[] = [];

/** A line, or a function that builds it: a large value is only turned into text when it is read. */
export type DebugLine = string | (() => string);

/** Whether lines go anywhere; a caller may skip costly work of its own when they do not. */
export function debugLogEnabled(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

export function debugLog(line: DebugLine): void {
  if (!debugLogEnabled()) return;
  const text = typeof line === 'function' ? line() : line;
  if (import.meta.env.MODE === 'test') sink.push(text);
  else console.debug(text);
}

/** Every line written since the last clear (tests only). */
export function debugLogLines(): readonly string[] {
  return sink;
}

export function clearDebugLog(): void {
  sink.length = 0;
}
