import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonModal,
} from '@ionic/react';
import { receiptOutline, trash } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { fmt } from '../../models/format';
import { withdrawalStatus, type WithdrawalRecord } from '../../models/wallet';

export interface WithdrawalCardProps {
  record: WithdrawalRecord;
  /** Confirmed for deletion: the card collapses while the backend is asked. */
  leaving: boolean;
  onOpen: (record: WithdrawalRecord) => void;
  /** Swiped past the threshold, or its bin tapped; `slideBack` closes the card again. */
  onDelete: (record: WithdrawalRecord, slideBack: () => void) => void;
}

/** One request of the history; swiping it towards the start reveals the bin. */
export function WithdrawalCard({ record, leaving, onOpen, onDelete }: WithdrawalCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { label, tone } = withdrawalStatus(record.status);
  const askToDelete = () => onDelete(record, () => void sliding.current?.close());
  const bank = [record.bankName ?? '', record.bankAccount ?? ''].join(' - ');
  return (
    <div className={leaving ? 'wallet-card-slot is-leaving' : 'wallet-card-slot'} role="listitem">
      <IonItemSliding ref={sliding} disabled={leaving}>
        <IonItem
          button
          detail={false}
          lines="none"
          className="wallet-card"
          onClick={() => onOpen(record)}
        >
          <span className="wallet-card-row">
            <span className={`wallet-card-icon tone-${tone}`} aria-hidden="true">
              <IonIcon icon={receiptOutline} />
            </span>
            <span className="wallet-card-text">
              <strong className="wallet-card-amount">{`Rp ${fmt(record.amount)}`}</strong>
              <span className="wallet-card-bank">{bank}</span>
              <span className="wallet-card-date">{record.createdAt ?? ''}</span>
            </span>
            <span className={`money-badge tone-${tone}`}>{label}</span>
          </span>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={askToDelete}>
          <IonItemOption color="danger" expandable onClick={askToDelete}>
            {/* Names the option's own button, inside Ionic's shadow DOM. */}
            <IonIcon slot="icon-only" icon={trash} aria-label="Hapus" />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}

export interface WithdrawalDetailSheetProps {
  /** The request as it was when the sheet opened. */
  record: WithdrawalRecord | null;
  isOpen: boolean;
  /**
   * Runs once the sheet has closed, however that happened; the owner has to turn `isOpen` off here
   * to keep the prop in step with the sheet.
   */
  onDidDismiss: () => void;
}

/** "Detail Penarikan": read-only; closed by dragging it down, tapping outside or back. */
export function WithdrawalDetailSheet({
  record,
  isOpen,
  onDidDismiss,
}: WithdrawalDetailSheetProps) {
  return (
    <IonModal
      className="withdrawal-detail-sheet"
      aria-label="Detail Penarikan"
      isOpen={isOpen && record !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDidDismiss}
    >
      {record !== null && (
        <div
          className="withdrawal-detail sheet-body ion-content-scroll-host"
          role="document"
          aria-label="Detail Penarikan"
        >
          <h2 className="withdrawal-detail-title">Detail Penarikan</h2>
          <hr className="withdrawal-detail-divider" />
          <DetailRow label="Jumlah" value={`Rp ${fmt(record.amount)}`} unbroken />
          <DetailRow label="Bank / E-Wallet" value={record.bankName ?? '-'} />
          <DetailRow label="Nomor Rekening" value={record.bankAccount ?? '-'} />
          <DetailRow label="Status" value={withdrawalStatus(record.status).label} />
          <DetailRow label="Tanggal" value={<DateTimeText text={record.createdAt ?? '-'} />} />
        </div>
      )}
    </IonModal>
  );
}

/**
 * "created_at" as the backend wrote it. A date and time ("2027-01-02T09:00:00.000") may go on
 * two lines between the two, never inside either: bold at a large text size it is wider than
 * the sheet.
 */
function DateTimeText({ text }: { text: string }) {
  const split = /^(\d{4}-\d{2}-\d{2}T)(.+)$/.exec(text);
  if (split === null) return text;
  return (
    <>
      <span className="unbroken">{split[1]}</span>
      <wbr />
      <span className="unbroken">{split[2]}</span>
    </>
  );
}

/** One label and its value; an amount is `unbroken`. */
function DetailRow({
  label,
  value,
  unbroken = false,
}: {
  label: string;
  value: ReactNode;
  unbroken?: boolean;
}) {
  return (
    <div className="withdrawal-detail-row">
      <span className="withdrawal-detail-label">{label}</span>
      <span className={unbroken ? 'withdrawal-detail-value unbroken' : 'withdrawal-detail-value'}>
        {value}
      </span>
    </div>
  );
}
