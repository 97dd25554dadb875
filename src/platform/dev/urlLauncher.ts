/*
 * Opens the address in a new tab that gets neither this page's window nor a referrer.
 */
import { httpsOnlyLauncher } from '../httpsLauncher';

export const urlLauncher = httpsOnlyLauncher(async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
});
