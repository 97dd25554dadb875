import type { ComponentType } from 'react';
import type { EditProfileArgs } from '../models/profileHub';
import type { RegisterScreenProps } from './auth/RegisterScreen';
import type { PartnerChatScreenProps } from './chat/PartnerChatScreen';
import { lazyScreen } from './kit/lazyScreen';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import type { TrackingScreenProps } from './orders/TrackingScreen';

type NoProps = Record<never, never>;

/**
 * Every screen the navigation stack can open, by name, with its props. Screens open each other
 * by these names, never by importing one another, so no screen's code depends on another's.
 */
export interface ScreenProps {
  /** The signed-in frame with its four tabs, drawn by the shell. */
  main: NoProps;
  onboarding: NoProps;
  /** `sessionEnded`: the backend ended the session, and the login screen says so. */
  login: { sessionEnded?: boolean };
  register: RegisterScreenProps;
  orders: { initialTab: number };
  tracking: TrackingScreenProps;
  chatList: NoProps;
  chat: PartnerChatScreenProps;
  help: NoProps;
  profile: NoProps;
  editProfile: EditProfileArgs;
  certificate: NoProps;
  services: NoProps;
  wallet: NoProps;
  pin: NoProps;
  bonus: NoProps;
  earnings: NoProps;
}

/** What a screen closes with, for the screens whose opener waits for it. */
export interface ScreenResults {
  /** True when the partner reported arrival. */
  tracking: boolean;
  /** True when the profile was saved. */
  editProfile: boolean;
}

export type ScreenName = keyof ScreenProps;
export type ScreenResult<N extends ScreenName> = N extends keyof ScreenResults
  ? ScreenResults[N]
  : never;

export type ScreenTable = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

/**
 * The screens' code. The first screen of a fresh start (onboarding) comes with the app; the
 * others are fetched when they first open, or earlier (see the shell's prefetching). The
 * shell supplies "main".
 */
export const screens = {
  onboarding: OnboardingScreen,
  login: lazyScreen(() => import('./auth/LoginScreen'), 'LoginScreen'),
  register: lazyScreen(() => import('./auth/RegisterScreen'), 'RegisterScreen'),
  orders: lazyScreen(() => import('./orders/PartnerOrdersScreen'), 'PartnerOrdersScreen'),
  tracking: lazyScreen(() => import('./orders/TrackingScreen'), 'TrackingScreen'),
  chatList: lazyScreen(() => import('./chat/PartnerChatListScreen'), 'PartnerChatListScreen'),
  chat: lazyScreen(() => import('./chat/PartnerChatScreen'), 'PartnerChatScreen'),
  help: lazyScreen(() => import('./profile/HelpScreen'), 'HelpScreen'),
  profile: lazyScreen(() => import('./profile/PartnerProfileScreen'), 'PartnerProfileScreen'),
  editProfile: lazyScreen(() => import('./profile/EditProfileScreen'), 'EditProfileScreen'),
  certificate: lazyScreen(() => import('./profile/CertificateScreen'), 'CertificateScreen'),
  services: lazyScreen(() => import('./profile/PartnerServicesScreen'), 'PartnerServicesScreen'),
  wallet: lazyScreen(() => import('./profile/WalletScreen'), 'WalletScreen'),
  pin: lazyScreen(() => import('./profile/PinScreen'), 'PinScreen'),
  bonus: lazyScreen(() => import('./profile/PartnerBonusScreen'), 'PartnerBonusScreen'),
  earnings: lazyScreen(() => import('./earnings/EarningsScreen'), 'EarningsScreen'),
} satisfies Omit<ScreenTable, 'main'>;
