import type { setupIonicReact } from '@ionic/react';

type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

/**
 * Ionic as the app sets it up, shared with the browser tests so they run what ships. Ionic's own
 * hardware-back handling is off: the app runs one back chain of its own (backChain.ts), and on
 * the device Capacitor reports each press twice — Ionic would act on the second report.
 */
export const IONIC_CONFIG: IonicConfig = { mode: 'md', hardwareBackButton: false };
