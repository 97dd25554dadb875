import { IonPage } from '@ionic/react';
import { Component, Fragment, type ReactNode } from 'react';
import './ScreenBoundary.css';

interface NoticeProps {
  title: string;
  text: string;
  action: string;
  onAction: () => void;
}

/** A plain page in a screen's place: what went wrong and the one thing to do about it. */
function ScreenNotice({ title, text, action, onAction }: NoticeProps) {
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

interface BoundaryProps {
  children: ReactNode;
  /** Leaves the broken screen (pops the page, opens "Beranda"); without it, the screen is retried. */
  onBack?: () => void;
}

/**
 * Keeps a failure while drawing one screen (a pushed page, a tab) inside that screen: the notice
 * takes its place and the rest of the app keeps working.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    const { onBack, children } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <ScreenNotice
        title="Terjadi kesalahan di halaman ini"
        text={onBack ? 'Kembali, lalu buka halaman ini lagi.' : 'Coba buka halaman ini lagi.'}
        action={onBack ? 'Kembali' : 'Coba Lagi'}
        onAction={onBack ?? this.retry}
      />
    );
  }
}
