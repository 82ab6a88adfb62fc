/*
 * Checks the Android project's files as text, with no Gradle build or device. The manifest,
 * provider paths, app build script and package dependencies are read once while the module loads,
 * so a missing one stops the whole suite before a test runs. That shared object must yield no
 * problems as it stands, and each altered copy of it must yield the problem it provokes. The other
 * tests look at files directly or ask git. Paths are relative, so the run has to start in the
 * repository root.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../src/utils/theme';
import { shellColors, shellColorsXml } from './android_shell';
import { shellProblems, type ShellFiles } from './android_shell_check';

// The Android shell as committed: what a release APK built from it would be.

const app = 'android/app';
const main = `${app}/src/main`;
const read = (path: string) => readFileSync(path, 'utf8');

const shell: ShellFiles = {
  manifest: read(`${main}/AndroidManifest.xml`),
  filePaths: read(`${main}/res/xml/file_paths.xml`),
  appGradle: read(`${app}/build.gradle`),
  dependencies: (JSON.parse(read('package.json')) as { dependencies: Record<string, string> })
    .dependencies,
};

describe('the Android shell', () => {
  it('shares no storage beyond its own, declares only what its plugins need, and shrinks its release', () => {
    expect(shellProblems(shell)).toEqual([]);
  });

  // `replace` with a string changes the first match only and returns the text unchanged when there
  // is none, so these cases lean on the exact wording of the committed files.
  it.each([
    [
      'the whole external storage shared',
      { filePaths: '<paths><external-path name="my_images" path="." /></paths>' },
      /shares <external-path path="\.">/,
    ],
    [
      'the root of the device shared',
      { filePaths: '<paths><root-path name="root" path="" /></paths>' },
      /shares <root-path/,
    ],
    [
      'the app folder shared beyond its pictures',
      { filePaths: '<paths><external-files-path name="all" path="." /></paths>' },
      /shares <external-files-path path="\.">/,
    ],
    [
      'CAMERA declared',
      {
        manifest: shell.manifest.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.CAMERA" /></manifest>',
        ),
      },
      /android\.permission\.CAMERA is declared, but no plugin in use needs it/,
    ],
    [
      'a permission of a plugin gone',
      { dependencies: { ...shell.dependencies, '@capacitor/geolocation': undefined! } },
      /ACCESS_COARSE_LOCATION is declared for @capacitor\/geolocation, which the app no longer uses/,
    ],
    [
      'minify off for release',
      { appGradle: shell.appGradle.replace('minifyEnabled true', 'minifyEnabled false') },
      /minify off/,
    ],
    [
      'resources kept whole',
      { appGradle: shell.appGradle.replace(/\n\s*shrinkResources true/, '') },
      /does not shrink resources/,
    ],
  ])('finds %s', (_case, change: Partial<ShellFiles>, problem) => {
    // Dependencies are merged one by one, so a case names just what it changes. Entries set to
    // undefined are dropped, as if package.json had never listed them.
    const dependencies = Object.fromEntries(
      Object.entries({ ...shell.dependencies, ...change.dependencies }).filter(([, v]) => v),
    );
    // `dependencies` comes last so that the merged map wins over the partial one in `change`. One
    // matching message is enough; others may stand beside it.
    expect(shellProblems({ ...shell, ...change, dependencies })).toContainEqual(
      expect.stringMatching(problem),
    );
  });

  // R8 sees no Java caller for these methods, as the calls come from JavaScript, and could remove
  // or rename them.
  it('keeps the bridge methods the WebView calls by name through R8', () => {
    expect(read(`${app}/proguard-rules.pro`)).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
  });

  it('takes its version from what npm run android writes, not from numbers of its own', () => {
    expect(shell.appGradle).toMatch(/versionCode appVersion\.getProperty\('versionCode'\)/);
    expect(shell.appGradle).toMatch(/versionName appVersion\.getProperty\('versionName'\)/);
  });

  it.each([
    `${app}/google-services.json`,
    'android/keystore.properties',
    'android/release.jks',
    `${app}/upload.keystore`,
    `${app}/version.properties`,
    'google-services.json',
    'release.jks',
  ])('keeps %s out of git', (path) => {
    // `check-ignore` exits with 1 for a path that is not ignored, which makes `execFileSync`
    // throw. The path need not exist, and a file already tracked counts as not ignored.
    expect(() => execFileSync('git', ['check-ignore', '-q', path])).not.toThrow();
  });

  // The comparison is of the whole text, so the order of the colours and the final newline count
  // too.
  it("has the theme's colours, as the image script writes them", () => {
    expect(
      read(`${main}/res/values/colors.xml`),
      'the theme changed: run npx tsx scripts/android_images.ts',
    ).toBe(shellColorsXml(shellColors(AppTheme.light)));
  });

  it.each([
    `${app}/src/test/java/com/getcapacitor/myapp`,
    `${app}/src/androidTest/java/com/getcapacitor/myapp`,
    `${main}/res/drawable/ic_launcher_background.xml`,
    `${main}/res/drawable-v24/ic_launcher_foreground.xml`,
  ])('leaves out the template file %s', (path) => {
    expect(existsSync(path)).toBe(false);
  });
});
