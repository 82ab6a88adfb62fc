import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.rinsely.rider',
  appName: 'Rinsely Rider',
  // Only `npm run android` builds here, for a named backend; `cap sync` never packages a
  // bundle made for the browser tests or for `npm start`.
  webDir: 'dist-android',
  server: {
    // The WebView serves the app from https://localhost; no cleartext traffic.
    androidScheme: 'https',
  },
  android: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The page's origin is https://localhost, cross-origin to every backend: requests go
    // through the native HTTP client instead of the WebView's fetch.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
