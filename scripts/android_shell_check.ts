// Reads the Android shell's manifests, resources and Gradle build for what stops or hurts a store
// release: a target level behind the store's, plain http in a release build, a file provider path
// that opens shared storage, a permission no plugin in use needs, a release build that R8 does
// not shrink, a launcher icon without its themed layer, or no page for a WebView that is too old.

/** The level the store asks new apps and updates to target this year. */
export const storeTargetSdk = 36;

/** Capacitor 7's floor; the WebView of package.json's browserslist still updates there. */
export const shellMinSdk = 23;

/** Each permission the shell may carry, with the packages whose plugin or library needs it. */
export const neededPermissions: Record<string, string[]> = {
  'android.permission.INTERNET': ['@capacitor/android', '@capacitor-firebase/messaging'],
  'android.permission.ACCESS_COARSE_LOCATION': ['@capacitor/geolocation'],
  'android.permission.ACCESS_FINE_LOCATION': ['@capacitor/geolocation'],
  'android.permission.POST_NOTIFICATIONS': ['@capacitor-firebase/messaging'],
  'android.permission.ACCESS_NETWORK_STATE': [
    '@capacitor/network',
    '@capacitor-firebase/messaging',
  ],
  // Firebase wakes the phone briefly to hand a message over, and receives them from Play services.
  'android.permission.WAKE_LOCK': ['@capacitor-firebase/messaging'],
  'com.google.android.c2dm.permission.RECEIVE': ['@capacitor-firebase/messaging'],
  // AndroidX Core's own, signature-level: only this app's receivers hold it.
  'com.rinsely.rider.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION': ['@capacitor/android'],
};

/**
 * What the Maven libraries behind a plugin add to the merged manifest: no file here shows them
 * before a build, so they are listed (firebase-messaging 24, AndroidX Core 1.15).
 */
export const libraryPermissions: Record<string, string[]> = {
  '@capacitor-firebase/messaging': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'com.google.android.c2dm.permission.RECEIVE',
  ],
  '@capacitor/android': ['com.rinsely.rider.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
};

export interface ShellFiles {
  /** The app's own manifest. */
  manifest: string;
  /** The manifest a release build merged, when one has been built here. */
  mergedManifest: string | undefined;
  /** Each plugin's own manifest, by package. */
  pluginManifests: Record<string, string>;
  filePaths: string;
  appGradle: string;
  variablesGradle: string;
  /** network_security_config.xml of the main (release) and the debug source sets. */
  releaseNetwork: string;
  debugNetwork: string | undefined;
  /** The adaptive launcher icons, square and round. */
  adaptiveIcons: string[];
  capacitor: {
    minWebViewVersion?: number;
    errorPath?: string;
    adjustMarginsForEdgeToEdge?: string;
  };
  /** The error page that errorPath names, from public/, if it is there. */
  errorPage: string | undefined;
  /** The oldest Chrome that package.json's browserslist selects. */
  webViewFloor: number;
  /** The dependencies of package.json. */
  dependencies: Record<string, string>;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

function permissionsIn(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(
    ([tag]) => attribute(tag, 'android:name') ?? '',
  );
}

/** Every permission the release carries, with where it comes from. */
export function carriedPermissions(files: ShellFiles): Map<string, string> {
  const carried = new Map<string, string>();
  const add = (names: string[], source: string) =>
    names.forEach((name) => carried.has(name) || carried.set(name, source));
  if (files.mergedManifest !== undefined) {
    add(permissionsIn(files.mergedManifest), 'the merged manifest');
    return carried;
  }
  add(permissionsIn(files.manifest), 'the app manifest');
  for (const [plugin, manifest] of Object.entries(files.pluginManifests)) {
    add(permissionsIn(manifest), `the manifest of ${plugin}`);
  }
  for (const [plugin, names] of Object.entries(libraryPermissions)) {
    if (files.dependencies[plugin] !== undefined) add(names, `the libraries of ${plugin}`);
  }
  return carried;
}

function permissionProblems(files: ShellFiles): string[] {
  const problems: string[] = [];
  for (const [name, source] of carriedPermissions(files)) {
    const needs = neededPermissions[name];
    if (needs === undefined) {
      problems.push(`${name} comes from ${source}, but no plugin in use needs it`);
    } else if (!needs.some((plugin) => files.dependencies[plugin] !== undefined)) {
      problems.push(
        `${name} comes from ${source} for ${needs.join(' or ')}, which the app no longer uses`,
      );
    }
  }
  return problems;
}

function filePathProblems(filePaths: string): string[] {
  const problems: string[] = [];
  for (const [tag, kind] of filePaths.matchAll(/<([a-z-]+-path)\b[^>]*>/g)) {
    const path = attribute(tag, 'path') ?? '';
    const ownPictures = kind === 'external-files-path' && /^Pictures\/?$/.test(path);
    if (kind !== 'cache-path' && !ownPictures) {
      problems.push(
        `the file provider shares <${kind} path="${path}">: only the app's cache and its own Pictures folder may be shared`,
      );
    }
  }
  return problems;
}

function releaseProblems(appGradle: string): string[] {
  const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(appGradle)?.[1];
  if (release === undefined) return ['app/build.gradle has no release build type'];
  const problems: string[] = [];
  if (!/\bminifyEnabled\s+true\b/.test(release)) problems.push('the release build has minify off');
  if (!/\bshrinkResources\s+true\b/.test(release)) {
    problems.push('the release build does not shrink resources');
  }
  if (!/proguard-android-optimize\.txt/.test(release) || !/proguard-rules\.pro/.test(release)) {
    problems.push("the release build lacks Android's optimize rules or the app's own keep rules");
  }
  if (/\baaptOptions\b/.test(appGradle)) {
    problems.push('app/build.gradle uses the deprecated aaptOptions block: use androidResources');
  }
  return problems;
}

function levelProblems(variablesGradle: string): string[] {
  const level = (name: string) =>
    Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variablesGradle)?.[1] ?? 0);
  const problems: string[] = [];
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    if (level(name) < storeTargetSdk) {
      problems.push(`${name} is ${level(name)}: the store asks for ${storeTargetSdk}`);
    }
  }
  if (level('minSdkVersion') !== shellMinSdk) {
    problems.push(`minSdkVersion is ${level('minSdkVersion')}, not Capacitor 7's ${shellMinSdk}`);
  }
  return problems;
}

function cleartextProblems(releaseNetwork: string, debugNetwork: string | undefined): string[] {
  const problems: string[] = [];
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(releaseNetwork)) {
    problems.push('the release network security config allows plain http');
  }
  if (!/<base-config\s+cleartextTrafficPermitted\s*=\s*"false"/.test(releaseNetwork)) {
    problems.push('the release network security config does not refuse plain http outright');
  }
  const debugDomains = [
    ...(debugNetwork ?? '').matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g),
  ].map(([, domain]) => domain);
  if (debugDomains.some((domain) => domain !== 'localhost' && domain !== '127.0.0.1')) {
    problems.push(`the debug network security config allows plain http beyond this phone`);
  }
  return problems;
}

function iconProblems(adaptiveIcons: string[]): string[] {
  return adaptiveIcons.some((icon) => !/<monochrome\s+android:drawable="[^"]+"/.test(icon))
    ? ['an adaptive launcher icon has no monochrome layer for themed icons']
    : [];
}

function webViewProblems(files: ShellFiles): string[] {
  const { minWebViewVersion, errorPath, adjustMarginsForEdgeToEdge } = files.capacitor;
  const problems: string[] = [];
  if (minWebViewVersion !== files.webViewFloor) {
    problems.push(
      `android.minWebViewVersion is ${minWebViewVersion ?? 'unset (60)'}, but the bundle needs Chrome ${files.webViewFloor}`,
    );
  }
  if (!errorPath) {
    problems.push('server.errorPath names no page for a WebView that is too old');
  } else if (files.errorPage === undefined) {
    problems.push(`server.errorPath names ${errorPath}, which public/ does not hold`);
  } else if (
    !/update/i.test(files.errorPage) ||
    !files.errorPage.includes('Android System WebView')
  ) {
    problems.push(`${errorPath} does not tell the rider to update Android System WebView`);
  } else if (/<script\b|\bsrc\s*=/i.test(files.errorPage)) {
    problems.push(`${errorPath} loads something, which an old WebView may not run`);
  }
  if (adjustMarginsForEdgeToEdge !== 'auto' && adjustMarginsForEdgeToEdge !== 'force') {
    problems.push(
      'the WebView lies under the system bars from Android 15 on: set adjustMarginsForEdgeToEdge',
    );
  }
  return problems;
}

export function shellProblems(files: ShellFiles): string[] {
  return [
    ...levelProblems(files.variablesGradle),
    ...filePathProblems(files.filePaths),
    ...permissionProblems(files),
    ...releaseProblems(files.appGradle),
    ...cleartextProblems(files.releaseNetwork, files.debugNetwork),
    ...iconProblems(files.adaptiveIcons),
    ...webViewProblems(files),
  ];
}
