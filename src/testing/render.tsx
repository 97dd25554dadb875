import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { NavigationStack } from '../shell/navigation';

const mounted: { root: Root; host: HTMLElement }[] = [];

/** Renders a screen as the first page of the app's navigation stack, in the real browser. */
export async function renderScreen(screen: ReactElement): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  // Drawn at once, like the app, with no act(): tests wait for what the partner would see.
  flushSync(() =>
    root.render(
      <IonApp>
        <NavigationStack initial={screen} />
      </IonApp>,
    ),
  );
}

export async function cleanupRendered(): Promise<void> {
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
  // Ionic overlays (toasts, sheets, alerts) are appended outside the root.
  document
    .querySelectorAll('ion-toast, ion-modal, ion-alert, ion-action-sheet')
    .forEach((el) => el.remove());
}
