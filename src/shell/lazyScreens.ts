import { lazyScreen } from './lazyScreen';

// Screens off the start path, fetched when they first open. Each is declared once here so
// that every place opening it shares one loader.
export const LoginScreen = lazyScreen(() => import('../screens/auth/LoginScreen'), 'LoginScreen');
export const PartnerOrdersScreen = lazyScreen(
  () => import('../screens/orders/PartnerOrdersScreen'),
  'PartnerOrdersScreen',
);
