// The backend's push extensions, beyond the app's contract: the VAPID key and the browser's Web
// Push subscription, and the push stream for a signed-in rider on any listener (a phone on the
// network included), opened with a short-lived ticket. The app uses them only where the
// extensions reply lists them.
import { Hono } from 'hono';
import { failStatus, ok, readJsonObject, refuse } from './http.ts';
import { pushStream } from './push_stream.ts';
import { hashSecret } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import { isPast, requireRider } from './sessions.ts';
import type { StreamTickets } from './stream_tickets.ts';
import type { WebPushSubscription } from './state.ts';
import type { WebPushSender } from './web_push.ts';

export interface PushRouteOptions {
  sender: WebPushSender;
  tickets: StreamTickets;
  heartbeatMs: number;
}

/** An event stream rather than a JSON route, so it sits beside the API, as the map tiles do. */
export const pushStreamPath = '/push/stream';

/** The name the extensions reply lists these routes under. */
export const webPushExtension = 'web_push';

function deviceToken(body: Record<string, unknown>): string | null {
  const token = body.token;
  return typeof token === 'string' && token.trim() !== '' && token.length <= 512 ? token : null;
}

function readSubscription(value: unknown): WebPushSubscription | null {
  const subscription = value as Partial<WebPushSubscription> | null;
  const keys = subscription?.keys as Partial<WebPushSubscription['keys']> | undefined;
  if (
    typeof subscription?.endpoint !== 'string' ||
    typeof keys?.p256dh !== 'string' ||
    typeof keys.auth !== 'string'
  ) {
    return null;
  }
  return { endpoint: subscription.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export function pushRoutes(services: Services, options: PushRouteOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireRider(services);
  const { store } = services;

  routes.get('/api/push/options', auth, () =>
    ok({
      message: 'Push options',
      vapidPublicKey: options.sender.publicKey,
      stream: pushStreamPath,
    }),
  );

  routes.post('/api/push/subscription', auth, async (c) => {
    const body = await readJsonObject(c);
    const token = deviceToken(body);
    if (token === null) return refuse('token is required', ['token is required']);
    const subscription = readSubscription(body.subscription);
    if (!subscription) {
      return refuse('subscription needs an endpoint and its keys', [
        'subscription needs an endpoint and its keys',
      ]);
    }
    const refusal = options.sender.refusal(subscription);
    if (refusal) return refuse(refusal, [refusal]);
    const key = hashSecret(token);
    const device = await store.device(key);
    // The bearer names the rider, as a registration with the rider's e-mail does.
    await store.saveDevice(key, {
      riderId: c.get('rider').id,
      registeredAt: device?.registeredAt ?? services.clock.iso(),
      webPush: subscription,
    });
    return ok({ message: 'Subscription saved' });
  });

  routes.post('/api/push/ticket', auth, async (c) => {
    const token = deviceToken(await readJsonObject(c));
    if (token === null) return refuse('token is required', ['token is required']);
    const key = hashSecret(token);
    const rider = c.get('rider');
    if ((await store.device(key))?.riderId !== rider.id) {
      return failStatus(403, 'This device is not registered for you');
    }
    return ok({
      message: 'Stream ticket',
      ...options.tickets.issue(rider.id, c.get('session').id, key),
    });
  });

  routes.get(`${pushStreamPath}/:token`, async (c) => {
    const key = hashSecret(c.req.param('token'));
    const ticket = options.tickets.read(c.req.query('ticket') ?? '');
    // Only while the ticket's session lives and the device is still that rider's.
    const holds = async () => {
      if (!ticket || ticket.deviceKey !== key) return false;
      const session = await store.sessionById(ticket.sessionId);
      return (
        session?.riderId === ticket.riderId &&
        !isPast(services, session.refreshExpiresAt) &&
        (await store.device(key))?.riderId === ticket.riderId
      );
    };
    if (!(await holds())) return failStatus(401, 'Session Expired');
    return pushStream(
      c,
      (send, end) =>
        services.push.listenByKey(key, (message) => {
          void holds().then(
            (held) => (held ? send(message) : end()),
            () => end(),
          );
        }),
      options.heartbeatMs,
    );
  });

  return routes;
}
