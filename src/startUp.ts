import { platform } from './platform';
import { FcmService } from './services/fcmService';

/**
 * What runs before the first screen: Firebase, then push. Whatever fails there is swallowed
 * without a word, and push is skipped when Firebase did not come up; the app always starts.
 */
export async function prepareServices(): Promise<void> {
  try {
    await platform.auth.initialize();
    await FcmService.init();
  } catch {
    // Without Firebase or push the app still works; there is nothing to tell the partner.
  }
}
