import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { AuthTokenStore } from '../services/authTokenStore';
import { useNavigator } from '../screens/kit/navigation';
import { useMounted } from '../screens/kit/useMounted';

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
    const check = async () => {
      try {
        const token = await AuthTokenStore.read();
        const user = await platform.auth.currentUserId();
        if (!isMounted()) return;
        navigator.replace(token && user ? 'main' : 'onboarding');
      } catch {
        if (isMounted()) navigator.replace('onboarding');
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
