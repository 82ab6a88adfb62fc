import { randomUUID } from 'node:crypto';
import type { Services } from './services.ts';
import { isPast } from './sessions.ts';
import type { Rider } from './state.ts';

export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[A-Za-z]{2,}$/.test(text);
}

export function findRiderByEmail(services: Services, email: string): Rider | undefined {
  return services.store.state.riders.find((rider) => rider.email === email);
}

/** A rider who has just confirmed a sign-in code for the first time: onboarding starts at 2. */
export function newRider(services: Services, email: string): Rider {
  const rider: Rider = {
    id: randomUUID(),
    email,
    stage: 2,
    createdAt: services.clock.iso(),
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
    transactions: [],
    notifications: [],
    removalDueAt: null,
    pendingWithdrawal: null,
  };
  services.store.state.riders.push(rider);
  return rider;
}

/** Removes the riders whose removal request has come due, with their sessions and devices. */
export function removeDueRiders(services: Services): void {
  const { state } = services.store;
  const due = new Set(
    state.riders
      .filter((rider) => rider.removalDueAt !== null && isPast(services, rider.removalDueAt))
      .map((rider) => rider.id),
  );
  if (due.size === 0) return;
  state.riders = state.riders.filter((rider) => !due.has(rider.id));
  state.sessions = state.sessions.filter((session) => !due.has(session.riderId));
  for (const [key, device] of Object.entries(state.devices)) {
    if (device.riderId !== null && due.has(device.riderId)) delete state.devices[key];
  }
  for (const order of state.orders) {
    order.offeredTo = order.offeredTo.filter((id) => !due.has(id));
  }
}
