// The local backend's dev routes, as the browser tests use them.
import type { APIRequestContext } from '@playwright/test';

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await ok(request.post('/dev/reset'));
}

/** Creates (or moves) a rider at an onboarding stage; 11 is a finished profile. */
export async function seedRider(
  request: APIRequestContext,
  email: string,
  stage: number,
): Promise<void> {
  await ok(request.post('/dev/riders', { data: { email, stage } }));
}

/** The newest code of a kind mailed to an address, waiting briefly for it to arrive. */
export async function mailedCode(
  request: APIRequestContext,
  email: string,
  kind: 'login' | 'withdrawal' | 'removal' = 'login',
): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const reply = await ok(request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`));
    const { mail } = (await reply.json()) as { mail: { kind: string; code: string }[] };
    const latest = mail.filter((entry) => entry.kind === kind).at(-1);
    if (latest) return latest.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${kind} code was mailed to ${email}`);
}

/** Signs a rider in through the API, as another phone would: the reply's data (the tokens). */
export async function signInByApi(
  request: APIRequestContext,
  email: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  const asked = await ok(request.post('/api/auth/login', { form: { email } }));
  const { data } = (await asked.json()) as { data: { attempt_id: string } };
  const verified = await ok(
    request.post('/api/login/verify', {
      form: {
        email,
        verification_code: await mailedCode(request, email),
        attempt_id: data.attempt_id,
      },
    }),
  );
  const reply = (await verified.json()) as {
    status: boolean;
    data: { accessToken: string; refreshToken: string };
  };
  if (!reply.status) throw new Error(`${email} could not sign in`);
  return reply.data;
}

/** The sign-in link of the newest sign-in mail to an address. */
export async function mailedLink(request: APIRequestContext, email: string): Promise<string> {
  const reply = await ok(request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`));
  const { mail } = (await reply.json()) as { mail: { kind: string; link?: string }[] };
  const link = mail.filter((entry) => entry.kind === 'login').at(-1)?.link;
  if (!link) throw new Error(`no sign-in link was mailed to ${email}`);
  return link;
}

/** Makes the next calls to a path answer differently (status, delay, bad body, dropped). */
export async function injectFault(
  request: APIRequestContext,
  fault: {
    path: string;
    count?: number;
    status?: number;
    delayMs?: number;
    drop?: boolean;
    /** A 200 reply whose body breaks off in the middle of its JSON. */
    malformed?: boolean;
  },
): Promise<void> {
  await ok(request.post('/dev/faults', { data: fault }));
}

async function ok<T extends { ok(): boolean; status(): number; url(): string }>(
  pending: Promise<T>,
): Promise<T> {
  const reply = await pending;
  if (!reply.ok()) throw new Error(`${reply.url()} answered ${reply.status()}`);
  return reply;
}
