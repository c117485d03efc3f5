import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmosuite.remotecontrol',
  appName: 'Velmo Suite Remote Control',
  // The Android build (`vite build --mode android`): the app alone, without the simulated host.
  webDir: 'dist-android',
  server: {
    // The app is served from its own secure origin, https://localhost, and never over plain HTTP.
    androidScheme: 'https',
    cleartext: false,
    // No other origin may load in the WebView: Capacitor hands every other address to Android,
    // which opens it in the browser (the download link goes there through the app launcher anyway).
    allowNavigation: [],
    // Shown instead of the app where Android System WebView is older than minWebViewVersion.
    errorPath: 'webview_update.html',
  },
  android: {
    // Everything ships in the APK: nothing is fetched, least of all over HTTP from an HTTPS page.
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset on purpose: Capacitor then turns WebView debugging
    // on only in debuggable (debug) builds and keeps it off in release builds.
    // Where Android draws the app edge to edge (Android 15 on), the WebView is kept clear of the
    // system bars, as it is on older versions.
    adjustMarginsForEdgeToEdge: 'auto',
    // The oldest Android System WebView the bundle runs on: its syntax and the newest feature it
    // relies on (scripts/webview_features.ts; the build test checks it). An older one, which the
    // phone may well carry as WebView updates apart from Android, gets the error page instead of
    // an app that would fail half-way.
    minWebViewVersion: 102,
  },
  plugins: {
    // The WebView stays below the status bar, which the app colours with its own surface: the bar
    // looks transparent over the app bar on every WebView, whether or not it reports safe-area insets.
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
