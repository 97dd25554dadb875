// The yardstick for cold start: one IonApp with one IonButton, built like the app.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonButton>Minimal</IonButton>
  </IonApp>,
);
