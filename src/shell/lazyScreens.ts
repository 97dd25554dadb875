/*
 * Binds each screen to a loader that imports its module when the component first renders; the
 * second argument picks the named export, because React's `lazy` expects a default one. The
 * wrappers are made once at module level: one made during a render would be a new component type
 * each time, and React would remount the screen and drop its state.
 */
import { lazyScreen } from './lazyScreen';

// Screens off the start path, fetched when they first open (or earlier: prefetchScreens.ts).
// Each is declared once here so that every place opening it shares one loader.
export const LoginScreen = lazyScreen(() => import('../screens/auth/LoginScreen'), 'LoginScreen');
/**
 * Imports the same module as `loadMainShell` in mainShellCode.ts, so code already fetched there is
 * reused here.
 */
export const PartnerMainScreen = lazyScreen(
  () => import('./PartnerMainScreen'),
  'PartnerMainScreen',
);
export const PartnerOrdersScreen = lazyScreen(
  () => import('../screens/orders/PartnerOrdersScreen'),
  'PartnerOrdersScreen',
);
export const PartnerChatListScreen = lazyScreen(
  () => import('../screens/chat/PartnerChatListScreen'),
  'PartnerChatListScreen',
);
export const PartnerChatScreen = lazyScreen(
  () => import('../screens/chat/PartnerChatScreen'),
  'PartnerChatScreen',
);
export const HelpScreen = lazyScreen(() => import('../screens/profile/HelpScreen'), 'HelpScreen');
export const PartnerProfileScreen = lazyScreen(
  () => import('../screens/profile/PartnerProfileScreen'),
  'PartnerProfileScreen',
);
export const EditProfileScreen = lazyScreen(
  () => import('../screens/profile/EditProfileScreen'),
  'EditProfileScreen',
);
export const CertificateScreen = lazyScreen(
  () => import('../screens/profile/CertificateScreen'),
  'CertificateScreen',
);
export const PartnerServicesScreen = lazyScreen(
  () => import('../screens/profile/PartnerServicesScreen'),
  'PartnerServicesScreen',
);
export const WalletScreen = lazyScreen(
  () => import('../screens/profile/WalletScreen'),
  'WalletScreen',
);
export const PinScreen = lazyScreen(() => import('../screens/profile/PinScreen'), 'PinScreen');
export const PartnerBonusScreen = lazyScreen(
  () => import('../screens/profile/PartnerBonusScreen'),
  'PartnerBonusScreen',
);
