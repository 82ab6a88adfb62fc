import { pruneLapsedOffers } from './orders.ts';
import { removeDueRiders } from './riders.ts';
import type { Services } from './services.ts';
import { isPast, pruneSessions } from './sessions.ts';

/** Drops what has run out: tokens, codes, offers nobody took, and accounts due for removal. */
export function sweep(services: Services): void {
  removeDueRiders(services);
  pruneSessions(services);
  pruneLapsedOffers(services);
  const { state } = services.store;
  state.loginCodes = state.loginCodes.filter((code) => !isPast(services, code.expiresAt));
}
