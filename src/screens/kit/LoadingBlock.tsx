import { IonSpinner } from '@ionic/react';
import './LoadingBlock.css';

/** The centred progress indicator of a screen that has loaded nothing yet. */
export function LoadingBlock() {
  return (
    <div className="loading-block">
      <IonSpinner name="circular" role="progressbar" aria-label="Memuat" />
    </div>
  );
}
