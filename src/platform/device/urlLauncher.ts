/*
 * Hands URLs to Capacitor's AppLauncher and drops the launch result.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../types';

export const urlLauncher: UrlLauncherPort = {
  async openExternal(url) {
    await AppLauncher.openUrl({ url });
  },
};
