import type { JsonObject } from '../../models/json';

/** The form's nine texts, as typed. */
export interface RegistrationFields {
  fullName: string;
  email: string;
  password: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
  postalCode: string;
}

export function initialFields(email: string, fullName: string): RegistrationFields {
  return {
    fullName,
    email,
    password: '',
    phone: '',
    address: '',
    province: '',
    city: '',
    district: '',
    postalCode: '',
  };
}

export interface RegistrationChoices {
  hasKtp: boolean;
  termsAccepted: boolean;
  isGoogle: boolean;
}

/**
 * Why the form cannot be sent yet, the first reason only, in the order the partner meets them;
 * null when it can. The e-mail and the region fields are left to the backend.
 */
export function registrationProblem(
  fields: RegistrationFields,
  { hasKtp, termsAccepted, isGoogle }: RegistrationChoices,
): string | null {
  if (!fields.fullName.trim() || !fields.phone.trim() || !fields.address.trim()) {
    return 'Nama, telepon, dan alamat wajib diisi';
  }
  if (!hasKtp) return 'Upload KTP wajib';
  if (!termsAccepted) return 'Anda harus menyetujui Syarat & Ketentuan';
  // The password goes trimmed, as the login sends it: one of spaces only is none.
  if (!isGoogle && fields.password.trim() === '') return 'Password wajib diisi';
  return null;
}

/** The uploaded documents' addresses: the KTP's is required, a missing certificate's is "". */
export interface DocumentAddresses {
  ktp: string;
  certificate: string | null;
}

export interface RegistrationRequest {
  /** The Google registration (by ID token) rather than the e-mail one. */
  google: boolean;
  body: JsonObject;
}

/**
 * The request of one attempt. A Google account registers by its ID token, without e-mail or
 * password; without an ID token the e-mail registration is sent. Every text goes trimmed, the
 * password too: the login trims it, so a password kept with an outer space could never sign in.
 */
export function registrationRequest(
  fields: RegistrationFields,
  addresses: DocumentAddresses,
  isGoogle: boolean,
  idToken: string | undefined,
): RegistrationRequest {
  const application = {
    phone: fields.phone.trim(),
    address: fields.address.trim(),
    province: fields.province.trim(),
    city: fields.city.trim(),
    district: fields.district.trim(),
    postal_code: fields.postalCode.trim(),
    ktp_photo: addresses.ktp,
    certificate_photo: addresses.certificate ?? '',
  };
  const fullName = fields.fullName.trim();
  if (isGoogle && idToken) {
    return { google: true, body: { idToken, full_name: fullName, ...application } };
  }
  return {
    google: false,
    body: {
      full_name: fullName,
      email: fields.email.trim(),
      password: fields.password.trim(),
      ...application,
    },
  };
}
