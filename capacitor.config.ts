import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.varoka.partner',
  appName: 'Varoka Partner',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset: Capacitor then allows WebView inspection in
    // debug builds only, never in release builds.
  },
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // Native HTTP carries fetch on the device: no CORS needed for the backend or Directions.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#043AC3' },
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
  },
};

export default config;
