import { platform } from '../platform';
import type { Unsubscribe } from '../platform/types';
import { AuthTokenStore } from './authTokenStore';
import { BackendApi } from './backendApi';
import { debugLog } from './debugLog';

/** The renewal and foreground subscriptions, from the first `init` until logout. */
let subscriptions: Unsubscribe[] = [];

/** Registration tokens are credentials for pushing to this device: log only their tail. */
function shortened(token: string): string {
  return token.length > 6 ? `…${token.slice(-6)}` : '…';
}

async function saveToken(registrationToken: string): Promise<void> {
  try {
    const authToken = await AuthTokenStore.read();
    debugLog(`SAVE FCM TOKEN - auth_token: ${authToken ? 'YES' : 'NO'}`);
    if (!authToken) return;
    const answer = await BackendApi.post('/auth/fcm-token', authToken, {
      token: registrationToken,
    });
    debugLog(`SAVE FCM RESPONSE: ${answer.status} ${answer.body}`);
  } catch (error) {
    debugLog(`SAVE FCM ERROR: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Android keeps a notification's id as a 32-bit int; a later notice with its id replaces it. */
const LARGEST_ID = 2 ** 31 - 1;
/** Ids below this are left to the plugins' own notifications (the trip's ongoing one is 28351). */
const FIRST_ID = 1_000_000;

/**
 * The id of the next notice: one up from the last, so no two notices of a run share one. The
 * first is the start's second on the clock, so a run starts above the ids of earlier runs (whose
 * notices may still be in the shade) unless one of them showed more notices than it lasted
 * seconds.
 */
export function nextNoticeId(last: number | null, nowMs: number): number {
  const next = last === null ? Math.floor(nowMs / 1000) : last + 1;
  // Kept within the range, for a clock far off as well (after 2038 the seconds pass the largest).
  const span = LARGEST_ID - FIRST_ID + 1;
  return FIRST_ID + ((((next - FIRST_ID) % span) + span) % span);
}

let lastNoticeId: number | null = null;

async function showLocalNotification(title: string, body: string): Promise<void> {
  lastNoticeId = nextNoticeId(lastNoticeId, Date.now());
  await platform.notifications.show({ id: lastNoticeId, title, body });
}

/**
 * Push set-up, step by step; a failing step ends it (the caller ignores the failure). It ends
 * once the token is fetched: the registration with the backend is sent then and goes on
 * without being waited for, so the first screen never waits for a round trip. A later run,
 * after sign-in, registers the current token again but does not subscribe twice, so a
 * foreground message is shown once.
 */
async function init(): Promise<void> {
  debugLog('FCM INIT START');
  await platform.push.requestPermission();
  await platform.notifications.initialize();
  const token = await platform.push.getToken();
  debugLog(`FCM TOKEN: ${token ? shortened(token) : ''}`);
  if (token) void saveToken(token);
  if (subscriptions.length > 0) return;
  subscriptions = [
    platform.push.onTokenRefresh((renewed) => void saveToken(renewed)),
    platform.push.onForegroundMessage((message) => {
      const part = message.notification;
      // Only a missing title falls back: an empty one is shown as sent.
      void showLocalNotification(part?.title ?? 'Notifikasi', part?.body ?? '').catch(() => {});
    }),
  ];
}

/**
 * Logout: this device stops receiving the partner's pushes. The subscriptions end and the
 * registration is removed; the `init` after the next sign-in registers and subscribes afresh.
 */
async function unregister(): Promise<void> {
  subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
  await platform.push.unregister();
}

export const FcmService = { init, saveToken, showLocalNotification, unregister };
