// The page's first script: the start's session and backend questions, without waiting for the
// entry (see start_up/early_start). A settings fault is the entry's to show.
import { startEarly } from './start_up/early_start';

try {
  startEarly();
} catch {
  // Shown by the entry.
}
