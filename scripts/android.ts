// `npm run android -- <backend>`: builds the app for the named backend into dist-android and
// syncs it into the Android project (`cap sync`), so the shell never packages a bundle made for
// a test port. The backend must be https, except a loopback address: with `adb reverse` the
// phone's own localhost reaches the computer's local backend.
//   npm run android -- https://api.rinsely.com
//   adb reverse tcp:8080 tcp:8080 && npm run android -- http://localhost:8080
import { pathToFileURL } from 'node:url';
import { run } from './run';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The backend origin to build for, or the reason it is refused. */
export function androidBackend(
  value: string | undefined,
): { origin: string } | { refused: string } {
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
  return { origin: url.origin };
}

function main(): void {
  const backend = androidBackend(process.argv[2] ?? process.env.VITE_BACKEND_URL);
  if ('refused' in backend) {
    console.error(backend.refused);
    process.exit(1);
  }
  run('build the app for the Android shell', 'npx', ['vite', 'build', '--outDir', 'dist-android'], {
    VITE_BACKEND_URL: backend.origin,
    // The shell gets push from Firebase, never from a browser event stream.
    VITE_PUSH_STREAM_URL: 'off',
    // The shell holds the files itself: no service worker or web manifest.
    NATIVE_BUILD: '1',
  });
  run('copy it into the Android project', 'npx', ['cap', 'sync', 'android']);
  console.log(
    `\n✔ android/ now holds the app for ${backend.origin}. Building the APK needs the Android ` +
      "SDK, and push needs the deployment's google-services.json in android/app/.",
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
