// Start-up imports this module before any other, so that a start that finds a session on the
// device asks for the main screen's code while the rest of the bundle is still being
// evaluated, which on a slow phone is worth a good part of a round trip.
// It imports nothing that draws, so the request leaves before React is evaluated.
import { loadMainScreen } from './main_screen_loader';
import { mayHoldValues } from './platform/secure_store';

// The session lives under the store's default option; a wrong guess costs one unused fetch.
if (mayHoldValues({ securePreferences: true })) void loadMainScreen();
