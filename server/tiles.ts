// Placeholder road-map tiles on the tile service's path. The streets are laid out on the
// ground, not on the tile: a block is about 75 m across at every zoom, so zooming in spreads
// the streets apart and zooming out merges them, with main roads and highways that stay in
// view longer, and a park here and there. Neighbouring tiles join up; the tile's z/x/y is
// written on it.
import { Hono } from 'hono';
import { failStatus } from './http.ts';
import { sameText } from './secrets.ts';
import type { AppEnv, Services } from './services.ts';

const size = 256;
/** The zoom at which a block is `blockPixels` wide. */
const baseZoom = 17;
const blockPixels = 64;
/** Roads closer together than this are left out, so a zoomed-out map stays readable. */
const minimumSpacing = 14;

interface RoadClass {
  /** How many blocks apart the roads of this class run. */
  every: number;
  /** Width at the base zoom, and the narrowest and widest it is drawn. */
  width: number;
  range: [number, number];
  casing: string;
  fill: string;
}

// Drawn in this order, so the bigger roads cross over the smaller ones.
const roadClasses: RoadClass[] = [
  { every: 1, width: 6, range: [2, 14], casing: '#d9d6cf', fill: '#ffffff' },
  { every: 8, width: 10, range: [3, 22], casing: '#e0c36a', fill: '#fde9a4' },
  { every: 64, width: 14, range: [4, 30], casing: '#d99a3b', fill: '#f9c66b' },
  { every: 512, width: 18, range: [3, 34], casing: '#c0703a', fill: '#f3a35a' },
];

function wholeIn(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/** Tile-pixel offsets where roads `spacing` world pixels apart cross a tile starting at `origin`. */
function crossings(origin: number, spacing: number, overhang: number): number[] {
  const offsets: number[] = [];
  const first = Math.ceil((origin - overhang) / spacing) * spacing;
  for (let world = first; world < origin + size + overhang; world += spacing) {
    offsets.push(world - origin);
  }
  return offsets;
}

/** A stable choice per block, so a park stays where it is on every tile and at every zoom. */
function isPark(column: number, row: number): boolean {
  const mixed = Math.imul(column | 0, 73856093) ^ Math.imul(row | 0, 19349663);
  return (mixed >>> 0) % 13 === 0;
}

function parks(x: number, y: number, spacing: number): string {
  if (spacing < 40) return '';
  const shapes: string[] = [];
  const inset = Math.max(3, spacing * 0.08);
  for (const left of crossings(x * size, spacing, spacing)) {
    for (const top of crossings(y * size, spacing, spacing)) {
      const column = Math.round((x * size + left) / spacing);
      const row = Math.round((y * size + top) / spacing);
      if (left + spacing < 0 || top + spacing < 0 || !isPark(column, row)) continue;
      const side = spacing - 2 * inset;
      shapes.push(
        `<rect x="${left + inset}" y="${top + inset}" width="${side}" height="${side}" rx="${inset}" fill="#cfe8c2"/>`,
      );
    }
  }
  return shapes.join('');
}

/** The tile's lines of roads `spacing` world pixels apart, both ways. */
function gridLines(x: number, y: number, spacing: number, overhang: number): string {
  const vertical = crossings(x * size, spacing, overhang).map(
    (at) => `<line x1="${at}" y1="0" x2="${at}" y2="${size}"/>`,
  );
  const horizontal = crossings(y * size, spacing, overhang).map(
    (at) => `<line x1="0" y1="${at}" x2="${size}" y2="${at}"/>`,
  );
  return [...vertical, ...horizontal].join('');
}

function roads(x: number, y: number, zoom: number): { parks: string; lines: string } {
  const scale = 2 ** (zoom - baseZoom);
  const shown = roadClasses
    .map((road) => ({
      road,
      spacing: blockPixels * road.every * scale,
      width: Math.min(road.range[1], Math.max(road.range[0], road.width * scale)),
    }))
    .filter(({ spacing }) => spacing >= minimumSpacing);
  const lines = shown
    .map(({ road, spacing, width }) => {
      const grid = gridLines(x, y, spacing, width);
      // A darker casing under each road gives it an edge on the light ground.
      return (
        `<g stroke="${road.casing}" stroke-width="${width + 2}">${grid}</g>` +
        `<g stroke="${road.fill}" stroke-width="${width}">${grid}</g>`
      );
    })
    .join('');
  const blocks = shown[0]?.spacing;
  return { parks: blocks === undefined ? '' : parks(x, y, blocks), lines };
}

function tileSvg(zoom: number, x: number, y: number): string {
  const drawn = roads(x, y, zoom);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="#eeebe4"/>${drawn.parks}${drawn.lines}` +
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
