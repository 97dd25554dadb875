import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { startApp } from './startUp';

// The entry holds only what runs before the first screen (startUp.ts); React, Ionic and the
// screens come in a chunk of their own, compiled while push set-up talks to the backend.
void startApp(() => import('./shell/showApp'));
