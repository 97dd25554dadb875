import type { setupIonicReact } from '@ionic/react';

type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

/**
 * Ionic as the app sets it up, shared with the browser tests so they run what ships. Ionic's own
 * hardware-back handling is off: the app runs one back chain of its own (backChain.ts), and on
 * the device Capacitor reports each press twice — Ionic would act on the second report.
 * Overlays draw their messages as text, never as HTML: the message bar shows the backend's
 * words. Said here because Ionic also takes its settings from the page's address
 * ("?ionic:innerHTMLTemplatesEnabled=true") and session storage, which this overrides.
 */
export const IONIC_CONFIG: IonicConfig = {
  mode: 'md',
  hardwareBackButton: false,
  innerHTMLTemplatesEnabled: false,
};

/**
 * What a screen reader says for a sheet's drag handle. Every sheet of the app with a handle
 * opens full height and closes when dragged down.
 */
export const SHEET_HANDLE_LABEL = 'Geser ke bawah untuk menutup';

/**
 * Ionic names a sheet's drag handle in English, in its shadow root, with no setting or property
 * to change it: each sheet gets the Indonesian name as it opens. (The app shows none of Ionic's
 * other self-named controls: its back button, pickers and toast buttons are its own.)
 */
export function nameIonicControlsInIndonesian(): void {
  document.addEventListener('ionModalWillPresent', (event) => {
    const modal = event.target as HTMLElement;
    modal.shadowRoot
      ?.querySelector('[part~="handle"]')
      ?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
  });
}
