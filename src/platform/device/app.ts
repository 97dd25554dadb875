import { App } from '@capacitor/app';
import type { AppPort } from '../types';

// Capacitor reports each move to the background and back once something listens; until its
// first report the app is taken to be in front, where it is when a partner opens it.
let active = true;
let following = false;
const activeHandlers = new Set<(active: boolean) => void>();

function setActive(now: boolean): void {
  if (now === active) return;
  active = now;
  for (const handler of [...activeHandlers]) handler(active);
}

function followAppState(): void {
  if (following) return;
  following = true;
  void App.addListener('appStateChange', (state) => setActive(state.isActive));
  void App.getState().then(
    (state) => setActive(state.isActive),
    () => {},
  );
}

export const app: AppPort = {
  onBack(handler) {
    // Registering a listener stops Capacitor's default (leave the WebView history / exit).
    const pending = App.addListener('backButton', () => handler());
    return () => void pending.then((listener) => listener.remove());
  },
  exitApp() {
    void App.exitApp();
  },
  isActive() {
    followAppState();
    return active;
  },
  onActiveChange(handler) {
    followAppState();
    activeHandlers.add(handler);
    return () => void activeHandlers.delete(handler);
  },
};
