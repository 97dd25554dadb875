import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.varoka.partner',
  appName: 'Varoka Partner',
  // Only the device bundle (`npm run android:sync` builds it here) goes into the app.
  webDir: 'dist-device',
  android: {
    allowMixedContent: false,
    // A trip's positions reach the app's code from the location service while the app is in
    // the background; through the newer message bridge they stop coming after about five
    // minutes there, as the background geolocation plugin's documentation says.
    useLegacyBridge: true,
    // webContentsDebuggingEnabled stays unset: this file is read once at sync time for both
    // build types, and unset, Capacitor follows the build type at run time (the debuggable
    // flag): WebView inspection in debug builds, never in release builds.
  },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // Native HTTP carries fetch on the device: no CORS needed for the backend or Directions.
    // It has no time-out setting and does not abort a request with a body: the app's own
    // time limit (VITE_REQUEST_TIMEOUT_MS) lets the caller go all the same.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#043AC3' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
  },
};

export default config;
