import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';
import { PartnerApp } from './shell/PartnerApp';
import { applyTheme } from './shell/theme';
import { prepareServices } from './startUp';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme();
  await prepareServices();
  createRoot(document.getElementById('root')!).render(<PartnerApp />);
}

void main();
