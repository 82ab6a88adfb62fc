// The build's target, derived from the supported browsers that package.json declares once
// (its `browserslist` entry), so that the bundle's syntax never outruns the oldest WebView.
import browserslist from 'browserslist';

// Browserslist names to the names the bundler's target takes; the Android ones are Chromium.
const targetNames: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
  opera: 'opera',
};

/** The oldest version of each engine the query selects, e.g. ["chrome88"]. */
export function buildTarget(query: string | readonly string[] | undefined = undefined): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(query as string | string[] | undefined)) {
    const [name = '', version = ''] = entry.split(' ');
    const target = targetNames[name];
    const number = Number.parseFloat(version.split('-')[0] ?? '');
    if (!target || !Number.isFinite(number)) continue;
    oldest.set(target, Math.min(oldest.get(target) ?? Infinity, number));
  }
  if (oldest.size === 0) throw new Error('The browserslist entry selects no browser to build for.');
  return [...oldest].map(([name, version]) => `${name}${version}`).sort();
}
