import type { WithdrawalBody } from '../models/wallet';
import { BackendApi } from './backendApi';

const withdrawal = (withdrawId: string) => `/partner/withdraw/${encodeURIComponent(withdrawId)}`;

/** Withdrawals from the main wallet; the balance itself comes with the account summary. */
export const WalletApi = {
  history: (token: string) => BackendApi.get('/partner/withdraw/history', token),
  /** The keys in this order; "amount" a JSON integer with every digit. */
  withdraw: (token: string, body: WithdrawalBody) =>
    BackendApi.post('/partner/withdraw', token, {
      amount: body.amount,
      pin: body.pin,
      bank_name: body.bank_name,
      bank_account: body.bank_account,
    }),
  /** `withdrawId` comes from backend data: encoded, so it stays one path segment. */
  remove: (token: string, withdrawId: string) => BackendApi.delete(withdrawal(withdrawId), token),
};
