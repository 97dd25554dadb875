import type { Backend } from './backend';
import type { Withdrawal } from './store';

/**
 * The admin's decision on a pending withdrawal: "approved" pays the held amount out,
 * "rejected" returns it to the balance. A request already decided or deleted is left alone.
 */
export function decideWithdrawal(
  backend: Backend,
  withdrawal: Withdrawal,
  status: 'approved' | 'rejected',
): void {
  const { store } = backend;
  if (withdrawal.status !== 'pending' || !store.withdrawals.includes(withdrawal)) return;
  withdrawal.status = status;
  const partner = store.partners.get(withdrawal.partnerId);
  if (status === 'rejected' && partner) partner.balance += withdrawal.amount;
}
