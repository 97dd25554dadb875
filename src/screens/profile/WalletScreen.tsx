import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useDialog } from '../kit/useDialog';
import { useMessageBar } from '../kit/useMessageBar';
import { isOnline } from '../../models/connectivity';
import { fmt } from '../../models/format';
import type { Json } from '../../models/json';
import {
  checkWithdrawal,
  readBalance,
  readWithdrawalHistory,
  withoutWithdrawal,
  type WithdrawalFields,
  type WithdrawalRecord,
} from '../../models/wallet';
import { platform } from '../../platform';
import { AccountApi } from '../../services/accountApi';
import { WalletApi } from '../../services/walletApi';
import { useActionLocks } from '../kit/actionLocks';
import { FirstLoad } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useApiAction, useSend } from '../kit/useSend';
import { loadInTurn } from '../kit/loadInTurn';
import { useFirstLoad } from '../kit/useFirstLoad';
import { WithdrawalCard, WithdrawalDetailSheet } from './WithdrawalHistory';
import { WithdrawSheet } from './WithdrawSheet';
import './money.css';

/** A withdrawal whose answer never came may still have been taken: the history tells. */
const WITHDRAWAL_UNKNOWN = 'Status penarikan belum pasti. Periksa riwayat penarikan.';
/** Likewise a deletion, which gives a pending request's amount back. */
const DELETION_UNKNOWN = 'Status penghapusan belum pasti. Periksa riwayat penarikan.';
const OFFLINE = 'Tidak ada koneksi internet';

/** Whether the device reports no network at all; a report that cannot be had is no answer. */
async function knownOffline(): Promise<boolean> {
  try {
    return !isOnline(await platform.connectivity.current());
  } catch {
    return false;
  }
}

/**
 * "Wallet & Penarikan": the main balance, withdrawals to a bank account or e-wallet and their
 * history. The backend keeps the money and decides; the app checks the form and shows answers.
 */
export function WalletScreen() {
  const isMounted = useMounted();
  const load = useLoader();
  const send = useSend();
  const showMessage = useMessageBar();
  const showDialog = useDialog();
  const withdrawal = useApiAction();
  const locks = useActionLocks();

  // As the summary sent it: the money text is made from it exactly.
  const [balance, setBalance] = useState<Json>(null);
  const [history, setHistory] = useState<WithdrawalRecord[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [detail, setDetail] = useState<{ record: WithdrawalRecord; open: boolean } | null>(null);
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  const sheet = useRef<HTMLIonModalElement>(null);

  // A history that is not a list leaves the one shown as it was (none on the first load).
  const loadWallet = useCallback(
    () =>
      loadInTurn(
        load,
        isMounted,
        { request: AccountApi.summary, read: readBalance, apply: setBalance },
        {
          request: WalletApi.history,
          read: readWithdrawalHistory,
          apply: (list) => setHistory((current) => list ?? current),
        },
      ),
    [isMounted, load],
  );
  const { phase, reload, retry } = useFirstLoad(loadWallet);

  // The balance alone: a deletion changes it (a pending request gives its amount back) and the
  // history in place.
  const loadBalance = useCallback(
    () => load({ request: AccountApi.summary, read: readBalance, apply: setBalance }),
    [load],
  );

  // One withdrawal per intent. Accepted whatever its answer says, or perhaps taken (its answer
  // never came), the sheet goes down and the history is asked: a second tap could pay twice.
  // Known to be offline, nothing is sent and the sheet stays as typed.
  const submitWithdrawal = (fields: WithdrawalFields) =>
    withdrawal.run(async (sendWithdrawal) => {
      const check = checkWithdrawal(fields);
      if ('refusal' in check) {
        showMessage(check.refusal);
        return;
      }
      if (await knownOffline()) {
        showMessage(OFFLINE);
        return;
      }
      const result = await sendWithdrawal({
        request: (token) => WalletApi.withdraw(token, check.body),
        failure: 'Gagal',
        unknown: WITHDRAWAL_UNKNOWN,
        success: { text: () => 'Penarikan berhasil diajukan' },
        toldAfterLeaving: true,
        // Down before the bar goes up, so that the bar is not placed above a closing sheet.
        beforeMessage: async (outcome) => {
          if (outcome.ok || outcome.failure.kind === 'transport') await sheet.current?.dismiss();
        },
      });
      if (result === null || (!result.ok && result.failure.kind !== 'transport')) return;
      await reload();
    });

  // Taken, refused or perhaps taken: the balance is asked again, and the whole history when
  // the answer never came.
  const deleteWithdraw = (id: string, slideBack: () => void) =>
    locks.run(`delete:${id}`, async () => {
      setLeaving((current) => new Set(current).add(id));
      const result = await send({
        request: (token) => WalletApi.remove(token, id),
        failure: 'Gagal menghapus riwayat',
        unknown: DELETION_UNKNOWN,
        success: { text: () => 'Riwayat dihapus' },
        toldAfterLeaving: true,
      });
      if (result === null) return;
      if (result.ok) setHistory((current) => withoutWithdrawal(current, id));
      // Refused or failed, the card comes back, closed: the history still holds it.
      setLeaving((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
      if (!result.ok) slideBack();
      if (!result.ok && result.failure.kind === 'noToken') return;
      await (!result.ok && result.failure.kind === 'transport' ? reload() : loadBalance());
    });

  const confirmDelete = (record: WithdrawalRecord, slideBack: () => void) => {
    showDialog({
      cssClass: 'money-alert',
      header: 'Hapus Riwayat',
      message: 'Hapus riwayat penarikan ini?',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Hapus',
          role: 'destructive',
          cssClass: 'money-alert-danger',
          handler: () => void deleteWithdraw(record.id, slideBack),
        },
      ],
      // "Batal", a tap outside or back: the card slides back.
      onDidDismiss: (event) => {
        if (event.detail.role !== 'destructive') slideBack();
      },
    });
  };

  // Asked for by the partner: a reload that fails says so, and what is shown stays.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const outcome = await reload();
    event.detail.complete();
    if (outcome === 'failed' && isMounted()) showMessage('Gagal memuat data');
  };

  return (
    <IonPage className="money-screen">
      <TitleBar title="Wallet & Penarikan" />
      <IonContent>
        {/* Pulling works however short the page is; the content stays while it reloads. */}
        <IonRefresher
          slot="fixed"
          disabled={phase !== 'shown'}
          onIonRefresh={(event) => void refresh(event)}
        >
          <IonRefresherContent />
        </IonRefresher>
        <FirstLoad phase={phase} onRetry={retry}>
          {() => (
            <div className="money-body">
              <section className="wallet-balance" aria-label="Saldo Tersedia">
                <span className="wallet-balance-label">Saldo Tersedia</span>
                <strong className="wallet-balance-amount">{`Rp ${fmt(balance)}`}</strong>
              </section>
              <button type="button" className="money-button" onClick={() => setSheetOpen(true)}>
                <IonIcon icon={arrowDown} aria-hidden="true" />
                <span>Tarik Saldo</span>
              </button>
              <h2 className="money-heading">Riwayat Penarikan</h2>
              {history.length === 0 ? (
                <div className="money-empty">Belum ada penarikan</div>
              ) : (
                <div className="wallet-history" role="list">
                  {history.map((record, index) => (
                    <WithdrawalCard
                      // Ids may repeat or be missing; the position keeps each card apart.
                      key={`${index}:${record.id}`}
                      record={record}
                      leaving={leaving.has(record.id)}
                      onOpen={(opened) => setDetail({ record: opened, open: true })}
                      onDelete={confirmDelete}
                    />
                  ))}
                </div>
              )}
            </div>
          )}
        </FirstLoad>
      </IonContent>
      <WithdrawSheet
        sheetRef={sheet}
        isOpen={sheetOpen}
        busy={withdrawal.busy}
        onSubmit={submitWithdrawal}
        onCancel={() => setSheetOpen(false)}
        onDidDismiss={() => setSheetOpen(false)}
      />
      <WithdrawalDetailSheet
        record={detail?.record ?? null}
        isOpen={detail?.open ?? false}
        onDidDismiss={() => setDetail((current) => current && { ...current, open: false })}
      />
    </IonPage>
  );
}
