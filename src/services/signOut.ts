import { platform } from '../platform';
import { AuthTokenStore } from './authTokenStore';
import { FcmService } from './fcmService';

/**
 * Ends the partner's session on this phone: no more of their pushes reach it, Firebase and
 * Google are signed out, and the auth token is removed. The first two are tried whatever they
 * answer; only a token that could not be removed fails the sign-out, so that the partner is
 * never shown the login screen while still signed in.
 */
export async function signOut(): Promise<void> {
  await FcmService.unregister().catch(() => {});
  await platform.auth.signOut().catch(() => {});
  await AuthTokenStore.remove();
}
