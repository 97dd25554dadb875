import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { LoadPhase } from './useFirstLoad';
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

/**
 * What a screen shows for its data while the first load (`useFirstLoad`) has not drawn it: the
 * indicator (or the screen's own placeholder), the failure block, then the data itself.
 */
export function FirstLoad({
  phase,
  onRetry,
  loading = <LoadingBlock />,
  children,
}: {
  phase: LoadPhase;
  onRetry: () => void;
  loading?: ReactNode;
  /** Drawn only once the data is there. */
  children: () => ReactNode;
}) {
  if (phase === 'loading') return loading;
  if (phase === 'failed') return <LoadFailedBlock onRetry={onRetry} />;
  return children();
}
