import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { platform } from '../platform';
import { AuthTokenStore } from '../services/authTokenStore';
import { useNavigator } from '../screens/kit/navigation';
import { useMounted } from '../screens/kit/useMounted';
import { PartnerMainScreen } from './appScreens';

/**
 * The gate: the main shell needs both a stored, non-empty auth token and a Firebase user;
 * anything else, including a failure, leads to onboarding.
 */
export function AuthCheck() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The successor is drawn, and its own start begun (the dashboard's first request goes out),
    // in the task that decided: not in a later one, after the gate has been painted again.
    const open = (name: 'main' | 'onboarding') => flushSync(() => navigator.replace(name));
    const check = async () => {
      try {
        const token = await AuthTokenStore.read();
        const user = await platform.auth.currentUserId();
        if (!isMounted()) return;
        if (!token || !user) {
          open('onboarding');
          return;
        }
        // The main shell's code has been on its way since start-up (mainShellCode.ts); the
        // gate keeps its spinner until it is here rather than handing over to a blank page.
        await PartnerMainScreen.prefetch();
        if (isMounted()) open('main');
      } catch {
        if (isMounted()) open('onboarding');
      }
    };
    void check();
  }, [navigator, isMounted]);

  // Plain elements: this is the first paint of every start, kept as cheap as possible.
  return (
    <div className="gate">
      <span className="gate-spinner" role="progressbar" aria-label="Memuat" />
      <p className="gate-text">Memuat...</p>
    </div>
  );
}
