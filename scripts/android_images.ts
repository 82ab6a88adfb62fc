// Draws the Android shell's launcher icons and splash screens from the app's own icon
// (src/assets/images/icon.svg) with the Chromium the browser tests use, and writes them into
// android/. Run it after the icon changes: npx tsx scripts/android_images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumMissingMessage, findChromium } from './find_chromium';

const res = 'android/app/src/main/res';
const icon = `data:image/svg+xml;base64,${readFileSync('src/assets/images/icon.svg').toString('base64')}`;
const brandGreen = '#1FB141';
// Launcher sizes per density: the legacy icon (48 dp) and the adaptive foreground (108 dp).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Splash sizes as the template had them, portrait and landscape.
const splashes: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

/** A picture of `width` by `height` with the icon drawn `size` px wide in its middle. */
async function draw(
  page: Page,
  file: string,
  width: number,
  height: number,
  size: number,
  look: { radius: string; background: string },
): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${look.background}">` +
      `<img src="${icon}" width="${size}" height="${size}" style="border-radius:${look.radius}"></body>`,
  );
  await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
  writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }));
}

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage);
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  const legacy = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  await draw(page, join(dir, 'ic_launcher.png'), legacy, legacy, legacy, {
    radius: '18%',
    background: 'transparent',
  });
  await draw(page, join(dir, 'ic_launcher_round.png'), legacy, legacy, legacy, {
    radius: '50%',
    background: 'transparent',
  });
  // The launcher masks the adaptive layer to its middle 72 dp; the background colour matches.
  await draw(
    page,
    join(dir, 'ic_launcher_foreground.png'),
    adaptive,
    adaptive,
    Math.round(72 * scale),
    {
      radius: '0',
      background: brandGreen,
    },
  );
}
for (const [folder, [width, height]] of Object.entries(splashes)) {
  await draw(
    page,
    join(res, folder, 'splash.png'),
    width,
    height,
    Math.round(Math.min(width, height) * 0.3),
    {
      radius: '22%',
      background: '#FFFFFF',
    },
  );
}
await browser.close();
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brandGreen}</color>\n</resources>\n`,
);
console.log('Launcher icons and splash screens drawn from src/assets/images/icon.svg');
