// Draws the Android shell's launcher icons (the themed icon's monochrome layer too) and splash
// screens from Rinsely's brand mark (src/assets/images/brand_mark.svg) in the theme's brand
// green, with the Chromium the browser tests use, and writes the theme's colours into the shell's values/colors.xml. Run it after the
// mark or the theme colours change: npx tsx scripts/android_images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { AppTheme } from '../src/utils/theme';
import { shellColors, shellColorsXml } from './android_shell';
import { chromiumMissingMessage, findChromium } from './find_chromium';

const res = 'android/app/src/main/res';
const mark = readFileSync('src/assets/images/brand_mark.svg', 'utf8');
const colors = shellColors(AppTheme.light);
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

// The themed icon's layer: Android keeps only its alpha and tints it. The mark's own colour
// becomes opaque and its white details become holes, so they still read once tinted.
const silhouette =
  '<svg width="0" height="0" style="position:absolute"><filter id="silhouette" ' +
  'color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0 0 0 0 1 ' +
  '0 0 0 0 1 0 0 0 0 1 -0.2126 -0.7152 -0.0722 1 0"/></filter></svg>';

/** A picture of `width` by `height`: a plate with the mark drawn `size` px wide in its middle. */
async function draw(
  page: Page,
  file: string,
  [width, height]: [number, number],
  size: number,
  plate: { colour: string; radius: string },
  style: 'colour' | 'silhouette' = 'colour',
): Promise<void> {
  const ink = style === 'colour' ? colors.colorPrimary : '#000000';
  const filter = style === 'colour' ? '' : 'filter:url(#silhouette);';
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>svg{color:${ink};width:${size}px;height:${size}px;display:block;${filter}}</style>` +
      silhouette +
      `<body style="margin:0;width:${width}px;height:${height}px;background:transparent">` +
      `<div style="display:grid;place-items:center;width:100%;height:100%;` +
      `background:${plate.colour};border-radius:${plate.radius}">${mark}</div></body>`,
  );
  writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }));
}

const plain = { colour: colors.splashBackground, radius: '0' };

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingMessage);
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  const legacy = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  const square: [number, number] = [legacy, legacy];
  await draw(page, join(dir, 'ic_launcher.png'), square, Math.round(legacy * 0.78), {
    ...plain,
    radius: '18%',
  });
  await draw(page, join(dir, 'ic_launcher_round.png'), square, Math.round(legacy * 0.7), {
    ...plain,
    radius: '50%',
  });
  // The launcher shows the middle 72 dp of an adaptive layer, cut to its own shape (a circle
  // of 66 dp at worst): the mark keeps within it, over the background colour or tinted.
  const layers = {
    ic_launcher_foreground: 'colour',
    ic_launcher_monochrome: 'silhouette',
  } as const;
  for (const [layer, style] of Object.entries(layers)) {
    await draw(
      page,
      join(dir, `${layer}.png`),
      [adaptive, adaptive],
      Math.round(56 * scale),
      { colour: 'transparent', radius: '0' },
      style,
    );
  }
}
for (const [folder, size] of Object.entries(splashes)) {
  await draw(
    page,
    join(res, folder, 'splash.png'),
    size,
    Math.round(Math.min(...size) * 0.3),
    plain,
  );
}
await browser.close();
writeFileSync(join(res, 'values', 'colors.xml'), shellColorsXml(colors));
console.log('Launcher icons and splash screens drawn from src/assets/images/brand_mark.svg');
