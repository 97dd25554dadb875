import type { JsonObject } from '../models/json';
import { BackendApi, type UploadFile } from './backendApi';

/** The two documents an applicant uploads before registering. */
export type DocumentKind = 'ktp' | 'certificate';

/** Applying as a partner: anonymous, since the applicant has no auth token yet. */
export const RegistrationApi = {
  /** The picture as one multipart "file" part; the answer names its address under "url". */
  uploadDocument: (kind: DocumentKind, file: UploadFile) =>
    BackendApi.upload(`/partner/upload-${kind}-register`, null, file),
  /** The e-mail registration. */
  register: (body: JsonObject) => BackendApi.post('/partner/register', null, body),
  /** The registration of a Google account, identified by its Firebase ID token. */
  registerWithGoogle: (body: JsonObject) => BackendApi.post('/partner/google-register', null, body),
};
