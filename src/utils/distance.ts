// Distances as the crow flies, as the next-stop card writes them.
import type { LatLng } from '../config';
import { i18n } from '../i18n/i18n';

const earthRadiusMetres = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions, in metres (haversine). */
export function crowFliesMetres(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "850 m" below a kilometre, "2.4 km" from there; "N/A" when it is not known. */
export function formatDistance(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return i18n._('N/A');
  const whole = Math.round(metres);
  if (whole < 1000) return `${whole} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

/** The distance from one position to another, "N/A" when either is not known. */
export function distanceText(from: LatLng | undefined, to: LatLng | undefined): string {
  return formatDistance(from && to && crowFliesMetres(from, to));
}
