import type { JsonObject } from '../models/json';
import { BackendApi, type UploadFile } from './backendApi';

/** The partner's profile record, the avatar and the certificate. */
export const ProfileApi = {
  get: (token: string) => BackendApi.get('/partner/profile', token),
  /** The body comes from `profileUpdateBody`; the answer is not judged. */
  update: (token: string, body: JsonObject) => BackendApi.put('/partner/profile', token, body),
  /** The answer's "url" is the stored picture. */
  uploadAvatar: (token: string, picture: UploadFile) =>
    BackendApi.upload('/partner/upload-avatar', token, picture),
  uploadCertificate: (token: string, picture: UploadFile) =>
    BackendApi.upload('/partner/upload-certificate', token, picture),
};
