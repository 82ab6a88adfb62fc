// The rider's profile, notification list, account removal and push-token registration.
import { Hono } from 'hono';
import { failStatus, ok, readForm, readJsonObject, refuse } from './http.ts';
import { askForRemoval, confirmRemoval, type RemovalAnswer } from './removal.ts';
import { normaliseEmail } from './riders.ts';
import { hashSecret } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import { bearerToken, findByAccessToken, requireRider } from './sessions.ts';

/**
 * Both removal routes answer through here. A refusal is told apart by its `refusal` key; any other
 * answer passes `codeSent` on as `code_required`, which tells the app whether to ask for a code
 * next.
 */
function removalReply(answer: RemovalAnswer): Response {
  if ('refusal' in answer) return refuse(answer.refusal);
  return ok({ message: answer.message, code_required: answer.codeSent });
}

export function accountRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireRider(services);

  routes.get('/api/account/profile', auth, (c) => {
    const { email, firstname, lastname, phoneNumber, gender } = c.get('rider');
    return ok({
      message: 'Profile retrieved',
      profile: { email, firstname, lastname, phoneNumber, gender },
    });
  });

  routes.get('/api/notifications', auth, async (c) =>
    ok({
      message: 'Notifications retrieved',
      notifications: await services.store.notificationsOf(c.get('rider').id),
    }),
  );

  routes.post('/api/account/delete', auth, async (c) =>
    removalReply(await askForRemoval(services, c.get('rider'))),
  );

  routes.post('/api/account/delete/confirm', auth, async (c) => {
    // A form without a code becomes an empty string, so confirmRemoval gets text to judge either
    // way.
    const code = ((await readForm(c)).code ?? '').trim();
    return removalReply(await confirmRemoval(services, c.get('rider'), code));
  });

  // A registration that names a rider must carry that rider's bearer token; one without a
  // rider only records the device.
  routes.post('/api/fcm/token', async (c) => {
    const body = await readJsonObject(c);
    const { token, new_token: newToken, user_id: userId } = body;
    if (typeof newToken !== 'string' || newToken.trim() === '') {
      return refuse('new_token is required', ['new_token is required']);
    }
    // An absent token is fine, but null is refused here, while user_id below may be null as well
    // as absent.
    if (token !== undefined && typeof token !== 'string') {
      return refuse('token must be text', ['token must be text']);
    }
    if (userId !== undefined && userId !== null && typeof userId !== 'string') {
      return refuse('user_id must be text', ['user_id must be text']);
    }
    // The guard comes after the shape checks, so a malformed body is refused without reaching it,
    // and before the store is touched.
    const tooMany = await services.guards.deviceRegistration(c.get('clientNetwork'));
    if (tooMany) return refuse(tooMany);
    const { store } = services;
    const key = hashSecret(newToken);
    const known = await store.device(key);
    // A device already on file keeps its rider when the request names none; a blank user_id counts
    // as naming none.
    let riderId = known?.riderId ?? null;
    if (typeof userId === 'string' && userId.trim() !== '') {
      const bearer = bearerToken(c.req.header('authorization'));
      const found = bearer === null ? null : await findByAccessToken(services, bearer);
      // Despite its name, user_id is compared as an e-mail address. A missing bearer, an unknown
      // one and another rider's all get the same 401, before anything is saved or removed.
      if (!found || found.rider.email !== normaliseEmail(userId)) {
        return failStatus(401, 'Session Expired');
      }
      riderId = found.rider.id;
    }
    // A token equal to the new one names the row about to be saved, so there is nothing to retire.
    if (typeof token === 'string' && token !== newToken) {
      const oldKey = hashSecret(token);
      const old = await store.device(oldKey);
      // Only the device's own rider (or nobody, for an unlinked token) may retire a token.
      if (old && (old.riderId === null || old.riderId === riderId))
        await store.removeDevice(oldKey);
    }
    // The browser's subscription stays while the device stays its rider's.
    const webPush = known?.riderId === riderId ? known?.webPush : undefined;
    // Saving under a known key renews the row's registration time. A device that changes riders
    // loses its webPush entry, so the new rider does not inherit the old subscription.
    await store.saveDevice(key, {
      riderId,
      registeredAt: services.clock.iso(),
      ...(webPush && { webPush }),
    });
    return ok({ message: 'Device registered' });
  });

  return routes;
}
