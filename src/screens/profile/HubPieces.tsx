import { IonIcon } from '@ionic/react';
import { chevronForward, informationCircle } from 'ionicons/icons';

/** The static grey skeleton while the first summary is on its way. */
export function HubPlaceholder() {
  return (
    <div className="hub-placeholder" aria-busy="true" aria-label="Memuat">
      <div className="hub-placeholder-circle" />
      <div className="hub-placeholder-bar hub-placeholder-name" />
      <div className="hub-placeholder-bar hub-placeholder-email" />
      {[0, 1, 2, 3, 4, 5, 6].map((block) => (
        <div key={block} className="hub-placeholder-block" />
      ))}
    </div>
  );
}

/**
 * "Status Online" with its switch. A switch that may not move (the account is not approved)
 * is drawn closed but still answers a tap, so the partner learns why.
 */
export function OnlineSwitchRow(props: {
  isOnline: boolean;
  enabled: boolean;
  onChange: (isOnline: boolean) => void;
}) {
  const { isOnline, enabled } = props;
  return (
    <div className="hub-online">
      <div className="hub-online-text">
        <strong>Status Online</strong>
        <span>{isOnline ? 'Siap menerima order' : 'Tidak menerima order'}</span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={isOnline}
        aria-disabled={!enabled || undefined}
        aria-label="Status Online"
        className={isOnline ? 'hub-switch is-on' : 'hub-switch'}
        onClick={() => props.onChange(!isOnline)}
      >
        <span className="hub-switch-knob" />
      </button>
    </div>
  );
}

export function HubNotice({ text }: { text: string }) {
  return (
    <div className="hub-notice" role="status">
      <IonIcon icon={informationCircle} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** One row of the account menu; "Keluar" alone is drawn red. */
export function MenuItem(props: {
  icon: string;
  text: string;
  onSelect: () => void;
  red?: boolean;
}) {
  return (
    <button
      type="button"
      className={props.red ? 'hub-menu-row is-red' : 'hub-menu-row'}
      onClick={props.onSelect}
    >
      <IonIcon className="hub-menu-icon" icon={props.icon} aria-hidden="true" />
      <span className="hub-menu-text">{props.text}</span>
      <IonIcon className="hub-menu-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
