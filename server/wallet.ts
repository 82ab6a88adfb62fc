import { randomUUID } from 'node:crypto';
import type { Services } from './services.ts';
import type { Rider, Transaction } from './state.ts';

/** Naira as the app reads them, from the kobo the wallet keeps (exact sums, no float drift). */
export function naira(kobo: number): number {
  return kobo / 100;
}

export function formatNaira(kobo: number): string {
  return `N${naira(kobo).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

export async function recordTransaction(
  services: Services,
  rider: Rider,
  type: Transaction['type'],
  amountKobo: number,
  description: string,
  /** The order a credit pays for. */
  orderId?: string,
): Promise<Transaction> {
  const transaction: Transaction = {
    id: `TXN-${randomUUID().slice(0, 8).toUpperCase()}`,
    amountKobo,
    time: services.clock.iso(),
    type,
    description,
    ...(orderId !== undefined && { orderId }),
  };
  rider.balanceKobo += type === 'credit' ? amountKobo : -amountKobo;
  await services.store.addTransaction(rider.id, transaction);
  await services.store.saveRider(rider);
  return transaction;
}
