// Draws the installable app's icons from the brand mark (src/assets/images/brand_mark.svg) with the
// Chromium the browser tests use: `npx tsx scripts/render_icons.ts`. Run it again after the
// icon changes; the PNGs it writes under public/icons/ are kept in git.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumMissingMessage, findChromium } from './find_chromium';
import { iconPath, iconSizes, iconVariants, type IconVariant } from '../src/pwa/manifest';
import { AppTheme } from '../src/utils/theme';

const source = readFileSync('src/assets/images/brand_mark.svg', 'utf8');
const drawing = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
if (!drawing) throw new Error('src/assets/images/brand_mark.svg holds no drawing');
// The mark is drawn in currentColor: the brand green.
const art = `<g color="${AppTheme.light.primaryColor}">${drawing}</g>`;

// A maskable icon is cut to a circle or another shape by the launcher: the mark shrinks into
// the middle 80 % (its safe zone) over white, so the green mark stays in sight.
const drawings: Record<IconVariant, string> = {
  any: art,
  maskable: `<rect width="512" height="512" fill="#fff"/><g transform="translate(51.2 51.2) scale(0.8)">${art}</g>`,
};

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  mkdirSync('public/icons', { recursive: true });
  for (const variant of iconVariants) {
    for (const size of iconSizes) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${drawings[variant]}</svg></body>`,
      );
      const path = `public/${iconPath(variant, size)}`;
      await page.screenshot({ path, clip: { x: 0, y: 0, width: size, height: size } });
      console.log(`wrote ${path}`);
    }
  }
} finally {
  await browser.close();
}
