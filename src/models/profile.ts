import { isJsonObject, JsonReadError, textOrNull, type Json, type JsonObject } from './json';

/** `GET /partner/profile`, as far as the app reads it: the certificate. */
export class PartnerProfile {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = json;
  }

  /** The certificate picture's address; null when none. Throws when it is not text. */
  get certificatePhoto(): string | null {
    return textOrNull(this.json, 'certificate_photo');
  }
}

export function readPartnerProfile(body: Json): PartnerProfile {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the profile is not an object');
  return new PartnerProfile(body);
}

/** The six texts of the edit form, as typed. */
export interface ProfileForm {
  readonly fullName: string;
  readonly address: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly postalCode: string;
}

/**
 * The body of `PUT /partner/profile`: every field trimmed, all as JSON texts (the postal code
 * too, so leading zeros survive), in the backend's order, then "avatar" only for a picture
 * uploaded just now; without it the backend keeps the current one.
 */
export function profileUpdateBody(form: ProfileForm, avatarUrl: string | null): JsonObject {
  return {
    full_name: form.fullName.trim(),
    address: form.address.trim(),
    province: form.province.trim(),
    city: form.city.trim(),
    district: form.district.trim(),
    postal_code: form.postalCode.trim(),
    ...(avatarUrl === null ? {} : { avatar: avatarUrl }),
  };
}

/**
 * The stored picture's address from an upload's answer: null when the answer names none (an
 * empty text names none either). An answer that is no object, or a "url" that is not text,
 * is unreadable.
 */
export function readUploadUrl(body: Json): string | null {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the upload answer is not an object');
  const url = textOrNull(body, 'url');
  return url === '' ? null : url;
}
