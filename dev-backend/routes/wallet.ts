/*
 * Lets a signed-in partner list, request and delete withdrawals, and view and claim bonuses. A
 * request moves its amount out of balance, deleting it while pending moves the amount back, and a
 * claim moves bonus_balance into balance. Each handler finishes its checks before it changes any
 * amount, so a refused request leaves the money as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { localText } from '../clockText';
import { HttpError } from '../httpError';
import type { JsonObject } from '../json';
import { bodyObject, trimmedText } from '../json';
import { verifySecret } from '../passwords';
import { currentPartner, signedIn } from '../session';
import type { Withdrawal } from '../store';

/**
 * This amount itself is accepted. The error text below spells the figure out, so the two must
 * change together.
 */
const MINIMUM_WITHDRAWAL = 10000;

/**
 * Fields are named one by one, so partnerId, and any field later added to Withdrawal, stays out of
 * replies until listed here.
 */
function withdrawalView({ id, amount, bank_name, bank_account, status, created_at }: Withdrawal) {
  return { id, amount, bank_name, bank_account, status, created_at };
}

export function walletRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  signedIn(app, backend, (scope) => {
    scope.get('/partner/withdraw/history', async (request) =>
      store.withdrawals.filter((w) => w.partnerId === request.partnerId).map(withdrawalView),
    );

    scope.post('/partner/withdraw', async (request, reply) => {
      const body = bodyObject(request.body);
      const partner = currentPartner(backend, request);
      const { amount } = body;
      // Refuses fractions, NaN, numeric text and integers too large to be exact, so the balance
      // arithmetic stays in whole numbers.
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
        throw new HttpError(400, 'Jumlah penarikan tidak valid');
      }
      if (amount < MINIMUM_WITHDRAWAL) throw new HttpError(400, 'Minimal penarikan Rp 10.000');
      const bankName = trimmedText(body, 'bank_name');
      const bankAccount = trimmedText(body, 'bank_account');
      if (!bankName || !bankAccount) {
        throw new HttpError(400, 'Bank / E-Wallet dan nomor rekening wajib diisi');
      }
      if (partner.pinHash === null) throw new HttpError(400, 'PIN transaksi belum dibuat');
      if (typeof body.pin !== 'string' || !verifySecret(body.pin, partner.pinHash)) {
        throw new HttpError(400, 'PIN transaksi salah');
      }
      // The full balance may be withdrawn, leaving 0. Nothing is awaited between this test and the
      // subtraction, so two requests cannot both spend the same money.
      if (amount > partner.balance) throw new HttpError(400, 'Saldo tidak mencukupi');
      // The amount is held from the balance until the admin pays it out or refuses it.
      partner.balance -= amount;
      const withdrawal: Withdrawal = {
        id: store.nextId('wd', (id) => store.withdrawals.some((w) => w.id === id)),
        partnerId: partner.id,
        amount,
        bank_name: bankName,
        bank_account: bankAccount,
        status: 'pending',
        created_at: localText(store.now()),
      };
      // New entries go to the front, and the history endpoint keeps that order.
      store.withdrawals.unshift(withdrawal);
      backend.events.withdrawalRequested.emit(withdrawal);
      return reply
        .code(201)
        .send({ message: 'Penarikan berhasil diajukan', withdrawal: withdrawalView(withdrawal) });
    });

    scope.delete<{ Params: { withdrawId: string } }>(
      '/partner/withdraw/:withdrawId',
      async (request) => {
        // Another partner's id gives the same 404 as an unknown one.
        const withdrawal = store.withdrawals.find(
          (w) => w.id === request.params.withdrawId && w.partnerId === request.partnerId,
        );
        if (!withdrawal) throw new HttpError(404, 'Riwayat penarikan tidak ditemukan');
        // Deleting a request that is still pending withdraws it: the held amount returns.
        if (withdrawal.status === 'pending')
          currentPartner(backend, request).balance += withdrawal.amount;
        // Once the entry is gone, a repeated delete gets a 404 and cannot refund twice. The array
        // is replaced, so code must read store.withdrawals afresh and not hold on to the old one.
        store.withdrawals = store.withdrawals.filter((w) => w !== withdrawal);
        return { message: 'Riwayat dihapus' };
      },
    );

    scope.get('/partner/bonus', async (request) =>
      store.bonuses
        .filter((bonus) => bonus.partnerId === request.partnerId)
        .map(({ id, type, description, amount, status, created_at }): JsonObject => ({
          id,
          type,
          description,
          amount,
          status,
          created_at,
        })),
    );

    scope.post('/partner/bonus/claim', async (request) => {
      const partner = currentPartner(backend, request);
      // Read before the reset, since the balance and the reply still need it. With a balance of
      // 1500000 and a bonus of 150000, the claim leaves 1650000 and 0, and a second claim is
      // refused.
      const claimed = partner.bonus_balance;
      if (claimed <= 0) throw new HttpError(400, 'Tidak ada bonus untuk diklaim');
      partner.bonus_balance = 0;
      partner.balance += claimed;
      return { message: 'Bonus berhasil diklaim', claimed, balance: partner.balance };
    });
  });
}
