/*
 * Opens addresses in a new tab without opener or referrer.
 */
import type { UrlLauncherPort } from '../types';

export const urlLauncher: UrlLauncherPort = {
  async openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
