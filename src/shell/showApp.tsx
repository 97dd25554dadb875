import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IONIC_CONFIG, nameIonicControlsInIndonesian } from './ionicConfig';
import { PartnerApp } from './PartnerApp';
import { prefetchScreensWhenIdle } from './prefetchScreens';
import { applyTheme } from './theme';

/** Sets up Ionic and the theme, ahead of the first screen. */
export function prepareInterface(): void {
  setupIonicReact(IONIC_CONFIG);
  nameIonicControlsInIndonesian();
  applyTheme();
}

/** Shows the root with the gate. */
export function showApp(): void {
  const root = createRoot(document.getElementById('root')!);
  // Drawn at once: the gate starts its check before the first paint, not a frame later.
  flushSync(() => root.render(<PartnerApp />));
  prefetchScreensWhenIdle();
}
