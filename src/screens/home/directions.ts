// Driving directions open outside the app, in whatever handles the directions link.
import { config } from '../../config';
import { linkOpener } from '../../platform/link_opener';

/** The directions link; each number in its shortest decimal form (10.5, -3.25). */
export function directionsLink(latitude: number, longitude: number): string {
  return (
    `${config().directionsBase}/maps/dir/?api=1` +
    `&destination=${String(latitude)},${String(longitude)}&travelmode=driving`
  );
}

/** Fails with "Could not open the map." when nothing can open the link. */
export async function openMap(latitude: number, longitude: number): Promise<void> {
  const link = directionsLink(latitude, longitude);
  if (!(await linkOpener.canOpen(link))) throw new Error('Could not open the map.');
  await linkOpener.open(link);
}
