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
    // Shown instead of a blank screen when the WebView is older than the bundle's floor.
    errorPath: 'webview_too_old.html',
  },
  android: {
    webContentsDebuggingEnabled: false,
    // The oldest WebView the bundle runs on: the Chrome of package.json's browserslist.
    minWebViewVersion: 88,
    // Android 15 and later draw the app edge to edge: the WebView gets margins as wide as the
    // system bars, so no screen of the app lies under them. Earlier versions lay it out below
    // the status bar themselves.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The page's origin is https://localhost, cross-origin to every backend: requests go
    // through the native HTTP client instead of the WebView's fetch.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // From launch on, before any screen sets it: the WebView below the bar, which has the page
    // background with dark icons (the plugin's own start is a black bar over the WebView).
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#FFFFFF',
      style: 'LIGHT',
    },
  },
};

export default config;
