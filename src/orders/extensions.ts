// What the backend offers beyond the contract, asked once a session. Until it has told (or
// when it says it has nothing), the app shows only what the contract has.
import { getExtensions } from '../api_client/extensions_api';
import { debugLog } from '../platform/debug_log';
import { extensionsAskAtom, extensionsAtom } from '../state/rider_day_state';
import { readCell, useAtomValue, writeCell } from '../store';

export type Extension =
  'availability' | 'offer_details' | 'decline' | 'order_earnings' | 'web_push';

/**
 * The extensions, asked for unless already known. An answer is kept for the session; a failed
 * ask (no connection, a 5xx) is not, and the next call asks again.
 */
export function learnExtensions(): Promise<ReadonlySet<string> | undefined> {
  const known = readCell(extensionsAtom);
  if (known) return Promise.resolve(known);
  const running = readCell(extensionsAskAtom);
  if (running) return running;
  const asking = getExtensions()
    .then((names) => {
      const learnt = new Set(names);
      writeCell(extensionsAtom, learnt);
      return learnt;
    })
    .catch((error: unknown) => {
      debugLog(`The extensions are not known yet: ${String(error)}`);
      return undefined;
    })
    .finally(() => writeCell(extensionsAskAtom, undefined));
  writeCell(extensionsAskAtom, asking);
  return asking;
}

export function hasExtension(name: Extension): boolean {
  return readCell(extensionsAtom)?.has(name) ?? false;
}

export function useExtension(name: Extension): boolean {
  return useAtomValue(extensionsAtom)?.has(name) ?? false;
}
