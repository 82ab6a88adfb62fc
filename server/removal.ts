// Account removal: asked for with a code mailed to the rider (like a withdrawal), so a stolen
// session alone cannot ask for it; carried out 7 days later; called off when the rider signs in
// again before then, with a mail and a line in the rider's notifications saying so.
import { newCode, sameText } from './secrets.ts';
import type { Services } from './services.ts';
import { isPast } from './sessions.ts';
import type { Rider } from './state.ts';

const removalDelayMs = 7 * 24 * 3600 * 1000;
const codeTtlMs = 10 * 60 * 1000;

export const removalCancelledTitle = 'Account removal cancelled';
export const removalCancelledBody =
  'You signed in again, so your account will not be deleted. To remove it, ask again from Contact Us.';

function dueDay(rider: Rider): string {
  return new Date(rider.removalDueAt!).toUTCString().slice(0, 16);
}

function dueText(rider: Rider): string {
  return (
    `Your account deletion request has been received. Your account will be deleted on ${dueDay(rider)}. ` +
    'Signing in again before then cancels it.'
  );
}

export type RemovalAnswer = { message: string; codeSent: boolean } | { refusal: string };

/** Mails a confirmation code, unless the removal is already due. */
export async function askForRemoval(services: Services, rider: Rider): Promise<RemovalAnswer> {
  if (rider.removalDueAt !== null) return { message: dueText(rider), codeSent: false };
  const tooMany = await services.guards.removalRequest(rider.id);
  if (tooMany) return { refusal: tooMany };
  const code = newCode(6);
  rider.pendingRemoval = {
    codeHash: services.codeKey.digest('removal', rider.id, code),
    expiresAt: services.clock.iso(codeTtlMs),
    failedAttempts: 0,
  };
  await services.store.saveRider(rider);
  services.mailbox.send(rider.email, 'removal', code);
  return {
    message: `A confirmation code has been sent to ${rider.email}. Enter it to confirm the deletion.`,
    codeSent: true,
  };
}

/** Confirms the removal with the mailed code; the account is then removed in 7 days. */
export async function confirmRemoval(
  services: Services,
  rider: Rider,
  code: string,
): Promise<RemovalAnswer> {
  const pending = rider.pendingRemoval ?? null;
  if (rider.removalDueAt !== null) return { message: dueText(rider), codeSent: false };
  if (!pending) return { refusal: 'There is no account deletion waiting for confirmation' };
  const { store, limits } = services;
  if (isPast(services, pending.expiresAt)) {
    rider.pendingRemoval = null;
    await store.saveRider(rider);
    return { refusal: 'The confirmation code has expired, please ask for the deletion again' };
  }
  if (!sameText(pending.codeHash, services.codeKey.digest('removal', rider.id, code))) {
    pending.failedAttempts += 1;
    const cancelled = pending.failedAttempts >= limits.wrongWithdrawalCodes;
    if (cancelled) rider.pendingRemoval = null;
    await store.saveRider(rider);
    return {
      refusal: cancelled
        ? 'Too many wrong codes: the deletion request has been cancelled, please ask again'
        : 'Invalid confirmation code',
    };
  }
  rider.pendingRemoval = null;
  rider.removalDueAt = services.clock.iso(removalDelayMs);
  await store.saveRider(rider);
  return { message: dueText(rider), codeSent: false };
}

/** Calls off a removal that is due, as the rider has signed in again; whether there was one. */
export async function cancelRemoval(services: Services, rider: Rider): Promise<boolean> {
  if (rider.removalDueAt === null) return false;
  rider.removalDueAt = null;
  rider.pendingRemoval = null;
  const { store, mailbox, clock } = services;
  await store.saveRider(rider);
  await store.addNotification(rider.id, {
    title: removalCancelledTitle,
    body: removalCancelledBody,
    time: clock.iso(),
  });
  mailbox.send(rider.email, 'removal-cancelled');
  return true;
}
