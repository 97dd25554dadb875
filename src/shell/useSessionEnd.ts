import { useEffect } from 'react';
import type { StackNavigator } from '../screens/kit/navigation';
import { SessionEnd } from '../services/sessionEnd';
import { endRefusedSession } from '../services/signOut';

/**
 * When the backend refuses the auth token, the session ends wherever the partner is: the push
 * registration, the Firebase sign-in and the token go as at logout, and the login screen, saying
 * why, replaces the whole history, which closes every screen with its timers, sockets and
 * position reporting. Once, however many requests were refused.
 */
export function useSessionEnd(navigator: StackNavigator): void {
  useEffect(
    () =>
      SessionEnd.subscribe((token) => {
        void endRefusedSession(token).then((ended) => {
          if (ended) navigator.resetTo(navigator.element('login', { sessionEnded: true }));
        });
      }),
    [navigator],
  );
}
