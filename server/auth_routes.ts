// Sign-in by e-mailed code, token refresh and logout.
import { Hono } from 'hono';
import { failStatus, json, ok, readForm, refuse } from './http.ts';
import { findRiderByEmail, isEmail, newRider, normaliseEmail } from './riders.ts';
import { hashSecret, newCode, sameText } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import { closeSession, isPast, openSession, refreshAccess, requireRider } from './sessions.ts';

const codeTtlMs = 10 * 60 * 1000;
/** Wrong guesses after which a code stops working; the rider then asks for a new one. */
const maxCodeAttempts = 5;

export function authRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/auth/login', async (c) => {
    const email = normaliseEmail((await readForm(c)).email ?? '');
    if (!isEmail(email)) return refuse('Enter a valid email', ['Enter a valid email']);
    const tooMany = await services.guards.codeRequest(email, c.get('clientNetwork'));
    if (tooMany) return refuse(tooMany);
    const code = newCode(4);
    await services.store.saveLoginCode({
      email,
      codeHash: hashSecret(code),
      expiresAt: services.clock.iso(codeTtlMs),
      failedAttempts: 0,
    });
    services.mailbox.send(email, 'login', code);
    return ok({ message: `Verification code sent to ${email}` });
  });

  routes.post('/api/login/verify', async (c) => {
    const form = await readForm(c);
    const email = normaliseEmail(form.email ?? '');
    const code = (form.verification_code ?? '').trim();
    const errors = [
      ...(isEmail(email) ? [] : ['Enter a valid email']),
      ...(/^\d{4}$/.test(code) ? [] : ['Enter the 4-digit code sent to your email']),
    ];
    if (errors.length) return refuse(errors[0]!, errors);
    const { store, guards } = services;
    // Counted and charged in the request's transaction, so guesses sent side by side count too.
    const refused = await guards.codeCheck(c.get('clientNetwork'));
    if (refused) return refuse(refused);
    const entry = await store.loginCode(email);
    const live = entry && !isPast(services, entry.expiresAt) ? entry : null;
    if (!live || !sameText(live.codeHash, hashSecret(code))) {
      // Only a guess at a live code could have hit, so only those spend the overall budget.
      if (!live) return refuse('Invalid or expired code');
      await guards.wrongCode();
      live.failedAttempts += 1;
      if (live.failedAttempts < maxCodeAttempts) {
        await store.saveLoginCode(live);
        return refuse('Invalid or expired code');
      }
      await store.removeLoginCode(email);
      return refuse('Too many wrong codes: this code no longer works, please request a new one');
    }
    await store.removeLoginCode(email);
    const rider = (await findRiderByEmail(services, email)) ?? (await newRider(services, email));
    return ok({ message: 'Login successful', ...(await openSession(services, rider.id)) });
  });

  routes.post('/api/auth/token/refresh', async (c) => {
    const token = ((await readForm(c)).token ?? '').trim();
    const access = token === '' ? null : await refreshAccess(services, token);
    if (!access) return failStatus(401, 'Session Expired');
    return json(access);
  });

  routes.post('/api/account/logout', requireRider(services), async (c) => {
    const pushToken = ((await readForm(c)).token ?? '').trim();
    const rider = c.get('rider');
    if (pushToken !== '') {
      const key = hashSecret(pushToken);
      const device = await services.store.device(key);
      if (device?.riderId === rider.id) {
        // Signed out, the browser gets no more of the rider's pushes either.
        const { webPush: _dropped, ...rest } = device;
        await services.store.saveDevice(key, { ...rest, riderId: null });
      }
    }
    await closeSession(services, c.get('session'));
    return ok({ message: 'You have been logged out' });
  });

  return routes;
}
