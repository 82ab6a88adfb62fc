// What the app falls back on where no deployment setting is given: the local backend's tile key
// and placeholder Firebase options. A build for a real backend must give its own (npm run
// android refuses one that does not).

export const localTileKey =
  'RinselyLocalTileKey00000000000000000000000000000000000000000000000000000000000000000';

/** The Firebase project options by the setting that gives each. */
export const localFirebaseOptions = {
  VITE_FIREBASE_API_KEY: 'local-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'rinsely-local',
  VITE_FIREBASE_STORAGE_BUCKET: 'rinsely-local.appspot.com',
} as const;
