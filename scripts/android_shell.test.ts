/*
 * Reads the Android project, the Capacitor configuration and the plugins' manifests from disk into
 * one `ShellFiles` object, then asserts on it without running a Gradle build. `shellProblems` must
 * find nothing in that object as it stands. It is then run on copies that each have one thing
 * spoilt, which shows that its rules still notice. The remaining tests look straight at files, the
 * configuration and git's ignore rules. Paths are relative, so the tests need the repository root
 * as their working directory, with the dependencies installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config';
import { AppTheme } from '../src/utils/theme';
import { shellColors, shellColorsXml } from './android_shell';
import { carriedPermissions, shellProblems, type ShellFiles } from './android_shell_check';
import { buildTarget } from './build_target';

// The Android shell as committed: what a release built from it would be.

const app = 'android/app';
const main = `${app}/src/main`;
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Gives undefined for a missing file, where `read` throws. A file loaded with `read` while `shell`
 * is being put together therefore stops the whole suite before a test runs, while an optional one
 * reaches the checks as undefined.
 */
const readIfThere = (path: string) => (existsSync(path) ? read(path) : undefined);

const dependencies = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> })
  .dependencies;
/**
 * Maps a package name to its Android manifest, so that a permission can be traced to the plugin
 * that brings it. Packages without an Android part give an empty list, which `flatMap` drops. Only
 * `dependencies` is searched, not `devDependencies`, and a package that is not installed drops out
 * without an error.
 */
const pluginManifests = Object.fromEntries(
  Object.keys(dependencies).flatMap((name) => {
    const manifest = readIfThere(`node_modules/${name}/android/src/main/AndroidManifest.xml`);
    return manifest === undefined ? [] : [[name, manifest]];
  }),
);
// Where a release build here left its merged manifest (Android Gradle plugin 8).
const mergedManifest = [
  `${app}/build/intermediates/merged_manifests/release/processReleaseManifest/AndroidManifest.xml`,
  `${app}/build/intermediates/merged_manifest/release/processReleaseMainManifest/AndroidManifest.xml`,
]
  .map(readIfThere)
  .find((manifest) => manifest !== undefined);
const errorPath = capacitor.server?.errorPath;

/**
 * The baseline that the cases below copy and alter. `mergedManifest` stays undefined until a
 * release build has been made in this checkout, so results can rest on one more source on a
 * computer that has built. `webViewFloor` comes from the build target: `chrome88` loses its six
 * letters and becomes 88, while a target list without Chrome would give NaN.
 */
const shell: ShellFiles = {
  manifest: read(`${main}/AndroidManifest.xml`),
  mergedManifest,
  pluginManifests,
  filePaths: read(`${main}/res/xml/file_paths.xml`),
  appGradle: read(`${app}/build.gradle`),
  variablesGradle: read('android/variables.gradle'),
  releaseNetwork: read(`${main}/res/xml/network_security_config.xml`),
  debugNetwork: readIfThere(`${app}/src/debug/res/xml/network_security_config.xml`),
  adaptiveIcons: ['ic_launcher', 'ic_launcher_round'].map((icon) =>
    read(`${main}/res/mipmap-anydpi-v26/${icon}.xml`),
  ),
  capacitor: {
    minWebViewVersion: capacitor.android?.minWebViewVersion,
    errorPath,
    adjustMarginsForEdgeToEdge: capacitor.android?.adjustMarginsForEdgeToEdge,
  },
  errorPage: errorPath ? readIfThere(`public/${errorPath}`) : undefined,
  webViewFloor: Number(
    buildTarget()
      .find((target) => target.startsWith('chrome'))
      ?.slice(6),
  ),
  dependencies,
};

describe('the Android shell', () => {
  it('targets the store level, keeps plain http to debug builds, shares no storage beyond its own, carries only what its plugins need, shrinks its release, has a themed icon and a page for an old WebView', () => {
    // Compared with an empty list rather than by length, so a failure prints the problems
    // themselves.
    expect(shellProblems(shell)).toEqual([]);
  });

  it('carries the permissions the README names', () => {
    const readme = read('README.md');
    // Takes names in backticks that start with `android.` or `com.` and end in a part of capitals
    // and underscores, such as `android.permission.CAMERA`. A permission written without backticks
    // is not seen, and a backticked one counts whatever the sentence around it says.
    const named = [...readme.matchAll(/`((?:android|com)\.[a-z0-9_.]+\.[A-Z_]+)`/g)].map(
      ([, name]) => name,
    );
    // Sets let the README name a permission twice, yet the comparison works both ways: a
    // permission carried but not named fails, and so does one named but no longer carried.
    expect(new Set(named)).toEqual(new Set(carriedPermissions(shell).keys()));
  });

  // A row holds its title, the fields of `shell` to replace and the message expected. Rows that
  // use `replace` depend on the committed text: if the searched words change there, nothing is
  // spoilt, the problem is not reported and the row fails, so update its search text too.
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
      /android\.permission\.CAMERA comes from the app manifest, but no plugin in use needs it/,
    ],
    [
      'a permission that a plugin adds on its own',
      {
        pluginManifests: {
          ...shell.pluginManifests,
          '@capacitor/camera':
            '<manifest><uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/></manifest>',
        },
      },
      /READ_MEDIA_IMAGES comes from the manifest of @capacitor\/camera, but no plugin in use needs it/,
    ],
    [
      'a permission that only the merged manifest shows',
      {
        mergedManifest:
          '<manifest><uses-permission android:name="com.google.android.gms.permission.AD_ID"/></manifest>',
      },
      /AD_ID comes from the merged manifest, but no plugin in use needs it/,
    ],
    [
      'a permission of a plugin gone',
      { dependencies: { ...shell.dependencies, '@capacitor/geolocation': undefined! } },
      /ACCESS_COARSE_LOCATION comes from the app manifest for @capacitor\/geolocation, which the app no longer uses/,
    ],
    [
      'a target level behind the store',
      {
        variablesGradle: shell.variablesGradle.replace(
          /targetSdkVersion = \d+/,
          'targetSdkVersion = 35',
        ),
      },
      /targetSdkVersion is 35: the store asks for 36/,
    ],
    [
      'a compile level behind the store',
      {
        variablesGradle: shell.variablesGradle.replace(
          /compileSdkVersion = \d+/,
          'compileSdkVersion = 35',
        ),
      },
      /compileSdkVersion is 35/,
    ],
    [
      'plain http to localhost in release builds',
      { releaseNetwork: shell.debugNetwork },
      /release network security config allows plain http/,
    ],
    [
      'plain http to a network address in debug builds',
      { debugNetwork: shell.debugNetwork?.replace('127.0.0.1', '192.168.1.20') },
      /debug network security config allows plain http beyond this phone/,
    ],
    [
      'an icon without its monochrome layer',
      { adaptiveIcons: [shell.adaptiveIcons[0]!.replace(/<monochrome[^>]*>/, '')] },
      /no monochrome layer/,
    ],
    [
      "Capacitor's WebView floor of 60",
      { capacitor: { ...shell.capacitor, minWebViewVersion: undefined } },
      /minWebViewVersion is unset \(60\), but the bundle needs Chrome 88/,
    ],
    [
      'no page for an old WebView',
      { capacitor: { ...shell.capacitor, errorPath: undefined } },
      /errorPath names no page/,
    ],
    ['an error page that is not there', { errorPage: undefined }, /which public\/ does not hold/],
    [
      'an error page that runs a script',
      { errorPage: `${shell.errorPage}<script src="check.js"></script>` },
      /loads something/,
    ],
    [
      'the WebView left under the system bars',
      { capacitor: { ...shell.capacitor, adjustMarginsForEdgeToEdge: 'disable' } },
      /under the system bars/,
    ],
    [
      'the deprecated aaptOptions block',
      { appGradle: shell.appGradle.replace('androidResources {', 'aaptOptions {') },
      /deprecated aaptOptions/,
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
    const dependencies = Object.fromEntries(
      Object.entries({ ...shell.dependencies, ...change.dependencies }).filter(([, v]) => v),
    );
    // The merged `dependencies` must come last to win over the one in `change`. Other problems may
    // be reported as well, as one change can break several rules; one matching message is enough.
    expect(shellProblems({ ...shell, ...change, dependencies })).toContainEqual(
      expect.stringMatching(problem),
    );
  });

  it('keeps the bridge methods the WebView calls by name through R8', () => {
    // These methods are called from JavaScript, so R8 sees no caller in the Java code and could
    // remove or rename them in the minified release.
    expect(read(`${app}/proguard-rules.pro`)).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
  });

  it('takes its version from what npm run android writes, not from numbers of its own', () => {
    // A number typed into build.gradle would override what `versionProperties` wrote, and the
    // release would no longer follow package.json.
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
    // `git check-ignore -q` exits with 0 for an ignored path and 1 otherwise, and `execFileSync`
    // throws on any exit code but 0. The path need not exist. A file already tracked does not
    // count as ignored, so committing one of these fails here even with its pattern in place.
    expect(() => execFileSync('git', ['check-ignore', '-q', path])).not.toThrow();
  });

  it("has the theme's colours, as the image script writes them", () => {
    // An exact comparison of text, so an edit by hand to colors.xml fails even if it only moves
    // whitespace. The image script writes this file after drawing the pictures, which are not
    // compared themselves.
    expect(
      read(`${main}/res/values/colors.xml`),
      'the theme changed: run npx tsx scripts/android_images.ts',
    ).toBe(shellColorsXml(shellColors(AppTheme.light)));
  });

  it('starts with the status bar the main screen asks for, before any screen is drawn', () => {
    const theme = AppTheme.light;
    // `toEqual` also refuses extra options, so a new StatusBar setting has to be added here too.
    expect(capacitor.plugins?.StatusBar).toEqual({
      overlaysWebView: false,
      backgroundColor: theme.pageBackground,
      // The plugin's LIGHT is dark icons, for a light page.
      style: theme.brightness === 'light' ? 'LIGHT' : 'DARK',
    });
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'has the monochrome layer drawn for %s',
    (density) => {
      // Checks only that the file exists, not what it shows. The densities repeat those in the
      // image script, so one added there needs adding here.
      expect(existsSync(`${main}/res/mipmap-${density}/ic_launcher_monochrome.png`)).toBe(true);
    },
  );

  it.each([
    `${app}/src/test/java/com/getcapacitor/myapp`,
    `${app}/src/androidTest/java/com/getcapacitor/myapp`,
    `${main}/res/drawable/ic_launcher_background.xml`,
    `${main}/res/drawable-v24/ic_launcher_foreground.xml`,
  ])('leaves out the template file %s', (path) => {
    // The image script puts the launcher foreground into the mipmap folders, so a template
    // drawable of the same name would be a second, unrelated picture.
    expect(existsSync(path)).toBe(false);
  });
});
