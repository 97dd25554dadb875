import { IonIcon, IonSpinner } from '@ionic/react';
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
 * is drawn closed but still answers a tap, so the partner learns why; a busy one (its change
 * is out) takes no tap.
 */
export function OnlineSwitchRow(props: {
  isOnline: boolean;
  enabled: boolean;
  busy: boolean;
  onChange: (isOnline: boolean) => void;
}) {
  const { isOnline, enabled, busy } = props;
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
        aria-disabled={!enabled || busy || undefined}
        aria-busy={busy || undefined}
        aria-label="Status Online"
        className={isOnline ? 'hub-switch is-on' : 'hub-switch'}
        onClick={() => {
          if (!busy) props.onChange(!isOnline);
        }}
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

/**
 * One row of the account menu; "Keluar" alone is drawn red. A busy row shows a spinner in place
 * of its chevron and takes no tap.
 */
export function MenuItem(props: {
  icon: string;
  text: string;
  onSelect: () => void;
  red?: boolean;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className={props.red ? 'hub-menu-row is-red' : 'hub-menu-row'}
      aria-disabled={props.busy || undefined}
      aria-busy={props.busy || undefined}
      onClick={props.onSelect}
    >
      <IonIcon className="hub-menu-icon" icon={props.icon} aria-hidden="true" />
      <span className="hub-menu-text">{props.text}</span>
      {props.busy ? (
        <IonSpinner name="circular" className="hub-menu-busy" aria-hidden="true" />
      ) : (
        <IonIcon className="hub-menu-chevron" icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}
