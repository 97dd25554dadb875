/*
 * Small building blocks of the home page: the approval notice, the row of three figures, the
 * banner for running orders and the loading placeholder. They keep no state and do not decide
 * whether they belong on the page; the parent does that and passes in finished numbers, which
 * become text here.
 */
import {
  bicycle,
  chevronForward,
  informationCircle,
  receiptOutline,
  star,
  wallet,
} from 'ionicons/icons';
import { memo } from 'react';
import { ratingText } from '../../models/accountSummary';
import { fmt } from '../../models/format';
import { Icon } from '../../components/Icon';

/** Shown while the account is not approved. */
export function VerificationNotice({ status }: { status: string }) {
  // Just "pending" gets the waiting text. Any other value, even "approved" or an empty string,
  // reads as not approved, so the caller has to leave the notice out for an approved account.
  return (
    <div className="home-notice" role="status">
      <Icon icon={informationCircle} />
      <span>
        {status === 'pending'
          ? 'Akun Anda sedang diverifikasi. Mohon tunggu.'
          : 'Akun belum disetujui.'}
      </span>
    </div>
  );
}

export const StatsRow = memo(function StatsRow(props: {
  totalOrders: number;
  rating: number;
  totalIncome: number;
  /** "Pendapatan" leads to the income day by day. */
  onOpenIncome: () => void;
}) {
  return (
    <div className="home-stats">
      <div className="home-stat">
        <StatItem icon={receiptOutline} value={String(props.totalOrders)} label="Total Order" />
      </div>
      <div className="home-stat">
        <StatItem icon={star} value={ratingText(props.rating)} label="Rating Saya" />
      </div>
      <button type="button" className="home-stat home-stat-link" onClick={props.onOpenIncome}>
        <StatItem icon={wallet} value={`Rp ${fmt(props.totalIncome)}`} label="Pendapatan" opens />
      </button>
    </div>
  );
});

/**
 * Returns a fragment, so the same three parts fit inside a plain box or a button; the wrapper in
 * StatsRow brings the layout and the tap.
 */
function StatItem({
  icon,
  value,
  label,
  opens = false,
}: {
  icon: string;
  value: string;
  label: string;
  /** Marks a figure that opens a screen with an arrow after its label. */
  opens?: boolean;
}) {
  return (
    <>
      <Icon icon={icon} />
      <strong className="home-stat-value">{value}</strong>
      <span className="home-stat-label">
        {label}
        {opens && <Icon className="home-stat-more" icon={chevronForward} />}
      </span>
    </>
  );
}

export const ActiveOrdersBanner = memo(function ActiveOrdersBanner({
  count,
  onOpen,
}: {
  /**
   * Zero is not treated specially: it would read "0 order sedang berjalan", so the parent leaves
   * the banner out when nothing is running.
   */
  count: number;
  onOpen: () => void;
}) {
  return (
    <div className="home-banner">
      <Icon icon={bicycle} />
      <span className="home-banner-text">{`${count} order sedang berjalan`}</span>
      <button type="button" className="home-banner-link" onClick={onOpen}>
        Lihat
      </button>
    </div>
  );
});

/** Four grey blocks of the same height while the first order list is on its way. */
export function HomePlaceholder() {
  return (
    <div className="home-placeholder" aria-busy="true" aria-label="Memuat">
      {[0, 1, 2, 3].map((block) => (
        <div key={block} className="home-placeholder-block" />
      ))}
    </div>
  );
}
