// What the Android shell takes from the web app: the theme's colours (values/colors.xml, written
// by scripts/android_images.ts) and the version of package.json (app/version.properties, written
// by npm run android).
import type { Theme } from '../src/utils/theme';

export interface ShellColors {
  colorPrimary: string;
  colorPrimaryDark: string;
  colorAccent: string;
  ic_launcher_background: string;
  splashBackground: string;
  /** Behind the system bars, which the WebView no longer reaches from Android 15 on. */
  windowBackground: string;
}

export function shellColors(theme: Theme): ShellColors {
  return {
    colorPrimary: theme.primaryColor,
    colorPrimaryDark: theme.primaryColorDark,
    colorAccent: theme.primaryColor,
    ic_launcher_background: theme.pageBackground,
    splashBackground: theme.pageBackground,
    windowBackground: theme.pageBackground,
  };
}

export function shellColorsXml(colors: ShellColors): string {
  const items = Object.entries(colors).map(
    ([name, value]) => `    <color name="${name}">${value}</color>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android_images.ts from src/utils/theme.ts. -->',
    '<resources>',
    ...items,
    '</resources>',
    '',
  ].join('\n');
}

export interface ShellVersion {
  versionName: string;
  versionCode: number;
}

/**
 * The shell's version for a package version: the same name, and a code that grows with it
 * (major × 1,000,000 + minor × 1,000 + patch), as every update of an app must.
 */
export function shellVersion(version: string): ShellVersion | { refused: string } {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined) {
    return { refused: `The version in package.json, "${version}", is not of the form 1.2.3.` };
  }
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  if (minor > 999 || patch > 999 || versionCode < 1 || versionCode > 2_100_000_000) {
    return {
      refused: `The version in package.json, "${version}", gives no Android version code: minor and patch go up to 999, the code (major × 1,000,000 + minor × 1,000 + patch) from 1 to 2,100,000,000.`,
    };
  }
  return { versionName: version, versionCode };
}

export function versionProperties({ versionName, versionCode }: ShellVersion): string {
  return `# Written by npm run android from package.json.\nversionName=${versionName}\nversionCode=${versionCode}\n`;
}
