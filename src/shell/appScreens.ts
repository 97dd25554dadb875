import { lazyScreen } from '../screens/kit/lazyScreen';
import { screens, type ScreenTable } from '../screens/registry';
import { loadMainShell } from './mainShellCode';

/** The signed-in frame, fetched as the page starts when a partner is signed in (mainShellCode.ts). */
export const PartnerMainScreen = lazyScreen(loadMainShell, 'PartnerMainScreen');

/** Every screen of the app by name: the screens' own table and the frame. */
export const APP_SCREENS: ScreenTable = { ...screens, main: PartnerMainScreen };
