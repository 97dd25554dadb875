import { IonPage } from '@ionic/react';
import './ScreenNotice.css';

export interface NoticeProps {
  title: string;
  text: string;
  action: string;
  onAction: () => void;
}

/** A plain page in a screen's place: what went wrong and the one thing to do about it. */
export function ScreenNotice({ title, text, action, onAction }: NoticeProps) {
  return (
    <IonPage className="screen-notice">
      <div className="screen-notice-body" role="alert">
        <p className="screen-notice-title">{title}</p>
        <p className="screen-notice-text">{text}</p>
        <button type="button" className="screen-notice-action" onClick={() => onAction()}>
          {action}
        </button>
      </div>
    </IonPage>
  );
}

/** A screen whose code could not be downloaded. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <ScreenNotice
      title="Halaman belum bisa dimuat"
      text="Cek koneksi internet kamu, lalu coba lagi."
      action="Coba Lagi"
      onAction={onRetry}
    />
  );
}
