import { lazyScreen } from '../screens/kit/lazyScreen';
import { screens, type ScreenTable } from '../screens/registry';

/** The signed-in frame, fetched while the gate decides (see prefetchScreens.ts). */
export const PartnerMainScreen = lazyScreen(
  () => import('./PartnerMainScreen'),
  'PartnerMainScreen',
);

/** Every screen of the app by name: the screens' own table and the frame. */
export const APP_SCREENS: ScreenTable = { ...screens, main: PartnerMainScreen };
