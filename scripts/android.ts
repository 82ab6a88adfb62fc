// `npm run android -- <backend>`: checks that this computer can build the APK and that the
// settings suit the backend, builds the app for it into dist-android, writes the version of
// package.json into the shell and syncs the build into the Android project (`cap sync`), so the
// shell never packages a bundle made for a test port. Then it prints the next commands.
// The backend must be https, except a loopback address: with `adb reverse` the phone's own
// localhost reaches the computer's local backend, whose tile key and placeholder Firebase
// options are the defaults; any other backend needs its own.
//   npm run android -- https://api.rinsely.com
//   adb reverse tcp:8080 tcp:8080 && npm run android -- http://localhost:8080
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { localFirebaseOptions, localTileKey } from '../src/local_settings';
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

/** The app settings still at the local backend's placeholders, which a real backend cannot take. */
export function placeholderSettings(env: Record<string, string | undefined>): string[] {
  const isPlaceholder = (name: string, placeholder: string) => {
    const value = env[name]?.trim();
    return !value || value === placeholder;
  };
  return [
    ...(isPlaceholder('VITE_TILE_KEY', localTileKey) ? ['VITE_TILE_KEY'] : []),
    ...Object.entries(localFirebaseOptions)
      .filter(([name, placeholder]) => isPlaceholder(name, placeholder))
      .map(([name]) => name),
  ];
}

export interface AndroidPlan {
  /** The backend address given (argument or VITE_BACKEND_URL). */
  backend: string | undefined;
  /** The app settings: environment and .env files. */
  env: Record<string, string | undefined>;
  packageVersion: string;
  toolchain: Toolchain;
}

/** What the build is for, or every reason it is refused. */
export function androidBuild(
  plan: AndroidPlan,
): { origin: string; version: ShellVersion } | { refused: string[] } {
  const backend = androidBackend(plan.backend);
  if ('refused' in backend) return { refused: [backend.refused] };
  const refused: string[] = [];
  const placeholders = backend.loopback ? [] : placeholderSettings(plan.env);
  if (placeholders.length > 0) {
    refused.push(
      `${backend.origin} is not the local backend, but ${placeholders.join(', ')} ` +
        `${placeholders.length === 1 ? 'is still the local placeholder' : 'are still the local placeholders'}. Give the ` +
        "deployment's values (in the environment or .env.production.local): the map tile " +
        "service's subscription key, and the Firebase project's options beside its google-services.json.",
    );
  }
  const version = shellVersion(plan.packageVersion);
  if ('refused' in version) refused.push(version.refused);
  refused.push(...toolchainProblems(plan.toolchain));
  if ('refused' in version || refused.length > 0) return { refused };
  return { origin: backend.origin, version };
}

function main(): void {
  const env = loadEnv('production', process.cwd(), 'VITE_');
  const build = androidBuild({
    backend: process.argv[2] ?? env.VITE_BACKEND_URL,
    env,
    packageVersion: (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
      .version,
    toolchain: findToolchain(),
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
  const { versionName, versionCode } = build.version;
  const lines = [
    `\n✔ android/ now holds the app ${versionName} (version code ${versionCode}) for ${build.origin}.`,
  ];
  if (!existsSync('android/app/google-services.json')) {
    lines.push(
      "  Push needs the deployment's google-services.json in android/app/ (kept out of git).",
    );
  }
  lines.push(
    'Next:',
    '  npx cap open android                      opens it in Android Studio, to run it on a phone',
    '  cd android && ./gradlew assembleRelease   builds the APK into android/app/build/outputs/apk/release/,',
    '                                            signed with the keystore that android/keystore.properties names',
    '',
  );
  console.log(lines.join('\n'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
