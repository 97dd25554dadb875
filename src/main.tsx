import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { platform } from './platform';
import { FcmService } from './services/fcmService';
import { PartnerApp } from './shell/PartnerApp';
import { applyTheme } from './shell/theme';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme();
  // Firebase and push come first; whatever fails there, the app still starts, silently.
  try {
    await platform.auth.initialize();
    await FcmService.init();
  } catch {
    // Without push the app still works; nothing to tell the partner.
  }
  createRoot(document.getElementById('root')!).render(<PartnerApp />);
}

void main();
