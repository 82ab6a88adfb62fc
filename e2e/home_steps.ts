// The Home page and the Orders page as the browser tests drive them: offers from the dev
// route, acceptance on the request card, the map's tiles and markers.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface OfferPlaces {
  address?: { address: string; coordinates: number[] };
  deliveryAddress?: { address: string; coordinates: number[] };
  /** That many alike orders; the last one's id is answered. */
  count?: number;
}

/** Offers an order to the rider with this e-mail; answers its id. */
export async function offerOrder(
  request: APIRequestContext,
  email: string,
  type: 'Pickup' | 'Delivery',
  places: OfferPlaces,
): Promise<string> {
  const reply = await request.post('/dev/orders', {
    data: { email, type, name: 'Ada Obi', phoneNumber: '+2348012345678', ...places },
  });
  const { order } = (await reply.json()) as { order: { orderId: string } };
  return order.orderId;
}

export const pageBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });

export const requestCard = (page: Page, orderId: string) =>
  page
    .getByRole('region', { name: 'Requests' })
    .getByRole('article')
    .filter({ hasText: `#${orderId}` });

/** The rider takes the offer on the Orders page, as the request card asks, and is back Home. */
export async function acceptInApp(page: Page, orderId: string): Promise<void> {
  await pageBar(page).getByRole('button', { name: 'Orders' }).click();
  await page.getByRole('tab', { name: 'Requests' }).click();
  await requestCard(page, orderId).getByRole('button', { name: 'Accept Order' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Accept' })
    .click();
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
}

/** Every tile in view has arrived (the push stream keeps the network from going idle). */
export async function tilesLoaded(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
}

/** The map has stopped moving: no pan or zoom animation runs. */
export async function mapAtRest(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
  await expect(async () => {
    const before = await page.locator('.leaflet-map-pane').getAttribute('style');
    await page.waitForTimeout(150);
    expect(await page.locator('.leaflet-map-pane').getAttribute('style')).toBe(before);
  }).toPass();
}

/** Whether the element's box lies wholly inside the other's. */
export async function isInside(inner: Locator, outer: Locator): Promise<boolean> {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (!a || !b) return false;
  return (
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height
  );
}
