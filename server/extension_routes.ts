// Routes beyond the backend contract, and the reply that names them: the rider's availability
// (the online switch), declining an offer, and the extra fields of offers and wallet credits.
// An app asks for the names once and uses only what the reply lists; a backend of the bare
// contract answers 404 there, and the app then works without them.
import { Hono } from 'hono';
import { availabilityView, setAvailability, settleAvailability } from './availability.ts';
import { declineOffer, readDeclineReason } from './declines.ts';
import { ok, readForm, refuse } from './http.ts';
import type { AppEnv, Services } from './services.ts';
import { requireRider } from './sessions.ts';

/** The extensions this backend offers, as the capability reply names them. */
export const extensionNames = ['availability', 'offer_details', 'decline', 'order_earnings'];

export function extensionRoutes(
  services: Services,
  offered: readonly string[] = extensionNames,
): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireRider(services);

  routes.get('/api/extensions', auth, () => ok({ message: 'Extensions', extensions: offered }));

  routes.get('/api/rider/availability', auth, async (c) =>
    ok({
      message: 'Availability',
      ...availabilityView(await settleAvailability(services, c.get('rider'))),
    }),
  );

  routes.post('/api/rider/availability', auth, async (c) => {
    const { online } = await readForm(c);
    if (online !== 'true' && online !== 'false') return refuse('online must be true or false');
    const availability = await setAvailability(services, c.get('rider'), online === 'true');
    return ok({
      message: availability.online ? 'You are online' : 'You are offline',
      ...availabilityView(availability),
    });
  });

  routes.post('/api/order/:id/decline', auth, async (c) => {
    const reason = readDeclineReason((await readForm(c)).reason);
    if (reason === undefined) {
      return refuse('reason must be too_far, busy, vehicle_problem, other or empty');
    }
    const outcome = await declineOffer(services, c.get('rider'), c.req.param('id'), reason);
    if ('refused' in outcome) return refuse(outcome.refused);
    return ok({ message: 'Order declined', orderId: outcome.ok.id });
  });

  return routes;
}
