/*
 * Requests map tiles from an in-process backend and checks the SVG text and the status codes. The
 * tile helper supplies a valid query and a test overrides just the parameters it is about, so a
 * 401 or 400 can be traced to that change.
 */
import { describe, it, expect } from 'vitest';
import { defaultSettings } from './settings.ts';
import { testBackend } from './test_support.ts';

const key = defaultSettings.tileKey;
/**
 * The overrides are spread last, so they win over the defaults. At zoom 15 x and y run from 0 to
 * 32767, which the default pair respects.
 */
const tile = (query: Record<string, string>) =>
  `/map/tile?${new URLSearchParams({
    'api-version': '2024-04-01',
    tilesetId: 'microsoft.base.road',
    'subscription-key': key,
    zoom: '15',
    x: '17523',
    y: '15792',
    ...query,
  })}`;

describe('map tiles', () => {
  it('draws a cacheable 256x256 SVG street tile labelled with its z/x/y', async () => {
    const backend = testBackend();
    const reply = await backend.get(tile({}));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(reply.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const svg = await reply.text();
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(svg).toContain('15/17523/15792');
    expect(svg).toContain('<line');
  });

  // Side streets are the one road class filled with #ffffff. Their spacing is 64 * 2^(zoom - 17)
  // px: 16 at zoom 15, above the 14 px minimum, but 0.5 at zoom 10. At zoom 6 the widest class,
  // 512 blocks apart, still comes to 16 px.
  it.each([
    ['18', '133564', '126379', true],
    ['15', '16695', '15797', true],
    ['10', '521', '493', false],
    ['6', '32', '30', false],
  ])('draws roads at zoom %s, with the side streets only close in', async (zoom, x, y, streets) => {
    const svg = await (await testBackend().get(tile({ zoom, x, y }))).text();
    expect(svg).toContain('<line');
    expect(svg.includes('stroke="#ffffff"')).toBe(streets);
  });

  it('keeps a road where it is on the ground when the zoom changes', async () => {
    const backend = testBackend();
    const lineAt = async (zoom: number, x: number) => {
      const svg = await (
        await backend.get(tile({ zoom: String(zoom), x: String(x), y: '0' }))
      ).text();
      // Picks the x of lines that start on the top edge. Every grid is written twice, for casing
      // and fill, so the offsets repeat and the checks use arrayContaining.
      return [...svg.matchAll(/<line x1="([\d.-]+)" y1="0"/g)].map((match) => Number(match[1]));
    };
    // One block is 64 px at zoom 17 and 128 px at zoom 18, from the same world origin.
    expect(await lineAt(17, 0)).toEqual(expect.arrayContaining([0, 64, 128, 192]));
    expect(await lineAt(18, 0)).toEqual(expect.arrayContaining([0, 128]));
    expect(await lineAt(18, 0)).not.toContain(64);
  });

  it('uses an 84-character default key', () => {
    expect(key).toHaveLength(84);
  });

  it.each([
    ['a wrong key', { 'subscription-key': 'wrong' }],
    ['no key', { 'subscription-key': '' }],
  ])('answers 401 to %s', async (_case, query) => {
    const backend = testBackend();
    expect((await backend.get(tile(query))).status).toBe(401);
  });

  it('takes the key from the TILE_KEY setting', async () => {
    const backend = testBackend({ settings: { tileKey: 'deployment-key' } });
    expect((await backend.get(tile({}))).status).toBe(401);
    expect((await backend.get(tile({ 'subscription-key': 'deployment-key' }))).status).toBe(200);
  });

  // Each row spoils one parameter. 32768 is one past the last column at zoom 15, and 23 is one
  // past the deepest zoom; the signed, fractional and lettered values fail the digits-only check.
  it.each<Record<string, string>>([
    { 'api-version': '2022-08-01' },
    { tilesetId: 'microsoft.imagery' },
    { zoom: '23' },
    { zoom: 'z' },
    { x: '-1' },
    { x: '32768' },
    { y: '1.5' },
  ])('answers 400 to %o', async (query) => {
    const backend = testBackend();
    expect((await backend.get(tile(query))).status).toBe(400);
  });
});
