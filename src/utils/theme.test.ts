/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppColors, AppTheme } from './theme';

// The page's URL class stands in for Node's here, so the path is taken apart by hand.
const themeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');

/** The theme's named colours as the style sheets see them. */
const named = new Map(
  [...themeCss.matchAll(/--([a-z-]+):\s*(#[0-9a-f]{6})\s*;/gi)].map((match) => [
    match[1]!,
    match[2]!.toUpperCase(),
  ]),
);

/**
 * Only six-digit hex values get into the map, so a property written as rgb() or three-digit hex
 * counts as missing too. Throwing names the property, where undefined would surface later as a
 * puzzling NaN ratio.
 */
function colour(name: string): string {
  const value = named.get(name);
  if (value === undefined) throw new Error(`theme.css has no --${name}`);
  return value;
}

/** Relative luminance and contrast ratio as WCAG 2 defines them. */
function luminance(hex: string): number {
  // The starts 1, 3 and 5 step over the "#": "#1FB141" splits into 1F, B1 and 41, that is 31, 177
  // and 65.
  const [red, green, blue] = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    // Near black the curve is a straight line: 10 / 255 = 0.0392 is divided by 12.92, while 11 /
    // 255 = 0.0431 takes the power.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white 1.
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

/**
 * Sorting by luminance makes the order of the arguments irrelevant and keeps the ratio at 1 or
 * more: equal colours give 1, black and white 1.05 / 0.05 = 21.
 */
function contrast(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/**
 * Read before the tests are declared, because chipTint() already runs while the gradient table
 * below is being built.
 */
const walletCss = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../screens/wallet/wallet.css'),
  'utf8',
);

/** The balance card's chip tint, as the style sheet gives it: rgba(r, g, b, alpha). */
function chipTint(): { colour: string; alpha: number } {
  // [^}]* keeps the search inside the chip's own braces, so a background in a later rule cannot
  // match.
  const rule = /\.wallet-card__chip\s*\{[^}]*background:\s*rgba\(([^)]*)\)/.exec(walletCss);
  if (!rule) throw new Error('wallet.css has no rgba background on .wallet-card__chip');
  // Expects four plain numbers between commas; a percentage would become NaN.
  const [red, green, blue, alpha] = rule[1]!.split(',').map((part) => Number(part.trim()));
  const hex = [red, green, blue].map((channel) => channel!.toString(16).padStart(2, '0'));
  return { colour: `#${hex.join('')}`.toUpperCase(), alpha: alpha! };
}

/** A tint laid over a solid colour, as the screen draws it. */
function over(base: string, tint: { colour: string; alpha: number }): string {
  // Each channel is mixed by the tint's alpha. White at 0.2 over #178631 gives red 255 * 0.2 + 23
  // * 0.8 = 69.4, rounded to 69, and #459E5A in all.
  const channel = (hex: string, start: number) => parseInt(hex.slice(start, start + 2), 16);
  const mixed = [1, 3, 5].map((start) =>
    Math.round(channel(tint.colour, start) * tint.alpha + channel(base, start) * (1 - tint.alpha)),
  );
  // Without the padding a channel below 16 would yield one digit and shift the slices that
  // luminance() takes.
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

const text = 4.5;
const largeTextOrBoundary = 3;

describe('the theme', () => {
  // colour() answers in upper case, so the hex values in theme.ts must be upper case as well: the
  // comparison is by text.
  it('gives the style sheets the same named colours as the code', () => {
    const theme = AppTheme.light;
    expect({
      'brand-green': colour('brand-green'),
      'ink-green': colour('ink-green'),
      'brand-green-light': colour('brand-green-light'),
      'brand-green-dark': colour('brand-green-dark'),
      shadow: colour('shadow'),
      'page-background': colour('page-background'),
      'input-border': colour('input-border'),
      danger: colour('danger'),
      bw: colour('bw'),
    }).toEqual({
      'brand-green': theme.primaryColor,
      'ink-green': theme.primaryColorInk,
      'brand-green-light': theme.primaryColorLight,
      'brand-green-dark': theme.primaryColorDark,
      shadow: theme.shadowColor,
      'page-background': theme.pageBackground,
      'input-border': theme.inputDecoration.borderColor,
      danger: AppColors.danger(),
      bw: AppColors.bw(),
    });
  });

  // Each row gives two custom property names, the least ratio and the place of use, which only
  // labels the test.
  it.each([
    ['ink-green', 'page-background', text, 'green text on white: text buttons, menus, dialogs'],
    ['page-background', 'ink-green', text, 'white on the buttons, the page bar, the wallet card'],
    ['page-background', 'brand-green-dark', text, 'white on the chosen gender, the camera button'],
    ['login-button-text', 'login-button', text, 'the welcome screen Login button'],
    ['shadow', 'page-background', text, 'the default text'],
    ['muted-text', 'page-background', text, 'secondary lines'],
    ['hint-text', 'page-background', text, 'hints of empty fields'],
    ['danger', 'page-background', text, 'logout and load failures'],
    ['input-border', 'page-background', largeTextOrBoundary, 'field and tile outlines'],
    ['focus-ring', 'page-background', largeTextOrBoundary, 'the focus ring on white'],
    ['focus-ring-inner', 'ink-green', largeTextOrBoundary, 'the focus ring on the ink green'],
    ['focus-ring', 'brand-green', largeTextOrBoundary, 'the focus ring on the brand green'],
    ['focus-ring', 'ink-green', largeTextOrBoundary, 'both tones of the ring on the ink green'],
    ['focus-ring-inner', 'brand-green-dark', largeTextOrBoundary, 'the focus ring on dark green'],
    ['focus-ring-inner', 'shadow', largeTextOrBoundary, 'the focus ring on dark surfaces'],
    // One of the ring's two tones stands out on every surface.
  ])('%s on %s reaches %s:1 (%s)', (foreground, background, minimum) => {
    // The unrounded ratio is what counts: 4.496 fails, although its message reads 4.50:1.
    const ratio = contrast(colour(foreground), colour(background));
    expect(ratio, `${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(minimum);
  });

  // A text over a gradient meets the minimum at its darkest and at its lightest point: the
  // balance card runs from the ink green to the dark green.
  it.each([
    ['the balance and its labels', 'ink-green', undefined],
    ['the balance and its labels', 'brand-green-dark', undefined],
    ['the latest transaction on its chip', 'ink-green', chipTint()],
    ['the latest transaction on its chip', 'brand-green-dark', chipTint()],
  ])('white reads at 4.5:1 for %s, over the %s end of the card', (_text, end, tint) => {
    // A contrast needs two solid colours, so the translucent chip is first flattened onto that end
    // of the card.
    const background = tint ? over(colour(end), tint) : colour(end);
    const ratio = contrast(colour('page-background'), background);
    expect(ratio, `${ratio.toFixed(2)}:1 on ${background}`).toBeGreaterThanOrEqual(text);
  });

  // An upper bound, unlike the checks above: the brand green's luminance is about 0.32, so white
  // on it gives 1.05 / 0.37, roughly 2.8.
  it('keeps the brand green off text: white on it stays below the text minimum', () => {
    expect(contrast(colour('page-background'), colour('brand-green'))).toBeLessThan(text);
  });
});
