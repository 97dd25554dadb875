import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useDialog } from '../kit/useDialog';
import { useMessageBar } from '../kit/useMessageBar';
import { fmt } from '../../models/format';
import type { Json } from '../../models/json';
import {
  checkWithdrawal,
  readBalance,
  readWithdrawalHistory,
  refusalText,
  withoutWithdrawal,
  type WithdrawalFields,
  type WithdrawalRecord,
} from '../../models/wallet';
import { AuthTokenStore } from '../../services/authTokenStore';
import { withToken } from '../../services/backendApi';
import { WalletApi } from '../../services/walletApi';
import { useAction, useActionLocks } from '../kit/actionLocks';
import { LoadingBlock } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { refusedBody } from './refusedBody';
import { loadSummaryThenList } from './summaryThenList';
import { WithdrawalCard, WithdrawalDetailSheet } from './WithdrawalHistory';
import { WithdrawSheet } from './WithdrawSheet';
import './money.css';

/**
 * "Wallet & Penarikan": the main balance, withdrawals to a bank account or e-wallet and their
 * history. The backend keeps the money and decides; the app checks the form and shows answers.
 */
export function WalletScreen() {
  const isMounted = useMounted();
  const load = useLoader();
  const showMessage = useMessageBar();
  const showDialog = useDialog();
  const withdrawal = useAction();
  const locks = useActionLocks();

  const [loading, setLoading] = useState(true);
  // As the summary sent it: the money text is made from it exactly.
  const [balance, setBalance] = useState<Json>(null);
  const [history, setHistory] = useState<WithdrawalRecord[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [detail, setDetail] = useState<{ record: WithdrawalRecord; open: boolean } | null>(null);
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  const sheet = useRef<HTMLIonModalElement>(null);

  // The indicator stays until a summary arrives, though the history is asked for anyway.
  const loadWallet = useCallback(
    () =>
      loadSummaryThenList(load, isMounted, {
        summary: {
          read: readBalance,
          apply: (value) => {
            setBalance(value);
            setLoading(false);
          },
        },
        list: { request: WalletApi.history, read: readWithdrawalHistory, apply: setHistory },
        broken: () => setLoading(false),
      }),
    [isMounted, load],
  );

  useEffect(() => {
    void loadWallet();
  }, [loadWallet]);

  const submitWithdrawal = (fields: WithdrawalFields) =>
    withdrawal.run(async () => {
      const token = await AuthTokenStore.read().catch(() => null);
      if (!token || !isMounted()) return;
      const check = checkWithdrawal(fields);
      if ('refusal' in check) {
        showMessage(check.refusal);
        return;
      }
      const accepted = await load({
        token,
        request: (signed) => WalletApi.withdraw(signed, check.body),
        accepts: (status) => status === 200 || status === 201,
        // Accepted or not, an answer that is not JSON is no answer: nothing is said.
        read: (body) => body,
        apply: () => {},
        fail: (failure) => {
          if (failure.kind !== 'status') return;
          const body = refusedBody(failure.answer);
          if (body !== undefined) showMessage(refusalText(body));
        },
      });
      if (!accepted) return;
      // The bar goes up once the sheet is down, so that it is not placed above a closing sheet.
      await sheet.current?.dismiss();
      if (!isMounted()) return;
      showMessage('Penarikan berhasil diajukan');
      await loadWallet();
    });

  const deleteWithdraw = (id: string) =>
    locks.run(`delete:${id}`, async () => {
      setLeaving((current) => new Set(current).add(id));
      // Only the status counts; the body is not read.
      const answer = await withToken((token) => WalletApi.remove(token, id)).catch(() => null);
      if (!isMounted()) return;
      if (answer?.status === 200) {
        setHistory((current) => withoutWithdrawal(current, id));
        showMessage('Riwayat dihapus');
      }
      // Refused or failed, the card comes back: the history still holds it.
      setLeaving((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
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
          handler: () => void deleteWithdraw(record.id),
        },
      ],
      // "Batal", a tap outside or back: the card slides back.
      onDidDismiss: (event) => {
        if (event.detail.role !== 'destructive') slideBack();
      },
    });
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await loadWallet();
    event.detail.complete();
  };

  return (
    <IonPage className="money-screen">
      <TitleBar title="Wallet & Penarikan" />
      <IonContent>
        {/* Pulling works however short the page is; the content stays while it reloads. */}
        <IonRefresher slot="fixed" disabled={loading} onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <LoadingBlock />
        ) : (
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
