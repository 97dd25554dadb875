import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  location,
  navigate,
  timerOutline,
  trailSignOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';

// The cards that lie over the tracking map.

export function TopCard(props: {
  address: string;
  compassLabel: string;
  voiceEnabled: boolean;
  onBack: () => void;
  onToggleVoice: () => void;
}) {
  const { address, compassLabel, voiceEnabled, onBack, onToggleVoice } = props;
  return (
    <div className="tracking-card tracking-top">
      <button type="button" className="tracking-back" aria-label="Kembali" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="tracking-heading">
        <h1 className="tracking-title">Menuju Pelanggan</h1>
        <p className="tracking-address">{address}</p>
      </div>
      <div className="tracking-compass">
        <IonIcon icon={navigate} aria-hidden="true" />
        <span data-testid="compass-label">{compassLabel}</span>
      </div>
      <button
        type="button"
        className={voiceEnabled ? 'tracking-voice tracking-voice-on' : 'tracking-voice'}
        aria-label="Suara"
        aria-pressed={voiceEnabled}
        onClick={onToggleVoice}
      >
        <IonIcon icon={voiceEnabled ? volumeHigh : volumeMute} aria-hidden="true" />
      </button>
    </div>
  );
}

export function InstructionBanner({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div className="tracking-banner" role="status">
      <IonIcon icon={navigate} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

function Figure(props: { icon: string; tone: string; value: string; caption: string }) {
  return (
    <div className="tracking-figure">
      <IonIcon icon={props.icon} className={props.tone} aria-hidden="true" />
      <div>
        <strong className="tracking-figure-value">
          {props.value === '' ? '...' : props.value}
        </strong>
        <span className="tracking-figure-caption">{props.caption}</span>
      </div>
    </div>
  );
}

export function BottomCard(props: {
  distanceText: string;
  durationText: string;
  onArrive: () => void;
}) {
  return (
    <div className="tracking-card tracking-bottom">
      <div className="tracking-figures">
        <Figure
          icon={trailSignOutline}
          tone="tracking-red"
          value={props.distanceText}
          caption="Jarak"
        />
        <Figure
          icon={timerOutline}
          tone="tracking-blue"
          value={props.durationText}
          caption="Estimasi"
        />
      </div>
      <button type="button" className="tracking-arrive" onClick={props.onArrive}>
        <IonIcon icon={location} aria-hidden="true" />
        <span>Saya Sudah Sampai</span>
      </button>
    </div>
  );
}
