import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { afterEach } from 'vitest';
import '../app.css';
import { cleanupRendered } from './render';

// The tests wrap renders in React's act(), which wants to be told it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

setupIonicReact({ mode: 'md', animated: false });

afterEach(async () => {
  await cleanupRendered();
});
