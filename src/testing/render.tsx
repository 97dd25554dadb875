import { IonApp } from '@ionic/react';
import { useContext, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { Locator } from 'vitest/browser';
import { NavigatorContext, type StackNavigator } from '../screens/kit/navigation';
import type { ScreenTable } from '../screens/registry';
import { APP_SCREENS } from '../shell/appScreens';
import { MessageBarHost } from '../shell/MessageBarHost';
import { NavigationStack } from '../shell/NavigationStack';

const mounted: { root: Root; host: HTMLElement }[] = [];

/**
 * Renders a screen as the first page of the app's navigation stack, in the real browser.
 * `screens` stands in for some of the app's screens.
 */
export async function renderScreen(
  screen: ReactElement,
  screens: Partial<ScreenTable> = {},
): Promise<void> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  // Drawn at once, like the app, with no act(): tests wait for what the partner would see.
  flushSync(() =>
    root.render(
      <IonApp>
        <MessageBarHost>
          <NavigationStack initial={screen} screens={{ ...APP_SCREENS, ...screens }} />
        </MessageBarHost>
      </IonApp>,
    ),
  );
}

export async function cleanupRendered(): Promise<void> {
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
  // Ionic overlays (sheets, alerts) are appended outside the root.
  document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet').forEach((el) => el.remove());
}

/**
 * The stack itself, for test pages that open a screen element of their own making on top
 * (screens open each other by name through `useNavigator`).
 */
export function useStack(): StackNavigator {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useStack outside NavigationStack');
  return stack;
}

/** The texts of the buttons in `container` (a dialog, a sheet), in order. */
export const buttonTexts = (container: Locator) =>
  container
    .getByRole('button')
    .elements()
    .map((button) => button.textContent);
