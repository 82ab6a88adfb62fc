// `npm run android -- <backend> [--bundle] [--no-push]`: checks that this computer can build the
// shell and that the settings suit the backend, builds the app for it into dist-android, writes
// the version of package.json into the shell and syncs the build into the Android project
// (`cap sync`), so the shell never packages a bundle made for a test port. With --bundle it then
// builds the signed App Bundle the store takes; otherwise it prints the next commands.
// The backend must be https, except a loopback address: with `adb reverse` the phone's own
// localhost reaches the computer's local backend (in a debug build, the only kind that allows
// plain http to it), whose tile key and placeholder Firebase options are the defaults; any other
// backend needs its own, and the Firebase project's google-services.json unless --no-push.
//   npm run android -- https://api.rinsely.com --bundle
//   adb reverse tcp:8080 tcp:8080 && npm run android -- http://localhost:8080
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config';
import { localFirebaseOptions, localTileKey } from '../src/local_settings';
import { googleServicesPath, googleServicesProblems } from './android_push';
import { shellVersion, versionProperties, type ShellVersion } from './android_shell';
import { findToolchain, toolchainProblems, type Toolchain } from './android_toolchain';
import { run } from './run';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The backend origin to build for, or the reason it is refused. */
export function androidBackend(
  value: string | undefined,
): { origin: string; loopback: boolean } | { refused: string } {
  if (!value) {
    return {
      refused:
        'Name the backend the app should talk to: npm run android -- https://api.example.com ' +
        '(or VITE_BACKEND_URL).',
    };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { refused: `"${value}" is not an address such as https://api.example.com.` };
  }
  const loopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    return {
      refused:
        `"${value}" is not https. Plain http is allowed only for localhost, which a phone ` +
        'reaches through adb reverse.',
    };
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return { refused: `"${value}" must be an origin, without a path, query or login.` };
  }
  return { origin: url.origin, loopback };
}

export interface AndroidArguments {
  backend: string | undefined;
  /** Build the signed App Bundle after the sync. */
  bundle: boolean;
  /** False when --no-push says a release without push is meant. */
  push: boolean;
}

/** The command line after `npm run android --`; the backend falls back on VITE_BACKEND_URL. */
export function androidArguments(
  args: readonly string[],
  envBackend: string | undefined,
): AndroidArguments | { refused: string } {
  const flags = args.filter((arg) => arg.startsWith('--'));
  const unknown = flags.filter((flag) => flag !== '--bundle' && flag !== '--no-push');
  const given = args.filter((arg) => !arg.startsWith('--'));
  if (unknown.length > 0 || given.length > 1) {
    return {
      refused:
        `Unknown ${[...unknown, ...given.slice(1)].join(' ')}: the command takes one backend, ` +
        'then --bundle and --no-push if wanted.',
    };
  }
  return {
    backend: given[0] ?? envBackend,
    bundle: flags.includes('--bundle'),
    push: !flags.includes('--no-push'),
  };
}

/** The app settings still at the local backend's placeholders, which a real backend cannot take. */
export function placeholderSettings(
  env: Record<string, string | undefined>,
  push = true,
): string[] {
  const isPlaceholder = (name: string, placeholder: string) => {
    const value = env[name]?.trim();
    return !value || value === placeholder;
  };
  return [
    ...(isPlaceholder('VITE_TILE_KEY', localTileKey) ? ['VITE_TILE_KEY'] : []),
    ...(push ? Object.entries(localFirebaseOptions) : [])
      .filter(([name, placeholder]) => isPlaceholder(name, placeholder))
      .map(([name]) => name),
  ];
}

export interface AndroidPlan extends AndroidArguments {
  /** The app settings: environment and .env files. */
  env: Record<string, string | undefined>;
  packageVersion: string;
  toolchain: Toolchain;
  /** The contents of android/app/google-services.json, if there is one. */
  googleServices: string | undefined;
  /** Whether the release signing properties file that app/build.gradle reads exists. */
  signingKey: boolean;
}

export interface AndroidBuild {
  origin: string;
  loopback: boolean;
  version: ShellVersion;
  bundle: boolean;
  /** Whether the shell carries a Firebase project, so push works. */
  push: boolean;
}

/** What the build is for, or every reason it is refused. */
export function androidBuild(plan: AndroidPlan): AndroidBuild | { refused: string[] } {
  const backend = androidBackend(plan.backend);
  if ('refused' in backend) return { refused: [backend.refused] };
  const refused: string[] = [];
  const placeholders = backend.loopback ? [] : placeholderSettings(plan.env, plan.push);
  if (placeholders.length > 0) {
    refused.push(
      `${backend.origin} is not the local backend, but ${placeholders.join(', ')} ` +
        `${placeholders.length === 1 ? 'is still the local placeholder' : 'are still the local placeholders'}. Give the ` +
        "deployment's values (in the environment or .env.production.local): the map tile " +
        "service's subscription key, and the Firebase project's options beside its google-services.json.",
    );
  }
  const firebasePlaceholders = placeholders.some((name) => name.startsWith('VITE_FIREBASE_'));
  if (!backend.loopback && plan.push && (!firebasePlaceholders || !plan.googleServices)) {
    refused.push(...googleServicesProblems(plan.googleServices, plan.env, capacitorConfig.appId!));
  }
  if (plan.bundle && backend.loopback) {
    refused.push(
      `A bundle for the store talks to a real backend, not ${backend.origin}: name its https ` +
        'address. For the local backend, run the debug build (./gradlew installDebug).',
    );
  }
  if (plan.bundle && !plan.signingKey) {
    refused.push(
      'A bundle for the store must be signed with the upload key: write android/keystore.properties ' +
        '(or name the file in RINSELY_KEYSTORE_PROPERTIES), as the README shows.',
    );
  }
  const version = shellVersion(plan.packageVersion);
  if ('refused' in version) refused.push(version.refused);
  refused.push(...toolchainProblems(plan.toolchain));
  if ('refused' in version || refused.length > 0) return { refused };
  return {
    origin: backend.origin,
    loopback: backend.loopback,
    version,
    bundle: plan.bundle,
    push: plan.googleServices !== undefined,
  };
}

export const bundleFile = 'android/app/build/outputs/bundle/release/app-release.aab';

/** What to run once android/ holds the build. */
export function nextSteps(build: AndroidBuild): string[] {
  const { versionName, versionCode } = build.version;
  const lines = [
    `✔ android/ now holds the app ${versionName} (version code ${versionCode}) for ${build.origin}.`,
  ];
  if (!build.push) lines.push(`  It has no push notifications: ${googleServicesPath} is missing.`);
  if (build.bundle) {
    lines.push(`✔ The signed App Bundle for the store: ${bundleFile}`);
    return lines;
  }
  lines.push('Next:');
  if (build.loopback) {
    lines.push(
      '  cd android && ./gradlew installDebug      installs the debug build on the phone that adb reaches;',
      '                                            only a debug build may talk plain http to localhost',
    );
  } else {
    lines.push(
      `  npm run android -- ${build.origin} --bundle`,
      `                                            also builds the App Bundle for the store (./gradlew bundleRelease)`,
      `                                            into ${bundleFile}`,
      '  cd android && ./gradlew assembleRelease   builds an APK to install by hand, into',
      '                                            android/app/build/outputs/apk/release/',
    );
  }
  lines.push(
    '  npx cap open android                      opens it in Android Studio, to run it on a phone',
  );
  return lines;
}

/** The release signing properties, where app/build.gradle looks for them. */
function signingKeyFile(): string {
  return process.env.RINSELY_KEYSTORE_PROPERTIES || 'android/keystore.properties';
}

function main(): void {
  const env = loadEnv('production', process.cwd(), 'VITE_');
  const args = androidArguments(process.argv.slice(2), env.VITE_BACKEND_URL);
  const build =
    'refused' in args
      ? { refused: [args.refused] }
      : androidBuild({
          ...args,
          env,
          packageVersion: (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
            .version,
          toolchain: findToolchain(),
          googleServices: existsSync(googleServicesPath)
            ? readFileSync(googleServicesPath, 'utf8')
            : undefined,
          signingKey: existsSync(signingKeyFile()),
        });
  if ('refused' in build) {
    console.error(
      `npm run android cannot go on:\n${build.refused.map((line) => `  ✖ ${line}`).join('\n')}`,
    );
    process.exit(1);
  }
  run('build the app for the Android shell', 'npx', ['vite', 'build', '--outDir', 'dist-android'], {
    VITE_BACKEND_URL: build.origin,
    // The shell gets push from Firebase, never from a browser event stream.
    VITE_PUSH_STREAM_URL: 'off',
    // The shell holds the files itself: no service worker or web manifest.
    NATIVE_BUILD: '1',
  });
  writeFileSync('android/app/version.properties', versionProperties(build.version));
  run('copy it into the Android project', 'npx', ['cap', 'sync', 'android']);
  if (build.bundle) {
    run('build the App Bundle', 'android/gradlew', ['-p', 'android', 'bundleRelease']);
  }
  console.log(`\n${nextSteps(build).join('\n')}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
