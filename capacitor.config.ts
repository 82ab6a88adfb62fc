import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.rinsely.rider',
  appName: 'Rinsely Rider',
  webDir: 'dist',
  server: {
    // The WebView serves the app from https://localhost; no cleartext traffic.
    androidScheme: 'https',
  },
  android: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
