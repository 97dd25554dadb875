import { IonIcon, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, type Ref } from 'react';
import { useOnline } from '../../../components/useOnline';
import {
  arrowBack,
  cloudOfflineOutline,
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
// state, so a change redraws only the card that shows it; texts that change with every fix are
// drawn on their own, so their symbols beside them are not drawn again each time.

const compassLabelOf = (state: TrackingState) => state.compassLabel;
const voiceEnabledOf = (state: TrackingState) => state.voiceEnabled;
const instructionOf = (state: TrackingState) => state.instructionText;
const distanceOf = (state: TrackingState) => state.distanceText;
const durationOf = (state: TrackingState) => state.durationText;
const hasPosition = (state: TrackingState) => state.currentPosition !== null;
const hasInstruction = (state: TrackingState) => state.instructionText !== '';

/**
 * One text of the tracking state ("" shows `empty`), written into the page as it changes, as
 * the map is drawn: a fix changes several texts every 2 seconds, and none needs React for it.
 */
function TrackingText(props: {
  tracking: TrackingController;
  pick: (state: TrackingState) => string;
  empty?: string;
}) {
  const { tracking, pick, empty = '' } = props;
  const element = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = element.current;
    if (span === null) return;
    // One text node whose words change: a new node would be styled and laid out anew.
    const words = document.createTextNode('');
    span.replaceChildren(words);
    const write = (state: TrackingState) => {
      const text = pick(state) || empty;
      if (words.data !== text) words.data = text;
    };
    write(tracking.state);
    return tracking.subscribe(write);
  }, [tracking, pick, empty]);
  return <span ref={element} />;
}

export function TopCard(props: {
  tracking: TrackingController;
  address: string;
  onBack: () => void;
}) {
  const { tracking, address, onBack } = props;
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
        <span data-testid="compass-label">
          <TrackingText tracking={tracking} pick={compassLabelOf} />
        </span>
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
  if (!useTracking(tracking, hasInstruction)) return null;
  return (
    <div className="tracking-banner" role="status">
      <IonIcon icon={navigate} aria-hidden="true" />
      <span>
        <TrackingText tracking={tracking} pick={instructionOf} />
      </span>
    </div>
  );
}

/**
 * The row just above the bottom card: the hand-off to Google Maps, and once the map is there
 * the round "Posisi Saya" that brings it back to the partner.
 */
export function MapControls(props: { tracking: TrackingController; ref: Ref<HTMLDivElement> }) {
  // `ref` lands on the outer row, which is drawn with or without a position. Only the locate
  // button waits for one, since there is nothing to centre on before it; the Google Maps button is
  // there from the start.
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

/**
 * "Tidak ada koneksi" while the device has no network: the figures and the route may be old.
 * Position reports go on being sent all the same.
 */
export function OfflineNotice() {
  if (useOnline()) return null;
  return (
    <div className="tracking-offline" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>Tidak ada koneksi</span>
    </div>
  );
}

function Figure(props: {
  tracking: TrackingController;
  icon: string;
  tone: string;
  value: (state: TrackingState) => string;
  caption: string;
}) {
  return (
    <div className="tracking-figure">
      <IonIcon icon={props.icon} className={props.tone} aria-hidden="true" />
      <div>
        <strong className="tracking-figure-value">
          <TrackingText tracking={props.tracking} pick={props.value} empty="..." />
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
  const { tracking } = props;
  return (
    // Marked as the screen's controls at its foot: the message bar goes above, never over them.
    <div className="tracking-card tracking-bottom" data-bottom-bar>
      <div className="tracking-figures">
        <Figure
          tracking={tracking}
          icon={trailSignOutline}
          tone="tracking-red"
          value={distanceOf}
          caption="Jarak"
        />
        <Figure
          tracking={tracking}
          icon={timerOutline}
          tone="tracking-blue"
          value={durationOf}
          caption="Estimasi"
        />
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
