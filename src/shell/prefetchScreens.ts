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
