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

/** The refused token whose session is being ended, while that runs. */
let ending: string | null = null;

/**
 * The backend refused `token` (see `SessionEnd`): its session ends as a logout ends it, minus
 * anything asked of the backend, which no longer takes the token. However many requests were
 * refused, this happens once: true for the call that ended the session, false for the others,
 * and for a token that is no longer the stored one (already ended, or an older session's answer
 * arriving after a new sign-in).
 */
export async function endRefusedSession(token: string): Promise<boolean> {
  if (ending === token) return false;
  ending = token;
  try {
    const stored = await AuthTokenStore.read().catch(() => null);
    if (stored !== token) return false;
    // A token that cannot be removed still leaves a session the backend has ended: the login
    // screen is shown either way, and the next sign-in overwrites it.
    await signOut().catch(() => {});
    return true;
  } finally {
    ending = null;
  }
}
