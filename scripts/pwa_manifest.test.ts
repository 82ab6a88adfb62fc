/*
 * Checks the web app manifest against the theme and against the icon files under public/. Icons
 * are checked twice: each size and purpose must have an entry, and each entry must point to a PNG
 * with the declared dimensions.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../src/utils/theme';
import { iconSizes, webAppManifest } from '../src/pwa/manifest';

/**
 * The eight bytes that open every PNG file.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  if (!bytes.subarray(0, 8).equals(pngSignature)) throw new Error(`${path} is not a PNG`);
  // After the signature come four bytes of chunk length, then the type at 12 to 15. IHDR data
  // starts at 16 with width and height as big-endian 32-bit numbers.
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${path} has no IHDR`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('web app manifest', () => {
  it('has what an installable app needs, in the brand colours', () => {
    expect(webAppManifest).toMatchObject({
      name: 'Rinsely Rider',
      short_name: expect.any(String),
      start_url: '/',
      display: 'standalone',
      theme_color: AppTheme.light.primaryColor,
      background_color: AppTheme.light.pageBackground,
    });
    expect(webAppManifest.short_name.length).toBeLessThanOrEqual(12);
    expect(webAppManifest.start_url.startsWith(webAppManifest.scope)).toBe(true);
  });

  it.each(
    iconSizes.flatMap((size) =>
      (['any', 'maskable'] as const).map((purpose) => ({ size, purpose })),
    ),
  )('offers a $purpose icon of $size px', ({ size, purpose }) => {
    // A missing pair gives undefined, which fails the match below.
    const icon = webAppManifest.icons.find(
      (entry) => entry.purpose === purpose && entry.sizes === `${size}x${size}`,
    );
    expect(icon).toMatchObject({ type: 'image/png' });
  });

  it.each(webAppManifest.icons.map((icon) => ({ ...icon })))(
    '$src exists as a PNG of $sizes',
    ({ src, sizes }) => {
      // The src has to start with a slash, as it is joined directly to public.
      const { width, height } = pngSize(`public${src}`);
      expect(`${width}x${height}`).toBe(sizes);
    },
  );
});
