// Whether the shell's google-services.json is the Firebase project the app's settings name. The
// native Firebase library takes its project from that file alone, so a file for another project
// (or none) leaves a release without push while everything else looks right.

export const googleServicesPath = 'android/app/google-services.json';

interface GoogleServices {
  project_info?: { project_id?: unknown; project_number?: unknown };
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/** Why the file does not serve push for `appId` with these settings; empty when it does. */
export function googleServicesProblems(
  file: string | undefined,
  env: Record<string, string | undefined>,
  appId: string,
): string[] {
  const projectId = env.VITE_FIREBASE_PROJECT_ID?.trim() ?? '';
  const senderId = env.VITE_FIREBASE_MESSAGING_SENDER_ID?.trim() ?? '';
  if (file === undefined) {
    return [
      `${googleServicesPath} is missing, so the app would ship without push notifications. ` +
        `Put the google-services.json of ${projectId ? `the Firebase project "${projectId}" (VITE_FIREBASE_PROJECT_ID)` : 'the Firebase project that VITE_FIREBASE_PROJECT_ID names'} ` +
        'there, or add --no-push if a build without push is meant.',
    ];
  }
  let services: GoogleServices;
  try {
    services = JSON.parse(file) as GoogleServices;
  } catch {
    return [`${googleServicesPath} is not JSON: download it again from the Firebase console.`];
  }
  const problems: string[] = [];
  const fileProject = String(services.project_info?.project_id ?? '');
  const fileSender = String(services.project_info?.project_number ?? '');
  if (fileProject !== projectId || fileSender !== senderId) {
    problems.push(
      `${googleServicesPath} is for the Firebase project "${fileProject}" (sender ${fileSender}), ` +
        `but VITE_FIREBASE_PROJECT_ID is "${projectId}" and VITE_FIREBASE_MESSAGING_SENDER_ID ` +
        `"${senderId}": give the file and the settings of the same project.`,
    );
  }
  const packages = (services.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(appId)) {
    problems.push(
      `${googleServicesPath} has no Android app ${appId}: add it to the Firebase project and ` +
        'download the file again.',
    );
  }
  return problems;
}
