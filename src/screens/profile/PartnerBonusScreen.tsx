import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { gift, helpCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import {
  bonusBadge,
  bonusTitle,
  claimedMessage,
  claimRefusal,
  hasBonusToClaim,
  readBonusBalance,
  readBonusList,
  type BonusRecord,
} from '../../models/bonus';
import { fmt } from '../../models/format';
import type { Json } from '../../models/json';
import { BonusApi } from '../../services/bonusApi';
import { useAction } from '../kit/actionLocks';
import { LoadingBlock } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { BonusInfoDialog } from './BonusInfoDialog';
import { refusedBody } from './refusedBody';
import { loadSummaryThenList } from './summaryThenList';
import './money.css';

const CLAIM_FAILED = 'Gagal klaim bonus';

/**
 * "Dompet Bonus": the bonus balance the backend has credited, the awards with their approval,
 * and the one action, claiming the balance into the main wallet.
 */
export function PartnerBonusScreen() {
  const isMounted = useMounted();
  const load = useLoader();
  const showMessage = useMessageBar();
  const claim = useAction();
  const [loading, setLoading] = useState(true);
  // As the summary sent it: shown and compared with 0 exactly.
  const [bonusBalance, setBonusBalance] = useState<Json>(null);
  const [history, setHistory] = useState<BonusRecord[]>([]);
  const [infoOpen, setInfoOpen] = useState(false);

  // Only a list answered with 200 ends the indicator; the balance keeps its value otherwise.
  const loadData = useCallback(
    () =>
      loadSummaryThenList(load, isMounted, {
        summary: { read: readBonusBalance, apply: setBonusBalance },
        list: {
          request: BonusApi.list,
          read: readBonusList,
          apply: (list) => {
            setHistory(list);
            setLoading(false);
          },
        },
        broken: () => setLoading(false),
      }),
    [isMounted, load],
  );

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // No question first; one claim per tap, held until the reload after it has been drawn.
  const claimBonus = () =>
    claim.run(async () => {
      const claimed = await load({
        request: BonusApi.claim,
        accepts: (status) => status === 200 || status === 201,
        read: claimedMessage,
        apply: (message) => showMessage(message, 4000, 'success'),
        fail: (failure) => {
          if (failure.kind === 'noToken') return;
          // A refusal says why; a claim not sent, or an answer that is not JSON, does not.
          const body = failure.kind === 'status' ? refusedBody(failure.answer) : undefined;
          const message = (body === undefined ? null : claimRefusal(body)) ?? CLAIM_FAILED;
          showMessage(message, 4000, 'danger');
        },
      });
      if (claimed) await loadData();
    });

  const claimable = hasBonusToClaim(bonusBalance);
  return (
    <IonPage className="money-screen bonus-screen">
      <TitleBar title="Dompet Bonus" />
      <IonContent>
        {loading ? (
          <LoadingBlock />
        ) : (
          <div className="money-body">
            <section className="bonus-card" aria-label="Saldo Bonus">
              <div className="bonus-card-label">
                <span>Saldo Bonus</span>
                <button
                  type="button"
                  className="bonus-help-mark"
                  aria-label="Tentang bonus"
                  onClick={() => setInfoOpen(true)}
                >
                  <IonIcon icon={helpCircleOutline} aria-hidden="true" />
                </button>
              </div>
              <strong className="bonus-card-amount">{`Rp ${fmt(bonusBalance)}`}</strong>
              <button
                type="button"
                className="bonus-claim"
                disabled={!claimable}
                aria-disabled={(claimable && claim.busy) || undefined}
                onClick={claimable ? claimBonus : undefined}
              >
                {claimable ? 'Klaim ke Dompet Utama' : 'Tidak ada bonus'}
              </button>
            </section>
            <div className="bonus-heading">
              <h2 className="money-heading">Riwayat Bonus</h2>
              <button
                type="button"
                className="bonus-help"
                aria-label="Cara kerja bonus"
                onClick={() => setInfoOpen(true)}
              >
                <IonIcon icon={helpCircleOutline} aria-hidden="true" />
              </button>
            </div>
            {history.length === 0 ? (
              <div className="money-empty">Belum ada bonus</div>
            ) : (
              <div className="bonus-history" role="list">
                {history.map((record, index) => (
                  // The backend gives awards no id here; they keep the order it sends.
                  <BonusCard key={index} record={record} />
                ))}
              </div>
            )}
          </div>
        )}
      </IonContent>
      <BonusInfoDialog isOpen={infoOpen} onDidDismiss={() => setInfoOpen(false)} />
    </IonPage>
  );
}

function BonusCard({ record }: { record: BonusRecord }) {
  const badge = bonusBadge(record.status);
  return (
    <div className="bonus-record" role="listitem">
      <span className="bonus-record-icon" aria-hidden="true">
        <IonIcon icon={gift} />
      </span>
      <span className="bonus-record-text">
        <strong>{bonusTitle(record.type)}</strong>
        {record.description !== '' && <span>{record.description}</span>}
      </span>
      <span className="bonus-record-side">
        <strong className="bonus-record-amount">{`Rp ${fmt(record.amount)}`}</strong>
        <span className={`money-badge tone-${badge.tone}`}>{badge.label}</span>
      </span>
    </div>
  );
}
