// What the registration screen's browser tests share: the ports it uses, the form's fields
// and ways to fill them.
import { page } from 'vitest/browser';
import type { PickedPicture } from '../platform/types';
import { DOUBLE_TAP_MS } from '../screens/kit/actionLocks';
import { devControl } from './devControl';
import {
  fakeApp,
  fakeNotifications,
  fakePicturePicker,
  fakePreferences,
  fakePush,
  fakeUrlLauncher,
  swapPorts,
} from './fakePlatform';
import { realPause } from './ordersScreen';

/** Fresh stand-in data and recording ports; `pictures` are what the gallery hands out. */
export async function prepare(...pictures: (PickedPicture | null)[]) {
  await devControl.reset();
  await devControl.clearRequests();
  const preferences = fakePreferences();
  const picker = fakePicturePicker(...pictures);
  const launcher = fakeUrlLauncher();
  const app = fakeApp();
  swapPorts({
    preferences: preferences.port,
    picturePicker: picker.port,
    urlLauncher: launcher.port,
    app: app.port,
    push: fakePush().port,
    notifications: fakeNotifications().port,
  });
  return { preferences, picker, launcher, app };
}

export const LABELS = {
  fullName: 'Nama Lengkap',
  email: 'Email',
  password: 'Password',
  phone: 'Nomor Telepon',
  address: 'Alamat Lengkap',
  province: 'Provinsi',
  city: 'Kabupaten / Kota',
  district: 'Kecamatan',
  postalCode: 'Kode Pos',
} as const;

export type FieldName = keyof typeof LABELS;

export const field = (name: FieldName) => page.getByLabelText(LABELS[name], { exact: true });

/** A complete application of a new e-mail partner, with spaces a partner might type. */
export const APPLICANT: Record<FieldName, string> = {
  fullName: '  Rina Anggraini ',
  // An e-mail field drops surrounding spaces itself.
  email: 'rina@varoka.test',
  password: ' rahasia 123 ',
  phone: ' 0812 3456 7890 ',
  address: ' Jl. Kenanga No. 5 ',
  province: ' Jawa Barat ',
  city: ' Kota Bandung ',
  district: ' Coblong ',
  postalCode: ' 40132 ',
};

export async function fill(values: Partial<Record<FieldName, string>>) {
  for (const [name, value] of Object.entries(values) as [FieldName, string][]) {
    await field(name).fill(value);
  }
}

export const ktpTile = () => page.getByRole('button', { name: /KTP \(Wajib\)/ });
export const certificateTile = () => page.getByRole('button', { name: /Sertifikat \(Opsional\)/ });
export const consent = () => page.getByRole('checkbox');
export const submit = () => page.getByRole('button', { name: 'Daftar Sekarang' });
export const errorBox = () => page.getByRole('alert');
export const pinSheet = () => page.getByRole('document', { name: 'Buat PIN' });

export const uploads = async () => [
  ...(await devControl.requests('/partner/upload-ktp-register')),
  ...(await devControl.requests('/partner/upload-certificate-register')),
];

export const registrations = async () => [
  ...(await devControl.requests('/partner/register')),
  ...(await devControl.requests('/partner/google-register')),
];

/** Types `pin` on the sheet's keypad. */
export async function typePin(pin: string) {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** A deliberate next tap: after the double-tap window of the one before. */
export const nextTap = () => realPause(DOUBLE_TAP_MS);
