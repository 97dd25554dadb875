import { BackendApi } from './backendApi';

/** The partner's transaction PIN. */
export const PinApi = {
  /** Nobody reads the answer: the PIN counts as sent once one arrives. */
  save: (token: string, pin: string) => BackendApi.post('/partner/pin', token, { pin }),
  /** {"has_pin": boolean}: whether the partner has set one. */
  status: (token: string) => BackendApi.get('/partner/pin/status', token),
};
