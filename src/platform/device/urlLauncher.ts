/*
 * Opens addresses through Capacitor's AppLauncher, after httpsOnlyLauncher has refused all but
 * https ones.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { httpsOnlyLauncher } from '../httpsLauncher';

export const urlLauncher = httpsOnlyLauncher(async (url) => {
  await AppLauncher.openUrl({ url });
});
