import { useEffect, useState } from 'react';
import { isOnline } from '../models/connectivity';
import { platform } from '../platform';

/**
 * Whether the device has some network, as the connectivity port reports it: online until the
 * first report says otherwise, then every change.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let open = true;
    platform.connectivity.current().then(
      (report) => {
        if (open) setOnline(isOnline(report));
      },
      // Without a report nothing changes.
      () => {},
    );
    const stop = platform.connectivity.onChange((report) => setOnline(isOnline(report)));
    return () => {
      open = false;
      stop();
    };
  }, []);
  return online;
}
