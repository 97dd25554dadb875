/*
 * Draws a fixed grid of labelled buttons and reports which one was tapped. An entry's label is at
 * once the visible text, the React key, the key into the badge map and the argument of `onOpen`,
 * so a renamed label has to change in the type, the table and the badge map together. The counts
 * arrive as props and no state is kept; `memo` skips the redraw while both numbers and the
 * callback stay the same.
 */
import { memo } from 'react';
import { calendar, gift, helpCircle, person, receipt, settings, wallet } from 'ionicons/icons';
import { Icon } from '../../components/Icon';

export type QuickMenuEntry =
  'Jadwal' | 'Order' | 'Dompet' | 'Profil' | 'Bantuan' | 'Bonus' | 'Atur';

/**
 * The array order is the order on screen. Colours must stay six-digit hex: the icon background
 * appends two alpha digits, so `#7c3aed` becomes `#7c3aed1a`, about a tenth opaque.
 */
const ENTRIES: { label: QuickMenuEntry; icon: string; colour: string }[] = [
  { label: 'Jadwal', icon: calendar, colour: '#7c3aed' },
  { label: 'Order', icon: receipt, colour: '#f97316' },
  { label: 'Dompet', icon: wallet, colour: '#043ac3' },
  { label: 'Profil', icon: person, colour: '#0d9488' },
  { label: 'Bantuan', icon: helpCircle, colour: '#0284c7' },
  { label: 'Bonus', icon: gift, colour: '#db2777' },
  { label: 'Atur', icon: settings, colour: '#6b7280' },
];

export interface QuickMenuProps {
  /** Scheduled waiting orders plus accepted ones still ahead. */
  scheduledBadge: number;
  /** Immediate waiting orders. */
  nowBadge: number;
  /**
   * Pass a callback that keeps its identity between renders, or `memo` has no effect.
   */
  onOpen: (entry: QuickMenuEntry) => void;
}

/** "Menu Cepat": seven entries, four to a row. */
export const QuickMenu = memo(function QuickMenu({
  scheduledBadge,
  nowBadge,
  onOpen,
}: QuickMenuProps) {
  const badges: Partial<Record<QuickMenuEntry, number>> = {
    Jadwal: scheduledBadge,
    Order: nowBadge,
  };
  return (
    <section className="home-menu" aria-labelledby="home-menu-title">
      <h2 id="home-menu-title" className="home-section-title">
        Menu Cepat
      </h2>
      <div className="home-menu-grid">
        {ENTRIES.map(({ label, icon, colour }) => {
          // An entry without a count gets 0, which hides its badge just as a real count of 0 does.
          const badge = badges[label] ?? 0;
          return (
            <button
              key={label}
              type="button"
              className="home-menu-item"
              onClick={() => onOpen(label)}
            >
              <span className="home-menu-icon" style={{ color: colour, background: `${colour}1a` }}>
                <Icon icon={icon} />
              </span>
              <span className="home-menu-label">{label}</span>
              {/* After the label, so the entry reads "Order 10". */}
              {badge > 0 && <span className="home-menu-badge">{badge}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
});
