// Placeholder road-map tiles on the tile service's path: a light street grid laid out in world
// pixels, so neighbouring tiles join up, with the tile's z/x/y written on it.
import { Hono } from 'hono';
import { failStatus } from './http.ts';
import { sameText } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';

const size = 256;
const streetSpacing = 64;
const mainRoadEvery = 4;

function wholeIn(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/** The world-pixel offsets (0..255) where streets cross a tile that starts at `origin`. */
function streetLines(origin: number): { at: number; main: boolean }[] {
  const lines: { at: number; main: boolean }[] = [];
  const first = Math.ceil(origin / streetSpacing) * streetSpacing;
  for (let world = first; world < origin + size; world += streetSpacing) {
    lines.push({ at: world - origin, main: (world / streetSpacing) % mainRoadEvery === 0 });
  }
  return lines;
}

function tileSvg(zoom: number, x: number, y: number): string {
  const street = (main: boolean) =>
    main ? 'stroke="#ffffff" stroke-width="9"' : 'stroke="#fbfbf8" stroke-width="4"';
  const vertical = streetLines(x * size)
    .map(
      (line) => `<line x1="${line.at}" y1="0" x2="${line.at}" y2="${size}" ${street(line.main)}/>`,
    )
    .join('');
  const horizontal = streetLines(y * size)
    .map(
      (line) => `<line x1="0" y1="${line.at}" x2="${size}" y2="${line.at}" ${street(line.main)}/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#eceae4"/>${vertical}${horizontal}` +
    `<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#9a978f">${zoom}/${x}/${y}</text></svg>`
  );
}

export function tileRoutes(services: Services): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/map/tile', (c) => {
    const query = c.req.query();
    if (!sameText(query['subscription-key'] ?? '', services.settings.tileKey)) {
      return failStatus(401, 'Invalid subscription key');
    }
    const zoom = wholeIn(query.zoom, 0, 22);
    const limit = zoom === null ? 0 : 2 ** zoom - 1;
    const x = wholeIn(query.x, 0, limit);
    const y = wholeIn(query.y, 0, limit);
    if (
      query['api-version'] !== '2024-04-01' ||
      query.tilesetId !== 'microsoft.base.road' ||
      zoom === null ||
      x === null ||
      y === null
    ) {
      return failStatus(400, 'Invalid tile request');
    }
    return c.body(tileSvg(zoom, x, y), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
  });
  return routes;
}
