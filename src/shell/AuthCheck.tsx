import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { AuthTokenStore } from '../services/authTokenStore';
import { useNavigator } from './navigation';
import { PartnerMainScreen } from './lazyScreens';
import { useMounted } from './useMounted';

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
        navigator.replace(token && user ? <PartnerMainScreen /> : <OnboardingScreen />);
      } catch {
        if (isMounted()) navigator.replace(<OnboardingScreen />);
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
