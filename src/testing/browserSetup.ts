/*
 * Loads Ionic's styles and the app's own, sets Ionic up with animation off, and clears away what
 * was rendered after each browser test.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { afterEach } from 'vitest';
import '../app.css';
import { IONIC_CONFIG, nameIonicControlsInIndonesian } from '../shell/ionicConfig';
import { cleanupRendered } from './render';

setupIonicReact({ ...IONIC_CONFIG, animated: false });
nameIonicControlsInIndonesian();

afterEach(async () => {
  await cleanupRendered();
});
