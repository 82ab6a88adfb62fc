// The installable web app's manifest. The Android shell does not use it: it has its own
// launcher icon and holds the files itself.
// Extensions written out: the build config loads this file too.
import { AppTheme } from '../utils/theme.ts';

export const iconSizes = [192, 512] as const;
export const iconVariants = ['any', 'maskable'] as const;
export type IconVariant = (typeof iconVariants)[number];

/** Where an icon lies under public/ (and so in the built app). */
export function iconPath(variant: IconVariant, size: number): string {
  return `icons/${variant === 'any' ? 'icon' : 'maskable'}-${size}.png`;
}

export const webAppManifest = {
  id: '/',
  name: 'Rinsely Rider',
  short_name: 'Rinsely',
  description: 'Pick up and deliver laundry for Rinsely, and follow your earnings.',
  lang: 'en-US',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: AppTheme.light.primaryColor,
  background_color: AppTheme.light.pageBackground,
  icons: iconVariants.flatMap((purpose) =>
    iconSizes.map((size) => ({
      src: `/${iconPath(purpose, size)}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  ),
} as const;
