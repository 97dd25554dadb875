import { AuthTokenStore } from './authTokenStore';
import { FcmService } from './fcmService';

/**
 * Stores a new auth token, then registers this device's push token for it without waiting
 * (login and registration share this).
 */
export async function saveAuthToken(token: string): Promise<void> {
  await AuthTokenStore.write(token);
  void FcmService.init().catch(() => {});
}
