import { notificationsOffOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { platform } from '../platform';
import { useMounted } from '../screens/kit/useMounted';
import { Icon } from './Icon';
import './NotificationsOffNotice.css';

/**
 * The notice that order alerts cannot reach a partner who has just gone online, shown while the
 * phone does not let the app show notifications. `check` is called as the switch goes online;
 * the notice goes once they are allowed. The browser build follows the page's permission, and
 * its button says where the browser's switch is.
 */
export function useNotificationsOffNotice(): { check: () => void; notice: ReactElement | null } {
  const isMounted = useMounted();
  const [off, setOff] = useState(false);
  const [hint, setHint] = useState<string | null>(null);

  const check = useCallback(() => {
    platform.notifications.allowed().then(
      (allowed) => {
        if (isMounted()) setOff(!allowed);
      },
      // Unknown: nothing is said, rather than something that may be false.
      () => {},
    );
  }, [isMounted]);

  // Allowed meanwhile (in the settings, or the browser's site permissions): the notice goes.
  useEffect(() => {
    if (!off) return;
    return platform.notifications.onAllowedChange(() => {
      platform.notifications.allowed().then(
        (allowed) => {
          if (allowed && isMounted()) setOff(false);
        },
        () => {},
      );
    });
  }, [isMounted, off]);

  const openSettings = useCallback(() => {
    platform.notifications.openSettings().then(
      (where) => {
        if (where !== null && isMounted()) setHint(where);
      },
      () => {},
    );
  }, [isMounted]);

  const notice = useMemo(
    () => (off ? <NotificationsOffNotice hint={hint} onOpenSettings={openSettings} /> : null),
    [hint, off, openSettings],
  );
  return { check, notice };
}

function NotificationsOffNotice({
  hint,
  onOpenSettings,
}: {
  hint: string | null;
  onOpenSettings: () => void;
}) {
  return (
    <div className="notifications-off" role="alert">
      <Icon icon={notificationsOffOutline} />
      <div className="notifications-off-body">
        <p className="notifications-off-text">
          Notifikasi dimatikan. Aktifkan agar tidak melewatkan order.
        </p>
        {hint !== null && <p className="notifications-off-hint">{hint}</p>}
        <button type="button" className="notifications-off-action" onClick={onOpenSettings}>
          Buka Pengaturan
        </button>
      </div>
    </div>
  );
}
