import { IonSpinner } from '@ionic/react';
import './LoadBlocks.css';

/** The centred progress indicator of a screen that has loaded nothing yet. */
export function LoadingBlock() {
  return (
    <div className="load-block">
      <IonSpinner name="circular" role="progressbar" aria-label="Memuat" />
    </div>
  );
}

/**
 * In place of a screen's data when its first load failed: never a spinner for ever, an empty
 * list or a zero balance for what could not be loaded.
 */
export function LoadFailedBlock({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="load-block" role="alert">
      <p className="load-failed-text">Gagal memuat data</p>
      <button type="button" className="load-failed-retry" onClick={() => onRetry()}>
        Coba lagi
      </button>
    </div>
  );
}
