import { readInOrder, type AccountSummary, type OrderedReading } from './accountSummary';

/** What the profile hub shows of the account summary's "partner". */
export interface HubProfile {
  readonly fullName: string;
  readonly email: string;
  readonly avatar: string | null;
  readonly address: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly postalCode: string | null;
  readonly isOnline: boolean;
  readonly status: string;
}

/** Before any summary: no name, offline, and under verification (the switch closed). */
export const INITIAL_HUB_PROFILE: HubProfile = {
  fullName: '',
  email: '',
  avatar: null,
  address: null,
  province: null,
  city: null,
  district: null,
  postalCode: null,
  isOnline: false,
  status: 'pending',
};

/**
 * Reads the summary in the hub's order. A picture or address key of the wrong type stops the
 * reading there: the keys before it count, the rest keep what the hub showed.
 */
export function readHubProfile(summary: AccountSummary): OrderedReading<HubProfile> {
  return readInOrder<HubProfile>({
    fullName: () => summary.fullName,
    email: () => summary.email,
    avatar: () => summary.avatar,
    address: () => summary.address,
    province: () => summary.province,
    city: () => summary.city,
    district: () => summary.district,
    postalCode: () => summary.postalCode,
    isOnline: () => summary.isOnline,
    status: () => summary.profileStatus,
  });
}

/** What "Edit Profil" starts with: the values the hub shows, each missing text empty. */
export interface EditProfileArgs {
  readonly fullName: string;
  readonly avatarUrl?: string;
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly postalCode: string;
}

export function editProfileArgs(profile: HubProfile): EditProfileArgs {
  return {
    fullName: profile.fullName,
    ...(profile.avatar === null ? {} : { avatarUrl: profile.avatar }),
    address: profile.address ?? '',
    province: profile.province ?? '',
    city: profile.city ?? '',
    district: profile.district ?? '',
    postalCode: profile.postalCode ?? '',
  };
}

/** The orange notice under the switch, for an account that may not go online. */
export function verificationNotice(status: string): string | null {
  if (status === 'approved') return null;
  return status === 'pending'
    ? 'Akun sedang diverifikasi. Tidak bisa online.'
    : 'Akun belum disetujui.';
}
