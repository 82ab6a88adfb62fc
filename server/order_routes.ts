/*
 * Maps the order endpoints onto the order functions, each behind the rider check, so the handlers
 * find the signed-in rider in the context. The rules live in those functions: they answer with
 * either a refusal text or a result, and the handlers only turn that into a reply.
 */
import { Hono } from 'hono';
import { ok, refuse } from './http.ts';
import {
  acceptedView,
  acceptOffer,
  confirmHandover,
  handoverNames,
  orderView,
  ordersOf,
} from './orders.ts';
import type { AppEnv, Services } from './services.ts';
import { requireRider } from './sessions.ts';

export function orderRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireRider(services);

  routes.get('/api/orders/list', auth, async (c) =>
    ok({
      message: 'Orders retrieved',
      orders: (await ordersOf(services, c.get('rider'))).map(orderView),
    }),
  );

  routes.post('/api/order/:id/accept', auth, async (c) => {
    const outcome = await acceptOffer(services, c.get('rider'), c.req.param('id'));
    if ('refused' in outcome) return refuse(outcome.refused);
    return ok({ message: 'Order accepted', ...acceptedView(outcome.ok) });
  });

  // A name holds two path segments, such as user/pickup, which gives
  // /api/order/:id/user/pickup/confirm.
  for (const handover of handoverNames) {
    routes.post(`/api/order/:id/${handover}/confirm`, auth, async (c) => {
      const outcome = await confirmHandover(services, c.get('rider'), c.req.param('id'), handover);
      return 'refused' in outcome ? refuse(outcome.refused) : ok(outcome.ok);
    });
  }

  return routes;
}
