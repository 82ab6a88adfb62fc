// What building the APK needs on this computer: a JDK of the version Capacitor 7 compiles for,
// and an Android SDK with the platform the shell compiles against. Found as Gradle and Android
// Studio find them: JAVA_HOME or java on PATH; ANDROID_HOME, ANDROID_SDK_ROOT or
// android/local.properties.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Capacitor 7's Android library is compiled for Java 21. */
export const requiredJdk = 21;

export interface Toolchain {
  /** The JDK found: its major version and where. */
  jdk: { major: number; java: string } | null;
  /** The SDK folder found, and whether it holds the platform the shell compiles against. */
  sdk: { dir: string; hasPlatform: boolean } | null;
  /** The compileSdk of android/variables.gradle. */
  platform: number;
}

/** The major version in `java -version`'s output ("1.8.0_392" is 8, "21.0.2" is 21). */
export function javaMajor(versionOutput: string): number | null {
  const [, first, second] = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput) ?? [];
  if (first === undefined) return null;
  return first === '1' && second !== undefined ? Number(second) : Number(first);
}

export function findToolchain(env: NodeJS.ProcessEnv = process.env): Toolchain {
  const variables = readFileSync('android/variables.gradle', 'utf8');
  const platform = Number(/compileSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 35);
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
  const major = probe.error ? null : javaMajor(`${probe.stderr}${probe.stdout}`);
  const localProperties = existsSync('android/local.properties')
    ? readFileSync('android/local.properties', 'utf8')
    : '';
  const dir =
    env.ANDROID_HOME ||
    env.ANDROID_SDK_ROOT ||
    /^sdk\.dir=(.*)$/m.exec(localProperties)?.[1]?.trim().replace(/\\(.)/g, '$1');
  return {
    jdk: major === null ? null : { major, java },
    sdk: dir
      ? { dir, hasPlatform: existsSync(join(dir, 'platforms', `android-${platform}`)) }
      : null,
    platform,
  };
}

/** What is missing to build the APK, each with how to get it; empty when nothing is. */
export function toolchainProblems({ jdk, sdk, platform }: Toolchain): string[] {
  const problems: string[] = [];
  const getJdk =
    `Install JDK ${requiredJdk} (Debian: sudo apt-get install openjdk-${requiredJdk}-jdk), or use the ` +
    'one Android Studio brings: set JAVA_HOME to its jbr folder.';
  if (jdk === null) {
    problems.push(`No JDK found (JAVA_HOME, or java on PATH). ${getJdk}`);
  } else if (jdk.major < requiredJdk) {
    problems.push(
      `The JDK found (${jdk.java}) is Java ${jdk.major}; the shell needs ${requiredJdk}. ${getJdk}`,
    );
  }
  const getPlatform =
    `install "Android SDK Platform ${platform}" with Android Studio's SDK Manager, or ` +
    `sdkmanager "platforms;android-${platform}" "build-tools;${platform}.0.0"`;
  if (sdk === null) {
    problems.push(
      'No Android SDK found (ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir in android/local.properties). ' +
        'Install Android Studio (https://developer.android.com/studio), which puts one in ' +
        `~/Android/Sdk, set ANDROID_HOME to it, and ${getPlatform}.`,
    );
  } else if (!sdk.hasPlatform) {
    problems.push(`The Android SDK in ${sdk.dir} lacks platform ${platform}: ${getPlatform}.`);
  }
  return problems;
}
