import { AuthTokenStore } from '../services/authTokenStore';
import { screens } from '../screens/registry';
import { PartnerMainScreen } from './appScreens';

/**
 * The screens a partner reaches next from the first screen, whose code is fetched ahead so that
 * a dropped network later costs nothing: the main shell with its tab screens, login and
 * registration (which login opens), the orders screen. A new tab screen belongs here.
 */
const NEXT_SCREENS: { prefetch(): Promise<void> }[] = [
  PartnerMainScreen,
  screens.login,
  screens.register,
  screens.orders,
  screens.chatList,
  screens.profile,
];

/** Once the screen now being drawn is on the glass and the page has nothing else to do. */
export function prefetchScreensWhenIdle(): void {
  requestAnimationFrame(() =>
    requestIdleCallback(() => {
      for (const screen of NEXT_SCREENS) void screen.prefetch();
    }),
  );
}

/**
 * A signed-in partner's start most likely ends on the main shell: its code is fetched at once,
 * while Firebase and push set themselves up, rather than after them. The gate still decides.
 */
export function prefetchFirstScreen(): void {
  AuthTokenStore.read().then(
    (token) => token && void PartnerMainScreen.prefetch(),
    () => {},
  );
}
