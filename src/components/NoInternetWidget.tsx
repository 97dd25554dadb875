import { IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { isOnline } from '../models/connectivity';
import { useMounted } from '../screens/kit/useMounted';
import './NoInternetWidget.css';
import { WIFI_OFF_ICON } from './NoInternetWidgetIcon';

/**
 * Shows its screen only while the device has some network. Going offline closes the screen
 * (with its timers and connections); coming back creates it afresh.
 */
export function NoInternetWidget({ children }: { children: ReactNode }) {
  const isMounted = useMounted();
  // Online until the first report says otherwise, so the screen starts without waiting.
  const [online, setOnline] = useState(true);
  const onlineRef = useRef(online);
  onlineRef.current = online;

  const check = useCallback(async () => {
    try {
      const report = await platform.connectivity.current();
      if (isMounted()) setOnline(isOnline(report));
    } catch {
      // Without a report the guard keeps what it shows.
    }
  }, [isMounted]);

  useEffect(() => {
    void check();
    return platform.connectivity.onChange((report) => {
      const next = isOnline(report);
      if (isMounted() && next !== onlineRef.current) setOnline(next);
    });
  }, [check, isMounted]);

  if (online) return <>{children}</>;
  return (
    <IonPage className="no-internet">
      <div className="no-internet-body">
        <IonIcon icon={WIFI_OFF_ICON} className="no-internet-icon" aria-hidden="true" />
        <p className="no-internet-title">{'Yaaah, kamu gak ada\nkoneksi internet nih'}</p>
        <p className="no-internet-hint">Cek lagi koneksi internet kamu ya</p>
        <button type="button" className="no-internet-retry" onClick={() => void check()}>
          <IonIcon icon={refresh} aria-hidden="true" />
          <span>Coba Lagi</span>
        </button>
      </div>
    </IonPage>
  );
}
