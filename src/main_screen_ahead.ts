// Start-up imports this module before any other, so that a start that finds a session on the
// device asks for the main screen's code while the rest of the bundle is still being
// evaluated, which on a slow phone is worth a good part of a round trip.
import { mayHoldValues } from './platform/secure_store';
import { routeTable } from './route_table';

// The session lives under the store's default option; a wrong guess costs one unused fetch.
if (mayHoldValues({ securePreferences: true })) void routeTable.main();
