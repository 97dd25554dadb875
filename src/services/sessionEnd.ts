import type { Unsubscribe } from '../platform/types';

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

/**
 * The backend's word that a session is over: a request sent with an auth token was answered
 * 401. `BackendApi` reports each such answer with the token it carried, whichever screen or
 * service sent it; the shell listens, and ends the session once (`endRefusedSession`).
 */
export const SessionEnd = {
  report(token: string): void {
    for (const listener of [...listeners]) listener(token);
  },
  subscribe(listener: Listener): Unsubscribe {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
