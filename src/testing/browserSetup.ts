import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { afterEach } from 'vitest';
import '../app.css';
import { cleanupRendered } from './render';

setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: false });

afterEach(async () => {
  await cleanupRendered();
});
