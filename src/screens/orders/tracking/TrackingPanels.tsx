import { IonIcon, IonSpinner } from '@ionic/react';
import type { Ref } from 'react';
import {
  arrowBack,
  locate,
  location,
  mapOutline,
  navigate,
  timerOutline,
  trailSignOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import type { TrackingController } from './trackingController';
import type { TrackingState } from './trackingState';
import { useTracking } from './useTracking';

// The cards that lie over the tracking map. Each reads the values it shows from the tracking
// state, so a change redraws only the card that shows it.

const compassLabelOf = (state: TrackingState) => state.compassLabel;
const voiceEnabledOf = (state: TrackingState) => state.voiceEnabled;
const instructionOf = (state: TrackingState) => state.instructionText;
const distanceOf = (state: TrackingState) => state.distanceText;
const durationOf = (state: TrackingState) => state.durationText;
const hasPosition = (state: TrackingState) => state.currentPosition !== null;

export function TopCard(props: {
  tracking: TrackingController;
  address: string;
  onBack: () => void;
}) {
  const { tracking, address, onBack } = props;
  const compassLabel = useTracking(tracking, compassLabelOf);
  const voiceEnabled = useTracking(tracking, voiceEnabledOf);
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
        onClick={() => tracking.toggleVoice()}
      >
        <IonIcon icon={voiceEnabled ? volumeHigh : volumeMute} aria-hidden="true" />
      </button>
    </div>
  );
}

export function InstructionBanner({ tracking }: { tracking: TrackingController }) {
  const text = useTracking(tracking, instructionOf);
  if (text === '') return null;
  return (
    <div className="tracking-banner" role="status">
      <IonIcon icon={navigate} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The row just above the bottom card: the hand-off to Google Maps, and once the map is there
 * the round "Posisi Saya" that brings it back to the partner.
 */
export function MapControls(props: { tracking: TrackingController; ref: Ref<HTMLDivElement> }) {
  const { tracking, ref } = props;
  const mapShown = useTracking(tracking, hasPosition);
  return (
    <div className="tracking-controls" ref={ref}>
      <button
        type="button"
        className="tracking-control tracking-google"
        onClick={() => tracking.openGoogleMaps()}
      >
        <IonIcon icon={mapOutline} aria-hidden="true" />
        <span>Buka Google Maps</span>
      </button>
      {mapShown && (
        <button
          type="button"
          className="tracking-control tracking-locate"
          aria-label="Posisi Saya"
          onClick={() => tracking.recentre()}
        >
          <IonIcon icon={locate} aria-hidden="true" />
        </button>
      )}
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
  tracking: TrackingController;
  /** The arrival is out: the button shows it, and takes no second tap. */
  arriving: boolean;
  onArrive: () => void;
}) {
  const distanceText = useTracking(props.tracking, distanceOf);
  const durationText = useTracking(props.tracking, durationOf);
  return (
    // Marked as the screen's controls at its foot: the message bar goes above, never over them.
    <div className="tracking-card tracking-bottom" data-bottom-bar>
      <div className="tracking-figures">
        <Figure icon={trailSignOutline} tone="tracking-red" value={distanceText} caption="Jarak" />
        <Figure icon={timerOutline} tone="tracking-blue" value={durationText} caption="Estimasi" />
      </div>
      <button
        type="button"
        className="tracking-arrive"
        aria-disabled={props.arriving || undefined}
        aria-busy={props.arriving || undefined}
        onClick={props.onArrive}
      >
        {props.arriving ? (
          <IonSpinner name="crescent" className="tracking-arrive-busy" aria-hidden="true" />
        ) : (
          <IonIcon icon={location} aria-hidden="true" />
        )}
        <span>Saya Sudah Sampai</span>
      </button>
    </div>
  );
}
