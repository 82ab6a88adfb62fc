// Start-up imports this module before any other, so that a start that finds a session on the
// device takes the main screen's code (which the page's inline start script has asked for
// already) while the rest of the bundle is still being evaluated.
// It imports nothing that draws, so the import starts before React is evaluated.
import { loadMainScreen } from './main_screen_loader';
import { sessionMarked } from './session/session_marker';

// A stale marker costs one unused fetch; the start that finds no session removes it.
if (sessionMarked()) void loadMainScreen();
