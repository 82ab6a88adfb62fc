// What a start does before anything is drawn: the stored files, the network watch and the
// stored session, with the start route's questions to the backend on their way. The page runs
// it from a small script of its own, which brings neither the renderer nor a screen and so
// arrives well before the entry; the entry runs it too (once in all), for a page whose entry
// came first.
import { setTokenSource } from '../api_client/request_adapter';
import { config } from '../config';
import { fileStore } from '../platform/file_store';
import { sessionTokenSource } from '../session/auth_user';
import { watchConnection } from '../state/connection_state';
import { atom, readCell, writeCell } from '../store';
import { beginStartRoute } from './start_ahead';

export interface EarlyStart {
  /** The file-backed store has loaded; the screens read it from the first render on. */
  filesReady: Promise<void>;
  /** The stored session has been read: true when one is stored (see beginStartRoute). */
  sessionRead: Promise<boolean>;
}

const begunAtom = atom<EarlyStart | undefined>(undefined);

/** Fails, as `config` does, on settings that cannot be used; the entry says so. */
export function startEarly(): EarlyStart {
  const known = readCell(begunAtom);
  if (known) return known;
  config();
  setTokenSource(sessionTokenSource);
  const filesReady = fileStore.init();
  // For as long as the process lives.
  watchConnection();
  const begun = { filesReady, sessionRead: filesReady.then(beginStartRoute) };
  writeCell(begunAtom, begun);
  return begun;
}
