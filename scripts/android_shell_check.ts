// Reads the Android shell's manifest, file provider paths and Gradle build for what makes a
// release unsafe or bloated: a file provider path that opens shared storage, a permission no
// plugin in use needs, or a release build that R8 does not shrink.

/** Each permission the shell may declare, with the plugin (package) that needs it. */
export const neededPermissions: Record<string, string> = {
  'android.permission.INTERNET': '@capacitor/android',
  'android.permission.ACCESS_COARSE_LOCATION': '@capacitor/geolocation',
  'android.permission.ACCESS_FINE_LOCATION': '@capacitor/geolocation',
  'android.permission.POST_NOTIFICATIONS': '@capacitor-firebase/messaging',
};

export interface ShellFiles {
  manifest: string;
  filePaths: string;
  appGradle: string;
  /** The dependencies of package.json. */
  dependencies: Record<string, string>;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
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

function permissionProblems(manifest: string, dependencies: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name') ?? '';
    const plugin = neededPermissions[name];
    if (plugin === undefined) problems.push(`${name} is declared, but no plugin in use needs it`);
    else if (dependencies[plugin] === undefined) {
      problems.push(`${name} is declared for ${plugin}, which the app no longer uses`);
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
  return problems;
}

export function shellProblems(files: ShellFiles): string[] {
  return [
    ...filePathProblems(files.filePaths),
    ...permissionProblems(files.manifest, files.dependencies),
    ...releaseProblems(files.appGradle),
  ];
}
