// Sign-in by e-mailed code or link, token refresh, logout and signing out everywhere.
import { Hono } from 'hono';
import { failStatus, json, ok, readForm, refuse } from './http.ts';
import { isEmail, normaliseEmail } from './riders.ts';
import { hashSecret } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';
import {
  closeAllSessions,
  closeSession,
  refreshSession,
  requireRider,
  revokeByRefreshToken,
} from './sessions.ts';
import {
  attemptIds,
  checkCode,
  checkLink,
  completeSignIn,
  type Outcome,
  startAttempt,
} from './sign_in.ts';

export const reusedTokenText =
  'Your session was ended because it was used on another device; please sign in again';

export function authRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/auth/login', async (c) => {
    const email = normaliseEmail((await readForm(c)).email ?? '');
    if (!isEmail(email)) return refuse('Enter a valid email', ['Enter a valid email']);
    const tooMany = await services.guards.codeRequest(email, c.get('clientNetwork'));
    if (tooMany) return refuse(tooMany);
    const { attempt, code, link } = await startAttempt(services, email);
    services.mailbox.send(email, 'login', code, link);
    return ok({ message: `Verification code sent to ${email}`, attempt_id: attempt.id });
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
    // Counted and charged in one step of the event loop, so guesses sent side by side count too.
    const refused = await services.guards.codeCheck(c.get('clientNetwork'));
    if (refused) return refuse(refused);
    return signedIn(await checkCode(services, email, attemptIds(form.attempt_id), code));
  });

  routes.post('/api/auth/link', async (c) => {
    const link = ((await readForm(c)).link ?? '').trim();
    return signedIn(await checkLink(services, link, c.get('clientNetwork')));
  });

  routes.post('/api/auth/token/refresh', async (c) => {
    const token = ((await readForm(c)).token ?? '').trim();
    const answer =
      token === '' ? ({ refused: 'unknown' } as const) : await refreshSession(services, token);
    if ('wait' in answer) return retryLater(answer.wait);
    if ('refused' in answer) {
      await countMiss(c.get('clientNetwork'));
      return failStatus(401, answer.refused === 'reused' ? reusedTokenText : 'Session Expired');
    }
    const { accessToken, expiresAt, refreshToken, refreshTokenExpiresAt } = answer.tokens;
    return json({ accessToken, expiresAt, refreshToken, refreshTokenExpiresAt });
  });

  // Revokes by refresh token, for a device that logged out while its access token had run out
  // or the backend could not be reached. Answers the same whether there was a session or not.
  routes.post('/api/auth/token/revoke', async (c) => {
    const token = ((await readForm(c)).token ?? '').trim();
    if (token === '' || !(await revokeByRefreshToken(services, token))) {
      await countMiss(c.get('clientNetwork'));
    }
    return ok({ message: 'You have been logged out' });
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

  routes.post('/api/account/logout/all', requireRider(services), async (c) => {
    await closeAllSessions(services, c.get('rider').id);
    return ok({ message: 'You have been signed out on every device' });
  });

  /**
   * Counts a refresh token that was not live, while the network's count has room: a flood of
   * made-up tokens writes a bounded number of rows. A live token is never held back for what
   * others on its network sent.
   */
  async function countMiss(network: string): Promise<void> {
    if ((await services.guards.refreshCheck(network)) === null) {
      await services.guards.refreshMissed(network);
    }
  }

  async function signedIn(outcome: Outcome): Promise<Response> {
    if ('refusal' in outcome) return refuse(outcome.refusal);
    const { removalCancelled, ...session } = await completeSignIn(services, outcome.attempt);
    return ok({ ...session, removal_cancelled: removalCancelled });
  }

  return routes;
}

/** HTTP 429 with the seconds to wait, which the app honours before it refreshes again. */
function retryLater(wait: { message: string; retryAfterMs: number }): Response {
  const response = failStatus(429, wait.message);
  response.headers.set('retry-after', String(Math.max(1, Math.ceil(wait.retryAfterMs / 1000))));
  return response;
}
