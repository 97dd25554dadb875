import { useCallback, useEffect, useRef } from 'react';
import { ONLINE_CHANGE_FAILED } from '../../models/accountSummary';
import { AccountApi } from '../../services/accountApi';
import { useActionLocks } from './actionLocks';
import { useMessageBar } from './useMessageBar';
import { useSend } from './useSend';

export interface OnlineSwitchOptions {
  /** Draws the switch in this position. */
  show: (isOnline: boolean) => void;
  /**
   * The backend took the change: the one place where a switch's success is acted on (position
   * reporting on the dashboard, the notice that notifications are off on both screens).
   */
  switched?: (isOnline: boolean) => void;
}

export interface OnlineSwitch {
  /** A change is out: the switch takes no tap meanwhile. */
  busy: boolean;
  /** The partner moved the switch to `isOnline`; `status` is the account's. */
  toggle: (isOnline: boolean, status: string) => void;
  /**
   * Taken before an account summary is asked for; `isCurrent` says whether that summary's
   * online state may still be shown: not when a change was out or made since it was asked.
   */
  stamp: () => number;
  isCurrent: (stamp: number) => boolean;
}

/**
 * The online switch of the dashboard and the profile hub. One change at a time: the switch
 * moves at once and is busy while its request is out. A 2xx keeps the new position; a refusal,
 * no connection or the time limit puts it back, and the bar says the answer's "message", else
 * "Gagal mengubah status online".
 */
export function useOnlineSwitch(options: OnlineSwitchOptions): OnlineSwitch {
  const locks = useActionLocks();
  const send = useSend();
  const showMessage = useMessageBar();
  // The screen's latest callbacks, for a change that settles after a redraw.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Moves on when a change starts and when it ends.
  const changes = useRef(0);

  /** Every change the backend took passes here, from either screen. */
  const taken = useCallback((isOnline: boolean) => {
    latest.current.switched?.(isOnline);
  }, []);

  const toggle = useCallback(
    (isOnline: boolean, status: string) => {
      if (status !== 'approved') {
        showMessage('Akun belum diverifikasi');
        return;
      }
      void locks.run('online', async () => {
        changes.current++;
        latest.current.show(isOnline);
        try {
          const result = await send({
            request: (token) => AccountApi.setOnline(token, isOnline),
            failure: ONLINE_CHANGE_FAILED,
            // Back where it was before the bar says why.
            beforeMessage: async (outcome) => {
              if (!outcome.ok) latest.current.show(!isOnline);
            },
          });
          if (result?.ok) taken(isOnline);
        } finally {
          changes.current++;
        }
      });
    },
    [locks, send, showMessage, taken],
  );

  const busy = locks.heldKeys().has('online');
  const stamp = useCallback(() => (locks.heldKeys().has('online') ? -1 : changes.current), [locks]);
  const isCurrent = useCallback(
    (mark: number) => mark !== -1 && mark === changes.current && !locks.heldKeys().has('online'),
    [locks],
  );
  return { busy, toggle, stamp, isCurrent };
}
