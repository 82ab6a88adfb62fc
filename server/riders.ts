import { randomUUID } from 'node:crypto';
import type { Services } from './services.ts';
import { isPast } from './sessions.ts';
import type { Rider } from './state.ts';

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** An address of printable characters only: a NUL or other control character is refused. */
export function isEmail(text: string): boolean {
  return (
    text.length <= 254 &&
    /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(\.[^\s@.\p{Cc}]+)*\.[A-Za-z]{2,}$/u.test(text)
  );
}

export function findRiderByEmail(services: Services, email: string): Promise<Rider | undefined> {
  return services.store.riderByEmail(email);
}

/** A rider with no answers yet, at the first onboarding stage after the code. */
export function blankRider(id: string, email: string, createdAt: string): Rider {
  return {
    id,
    email,
    stage: 2,
    createdAt,
    firstname: '',
    lastname: '',
    dob: '',
    gender: '',
    phoneNumber: '',
    homeAddress: null,
    driversLicense: '',
    nin: '',
    bank: null,
    nextOfKin: null,
    photo: null,
    balanceKobo: 0,
    removalDueAt: null,
    pendingWithdrawal: null,
    pendingRemoval: null,
  };
}

/** A rider who has just confirmed a sign-in code for the first time: onboarding starts at 2. */
export async function newRider(services: Services, email: string): Promise<Rider> {
  const rider = blankRider(randomUUID(), email, services.clock.iso());
  await services.store.saveRider(rider);
  return rider;
}

/** Removes a rider whose removal request has come due, with the sessions and devices. */
export async function removeDueRider(services: Services, rider: Rider): Promise<void> {
  const { store } = services;
  if (rider.removalDueAt === null || !isPast(services, rider.removalDueAt)) return;
  for (const session of await store.sessionsOf(rider.id)) await store.removeSession(session);
  for (const key of await store.deviceKeysOf(rider.id)) await store.removeDevice(key);
  for (const order of await store.ordersOf(rider.id)) {
    order.offeredTo = order.offeredTo.filter((id) => id !== rider.id);
    await store.saveOrder(order);
  }
  await store.removeRider(rider);
}
