import { BackendApi } from './backendApi';

/** The bonus wallet; its balance comes with the account summary. */
export const BonusApi = {
  list: (token: string) => BackendApi.get('/partner/bonus', token),
  /** No body: the backend decides what is moved into the main wallet. */
  claim: (token: string) => BackendApi.post('/partner/bonus/claim', token, null),
};
