import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { IONIC_CONFIG, nameIonicControlsInIndonesian } from './shell/ionicConfig';
import { PartnerApp } from './shell/PartnerApp';
import { prefetchFirstScreen, prefetchScreensWhenIdle } from './shell/prefetchScreens';
import { applyTheme } from './shell/theme';
import { prepareServices } from './startUp';

async function main(): Promise<void> {
  setupIonicReact(IONIC_CONFIG);
  nameIonicControlsInIndonesian();
  applyTheme();
  prefetchFirstScreen();
  await prepareServices();
  const root = createRoot(document.getElementById('root')!);
  // Drawn at once: the gate starts its check before the first paint, not a frame later.
  flushSync(() => root.render(<PartnerApp />));
  prefetchScreensWhenIdle();
}

void main();
