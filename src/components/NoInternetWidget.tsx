import { IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { isOnline } from '../models/connectivity';
import type { ConnectivityReport } from '../platform/types';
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

  const show = useCallback(
    (report: ConnectivityReport) => {
      if (isMounted()) setOnline(isOnline(report));
    },
    [isMounted],
  );
  // Without a report the guard keeps what it shows.
  const check = useCallback(
    () => platform.connectivity.current().then(show, () => undefined),
    [show],
  );

  useEffect(() => {
    void check();
    return platform.connectivity.onChange(show);
  }, [check, show]);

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
