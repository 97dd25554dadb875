import { BackendApi } from './backendApi';

/** The partner's own account: its summary (balances and the partner record) and online state. */
export const AccountApi = {
  summary: (token: string) => BackendApi.get('/partner/wallet', token),
  setOnline: (token: string, isOnline: boolean) =>
    BackendApi.patch('/partner/status', token, { is_online: isOnline }),
};
