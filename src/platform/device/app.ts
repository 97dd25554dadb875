import { App } from '@capacitor/app';
import type { AppPort } from '../types';

export const app: AppPort = {
  onBack(handler) {
    // Registering a listener stops Capacitor's default (leave the WebView history / exit).
    const pending = App.addListener('backButton', () => handler());
    return () => void pending.then((listener) => listener.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};
