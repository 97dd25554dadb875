import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { gift, helpCircleOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import {
  bonusBadge,
  bonusTitle,
  claimedMessage,
  hasBonusToClaim,
  readBonusBalance,
  readBonusList,
  type BonusRecord,
} from '../../models/bonus';
import { fmt } from '../../models/format';
import type { Json } from '../../models/json';
import { AccountApi } from '../../services/accountApi';
import { BonusApi } from '../../services/bonusApi';
import { FirstLoad } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useApiAction } from '../kit/useSend';
import { BonusInfoDialog } from './BonusInfoDialog';
import { loadInTurn } from '../kit/loadInTurn';
import { useFirstLoad } from '../kit/useFirstLoad';
import './money.css';

/**
 * "Dompet Bonus": the bonus balance the backend has credited, the awards with their approval,
 * and the one action, claiming the balance into the main wallet.
 */
export function PartnerBonusScreen() {
  const isMounted = useMounted();
  const load = useLoader();
  const claim = useApiAction();
  // As the summary sent it: shown and compared with 0 exactly.
  const [bonusBalance, setBonusBalance] = useState<Json>(null);
  const [history, setHistory] = useState<BonusRecord[]>([]);
  const [infoOpen, setInfoOpen] = useState(false);

  // The balance, then the awards; a list that is not an array is no award at all.
  const loadData = useCallback(
    () =>
      loadInTurn(
        load,
        isMounted,
        { request: AccountApi.summary, read: readBonusBalance, apply: setBonusBalance },
        { request: BonusApi.list, read: readBonusList, apply: setHistory },
      ),
    [isMounted, load],
  );
  const { phase, reload, retry } = useFirstLoad(loadData);

  // No question first; one claim per tap, held until the reload after it has been drawn. Taken
  // (2xx, whatever its body) or perhaps taken (no answer), the bonus is loaded again. The
  // outcome is told also when the partner has left meanwhile.
  const claimBonus = () =>
    claim.run(async (send) => {
      const result = await send({
        request: BonusApi.claim,
        success: { text: (answer) => claimedMessage(() => answer.body), colour: 'success' },
        failure: 'Gagal klaim',
        unreadableRefusal: 'Gagal klaim bonus',
        unknown: 'Status klaim belum pasti. Periksa saldo bonus.',
        colour: 'danger',
        toldAfterLeaving: true,
      });
      if (result === null || (!result.ok && result.failure.kind !== 'transport')) return;
      await reload();
    });

  const claimable = hasBonusToClaim(bonusBalance);
  return (
    <IonPage className="money-screen bonus-screen">
      <TitleBar title="Dompet Bonus" />
      <IonContent>
        <FirstLoad phase={phase} onRetry={retry}>
          {() => (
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
        </FirstLoad>
      </IonContent>
      <BonusInfoDialog isOpen={infoOpen} onDidDismiss={() => setInfoOpen(false)} />
    </IonPage>
  );
}

/**
 * Draws one award. An empty description leaves its element out instead of drawing a blank line,
 * and the amount is formatted the way the balance is, with "Rp " in front.
 */
function BonusCard({ record }: { record: BonusRecord }) {
  // The tone ends up in a class name, for example `tone-orange` for "Pending", so a new tone needs
  // a matching style.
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
