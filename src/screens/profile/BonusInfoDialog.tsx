/*
 * Draws a modal that explains the bonuses: one card for each entry of BONUS_KINDS, then the steps
 * of a claim. The parent owns the open state; the dialog keeps none of its own and loads nothing.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { useRef } from 'react';
import { BONUS_KINDS } from '../../models/bonus';

/**
 * One text with line breaks inside a single paragraph; HTML folds such breaks into spaces unless
 * the paragraph's style preserves them.
 */
const CLAIM_STEPS = [
  '1. Admin menyetujui bonus → saldo bonus bertambah',
  '2. Klik "Klaim ke Dompet Utama"',
  '3. Saldo pindah ke dompet utama & bisa ditarik',
].join('\n');

/** "Bonus Mitra": what each bonus kind is for and how a claim works. */
export function BonusInfoDialog({
  isOpen,
  onDidDismiss,
}: {
  isOpen: boolean;
  /**
   * Reports that the modal has closed. The parent should set isOpen to false here, or its state
   * says open while the modal is gone.
   */
  onDidDismiss: () => void;
}) {
  // Lets the button dismiss the modal directly, so the parent hears of it through onDidDismiss.
  const dialog = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={dialog}
      className="bonus-info"
      aria-label="Bonus Mitra"
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
    >
      <div className="bonus-info-body" role="document" aria-label="Bonus Mitra">
        <span className="bonus-info-icon" aria-hidden="true">
          <IonIcon icon={gift} />
        </span>
        <h2 className="bonus-info-title">Bonus Mitra</h2>
        <p className="bonus-info-intro">
          Kumpulkan bonus dan klaim ke dompet utama untuk ditarik kapan saja.
        </p>
        {BONUS_KINDS.map((kind) => (
          <div key={kind.type} className={`bonus-info-card tone-${kind.tone}`}>
            <span className="bonus-info-mark" aria-hidden="true">
              {kind.mark}
            </span>
            <span className="bonus-info-text">
              <strong>{kind.title}</strong>
              <span>{kind.rule}</span>
            </span>
          </div>
        ))}
        <h3 className="bonus-info-heading">Cara Klaim:</h3>
        <p className="bonus-info-steps">{CLAIM_STEPS}</p>
        <button
          type="button"
          className="money-button bonus-info-close"
          onClick={() => void dialog.current?.dismiss()}
        >
          Mengerti
        </button>
      </div>
    </IonModal>
  );
}
