/*
 * Checks the decisions behind `npm run android` as plain input and output: command-line arguments
 * give a backend and flags, a plan gives either a build or the reasons to refuse it, and a build
 * gives the commands to run next. Toolchain, settings and google-services.json are handed in as
 * values, so no case needs a JDK, an SDK or a Firebase project on the machine. The plan cases
 * share one set of fixtures that builds successfully, and each case changes only what it is about.
 * Refusals come back as a `refused` property rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { localFirebaseOptions, localTileKey } from '../src/local_settings';
import {
  androidArguments,
  androidBackend,
  androidBuild,
  bundleFile,
  nextSteps,
  type AndroidBuild,
  type AndroidPlan,
} from './android';
import { shellVersion } from './android_shell';
import { javaMajor, type Toolchain } from './android_toolchain';

describe('the backend an Android build is made for', () => {
  // A trailing slash is dropped, so the origin has one form however it was typed. Plain http
  // passes only for the loopback hosts.
  it.each([
    ['https://api.rinsely.com', 'https://api.rinsely.com'],
    ['https://api.rinsely.com/', 'https://api.rinsely.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('builds for %s', (value, origin) => {
    expect(androidBackend(value)).toMatchObject({ origin });
  });

  it.each([
    [undefined, /Name the backend/],
    ['http://192.168.1.20:8080', /not https/],
    ['http://api.rinsely.com', /not https/],
    ['api.rinsely.com', /not an address/],
    ['https://api.rinsely.com/rider', /origin/],
  ])('refuses %s', (value, reason) => {
    const outcome = androidBackend(value);
    // Had the address been accepted, the expression would be false, which toMatch cannot match, so
    // a wrongly accepted address fails here too.
    expect('refused' in outcome && outcome.refused).toMatch(reason);
  });
});

/**
 * A toolchain with nothing to complain about; the refusal cases spread it and spoil one part, or
 * both.
 */
const ready: Toolchain = {
  jdk: { major: 21, java: '/usr/lib/jvm/java-21/bin/java' },
  sdk: { dir: '/home/dev/Android/Sdk', hasPlatform: true },
  platform: 36,
};

/**
 * The project id and sender id must stay equal to those in matchingServices below, or the cases
 * meant to build would be refused for a mismatch.
 */
const deployment = {
  VITE_TILE_KEY: 'A'.repeat(84),
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'rinsely-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'rinsely-prod.appspot.com',
};

/** A google-services.json as the Firebase console gives it, cut to what the check reads. */
const googleServices = (projectId: string, projectNumber: string, packageName: string) =>
  JSON.stringify({
    project_info: { project_number: projectNumber, project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });

/**
 * The project number stands against VITE_FIREBASE_MESSAGING_SENDER_ID and the project id against
 * VITE_FIREBASE_PROJECT_ID.
 */
const matchingServices = googleServices('rinsely-prod', '123456789012', 'com.rinsely.rider');

/**
 * The change is spread last and replaces whole fields: `googleServices: undefined` really removes
 * the file, and `env: {}` drops all settings, which is why a case that alters one setting spreads
 * `deployment` itself.
 */
const plan = (change: Partial<AndroidPlan>): AndroidPlan => ({
  backend: 'https://api.rinsely.com',
  bundle: false,
  push: true,
  env: deployment,
  packageVersion: '0.1.0',
  toolchain: ready,
  googleServices: matchingServices,
  signingKey: true,
  ...change,
});

describe('npm run android', () => {
  it.each([
    ['a real backend with its own settings', plan({})],
    [
      'the local backend through adb reverse, with the placeholders',
      plan({ backend: 'http://localhost:8080', env: {} }),
    ],
    [
      'the local backend with no Firebase project at all',
      plan({ backend: 'http://localhost:8080', env: {}, googleServices: undefined }),
    ],
    [
      'a real backend without push, as --no-push says',
      plan({ push: false, googleServices: undefined, env: { VITE_TILE_KEY: 'A'.repeat(84) } }),
    ],
    ['the store, with the upload key', plan({ bundle: true })],
  ])('builds for %s', (_case, given) => {
    // The expected push follows from the file and not from the plan's flag: the local backend
    // without google-services.json still builds with `push: true` in its plan, and the build then
    // says false. Version 0.1.0 gives code 1000.
    expect(androidBuild(given)).toMatchObject({
      origin: given.backend,
      version: { versionName: '0.1.0', versionCode: 1000 },
      bundle: given.bundle,
      push: given.googleServices !== undefined,
    });
  });

  // Each case lists all the reasons it expects, in order. With neither JDK nor SDK there are two,
  // the JDK first; with `push: false` and no settings there is one, for the tile key alone, since
  // the Firebase options are not asked for.
  it.each([
    [
      'no JDK',
      plan({ toolchain: { ...ready, jdk: null } }),
      [/No JDK found.*openjdk-21-jdk.*JAVA_HOME/],
    ],
    [
      'a JDK older than Capacitor needs',
      plan({ toolchain: { ...ready, jdk: { major: 17, java: 'java' } } }),
      [/is Java 17; the shell needs 21/],
    ],
    [
      'no Android SDK',
      plan({ toolchain: { ...ready, sdk: null } }),
      [/No Android SDK found.*ANDROID_HOME.*platforms;android-36/],
    ],
    [
      'an SDK without the platform',
      plan({ toolchain: { ...ready, sdk: { dir: '/sdk', hasPlatform: false } } }),
      [/\/sdk lacks platform 36/],
    ],
    [
      'neither JDK nor SDK',
      plan({ toolchain: { ...ready, jdk: null, sdk: null } }),
      [/No JDK/, /No Android SDK/],
    ],
    [
      'the local placeholders with a remote backend',
      plan({ env: {} }),
      [
        /VITE_TILE_KEY, VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET are still the local placeholder/,
      ],
    ],
    [
      'the local tile key given outright with a remote backend',
      plan({ env: { ...deployment, VITE_TILE_KEY: localTileKey } }),
      [/but VITE_TILE_KEY is still the local placeholder/],
    ],
    [
      'one placeholder Firebase option',
      plan({
        env: {
          ...deployment,
          VITE_FIREBASE_PROJECT_ID: localFirebaseOptions.VITE_FIREBASE_PROJECT_ID,
        },
      }),
      [/but VITE_FIREBASE_PROJECT_ID is still/],
    ],
    [
      'plain http to a network address',
      plan({ backend: 'http://192.168.1.20:8080' }),
      [/not https/],
    ],
    ['plain http to a real host', plan({ backend: 'http://api.rinsely.com' }), [/not https/]],
    [
      'a version Android cannot number',
      plan({ packageVersion: '1.0.0-beta.1' }),
      [/not of the form 1\.2\.3/],
    ],
    [
      'a real backend without google-services.json',
      plan({ googleServices: undefined }),
      [/google-services\.json is missing.*"rinsely-prod" \(VITE_FIREBASE_PROJECT_ID\).*--no-push/],
    ],
    [
      "another project's google-services.json",
      plan({ googleServices: googleServices('rinsely-staging', '999', 'com.rinsely.rider') }),
      [
        /for the Firebase project "rinsely-staging" \(sender 999\), but VITE_FIREBASE_PROJECT_ID is "rinsely-prod" and VITE_FIREBASE_MESSAGING_SENDER_ID "123456789012"/,
      ],
    ],
    [
      'a google-services.json of the right project for another app',
      plan({ googleServices: googleServices('rinsely-prod', '123456789012', 'com.other.app') }),
      [/has no Android app com\.rinsely\.rider/],
    ],
    [
      'a google-services.json that is not JSON',
      plan({ googleServices: '<html>Sign in</html>' }),
      [/google-services\.json is not JSON/],
    ],
    [
      'placeholder Firebase options and no google-services.json',
      plan({ env: { VITE_TILE_KEY: 'A'.repeat(84) }, googleServices: undefined }),
      [
        /VITE_FIREBASE_API_KEY, .* are still the local placeholders/,
        /google-services\.json is missing/,
      ],
    ],
    [
      'no push meant, but the tile key still the placeholder',
      plan({ push: false, env: {}, googleServices: undefined }),
      [/but VITE_TILE_KEY is still the local placeholder/],
    ],
    [
      'a store bundle without the upload key',
      plan({ bundle: true, signingKey: false }),
      [/signed with the upload key: write android\/keystore\.properties/],
    ],
    [
      'a store bundle for the local backend',
      plan({ bundle: true, backend: 'http://localhost:8080', env: {}, googleServices: undefined }),
      [/A bundle for the store talks to a real backend, not http:\/\/localhost:8080/],
    ],
  ])('refuses %s, saying why', (_case, given, reasons) => {
    const outcome = androidBuild(given);
    expect('refused' in outcome).toBe(true);
    // Only narrows the type for the lines below; the check above has already failed if there was
    // no refusal.
    const refused = 'refused' in outcome ? outcome.refused : [];
    // The count is compared first, so an extra reason fails the case as surely as a missing one,
    // and the loop then pairs each reason with the pattern at its index.
    expect(refused).toHaveLength(reasons.length);
    reasons.forEach((reason, index) => expect(refused[index]).toMatch(reason));
  });
});

describe('the command line of npm run android', () => {
  // Flags may stand before or after the address. The last case names no address, so the backend
  // comes from the second argument, the fallback.
  it.each([
    [
      ['https://api.rinsely.com'],
      { backend: 'https://api.rinsely.com', bundle: false, push: true },
    ],
    [
      ['--bundle', 'https://api.rinsely.com', '--no-push'],
      { backend: 'https://api.rinsely.com', bundle: true, push: false },
    ],
    [['--bundle'], { backend: 'https://from.env', bundle: true, push: true }],
  ])('reads %j', (args, expected) => {
    expect(androidArguments(args, 'https://from.env')).toEqual(expected);
  });

  // A mistyped flag is refused rather than ignored, which would have built without the bundle
  // asked for. A second address is refused as well, and it is the second one that the message
  // names.
  it.each([
    [['https://api.rinsely.com', '--bundel'], /Unknown --bundel/],
    [['https://a.example', 'https://b.example'], /Unknown https:\/\/b\.example/],
  ])('refuses %j', (args, reason) => {
    const outcome = androidArguments(args, undefined);
    expect('refused' in outcome && outcome.refused).toMatch(reason);
  });
});

describe('the next commands', () => {
  // A build for a real backend, with push and not yet a bundle; each test overrides only the
  // fields its text depends on.
  const build = (change: Partial<AndroidBuild>): AndroidBuild => ({
    origin: 'https://api.rinsely.com',
    loopback: false,
    version: { versionName: '0.1.0', versionCode: 1000 },
    bundle: false,
    push: true,
    ...change,
  });

  it('name the store bundle and the APK for a real backend', () => {
    const text = nextSteps(build({})).join('\n');
    // This build is not a bundle, so the steps repeat the command with --bundle added for whoever
    // wants the store version.
    expect(text).toContain('npm run android -- https://api.rinsely.com --bundle');
    expect(text).toContain('./gradlew bundleRelease');
    expect(text).toContain('./gradlew assembleRelease');
  });

  it('name the debug build for the local backend, the only one allowed plain http', () => {
    const text = nextSteps(build({ origin: 'http://localhost:8080', loopback: true })).join('\n');
    expect(text).toContain('./gradlew installDebug');
    // One word rules out both release tasks, bundleRelease and assembleRelease.
    expect(text).not.toContain('Release');
  });

  it('say where the bundle is once built, and when push is missing', () => {
    // Compared as a whole list, so the order of the lines counts and no Gradle command may follow
    // once the bundle is built.
    expect(nextSteps(build({ bundle: true, push: false }))).toEqual([
      '✔ android/ now holds the app 0.1.0 (version code 1000) for https://api.rinsely.com.',
      '  It has no push notifications: android/app/google-services.json is missing.',
      `✔ The signed App Bundle for the store: ${bundleFile}`,
    ]);
  });
});

describe('the shell version', () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch, so 1.2.3 gives 1,000,000 + 2,000 + 3 =
  // 1,002,003. The last case is the highest that fits, just under Google Play's limit of
  // 2,100,000,000.
  it.each([
    ['0.1.0', 1_000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2099.999.999', 2_099_999_999],
  ])('%s has the version code %i', (version, versionCode) => {
    expect(shellVersion(version)).toEqual({ versionName: version, versionCode });
  });

  // 0.0.0 would give code 0, and Android wants a positive one. 1.1000.0 would come to 2,000,000,
  // the code of 2.0.0. 2100.0.1 would pass the store's limit. The last two are not three plain
  // numbers.
  it.each(['0.0.0', '1.1000.0', '2100.0.1', '1.2', 'v1.2.3'])('refuses %s', (version) => {
    expect(shellVersion(version)).toHaveProperty('refused');
  });
});

describe('the JDK version', () => {
  // Java 8 and older call themselves 1.x, so "1.8.0_392" is read as 8 and not 1. A first release
  // has no dots at all ("22"), and output without a version gives null.
  it.each([
    ['openjdk version "21.0.2" 2024-01-16', 21],
    ['openjdk version "17.0.10" 2024-01-16 LTS', 17],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "22" 2024-03-19', 22],
    ['bash: java: command not found', null],
  ])('reads %s as %s', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });
});
