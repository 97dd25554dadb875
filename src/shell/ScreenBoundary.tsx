import { Component, Fragment, type ReactNode } from 'react';
import { ScreenNotice } from '../screens/kit/ScreenNotice';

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
