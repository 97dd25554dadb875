import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PinApi } from '../../services/pinApi';
import { useApiAction, type Send } from '../kit/useSend';
import {
  boxState,
  currentDigits,
  FRESH_ENTRY,
  PIN_LENGTH,
  pressKey,
  saveFailed,
  SAVE_FAILED,
  type PinEntry,
  type PinKey,
} from './pinEntry';
import './pinSheet.css';

/** How long "PIN tidak cocok" stays, keys ignored, before the entry starts afresh. */
const MISMATCH_MS = 2000;

const KEY_ROWS: PinKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'clear'],
];

/**
 * The sheet that ends registration: it cannot be swiped away or closed by a tap beside it, so
 * the partner leaves it only through `onDone`, once the PIN is saved.
 */
export function PinEntrySheet({ isOpen, onDone }: { isOpen: boolean; onDone: () => void }) {
  return (
    <IonModal
      className="pin-sheet"
      aria-label="Buat PIN"
      isOpen={isOpen}
      breakpoints={[1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={false}
    >
      <PinSheetContent onDone={onDone} />
    </IonModal>
  );
}

/**
 * A six-digit PIN typed twice on the keypad, then sent; `onDone` runs once an answer from 200
 * to 299 says it is saved. The keypad rests while the PIN is out.
 */
export function PinSheetContent({ onDone }: { onDone: () => void }) {
  const saving = useApiAction();
  const [entry, setEntry] = useState<PinEntry>(FRESH_ENTRY);
  // Keys land before React redraws: each press reads the entry the previous one left.
  const latest = useRef(entry);

  const show = useCallback((next: PinEntry) => {
    latest.current = next;
    setEntry(next);
  }, []);

  useEffect(() => {
    if (!entry.error) return;
    const timer = setTimeout(() => show(FRESH_ENTRY), MISMATCH_MS);
    return () => clearTimeout(timer);
  }, [entry.error, show]);

  const savePin = async (send: Send, pin: string) => {
    // Without a stored token nothing was sent: the sheet stays as it is, the confirmation
    // complete, so the next digit sends it again (a session the backend ended brings the login
    // screen instead). Otherwise the partner is told, in the sheet's own words whatever the
    // backend said, and tries again.
    const result = await send({
      request: (token) => PinApi.save(token, pin),
      failure: SAVE_FAILED,
      tell: () => show(saveFailed(latest.current)),
    });
    if (result?.ok) onDone();
  };

  const onKey = (key: PinKey) => {
    if (saving.busy) return;
    const { entry: next, send } = pressKey(latest.current, key);
    show(next);
    if (send !== null) saving.run((sendRequest) => savePin(sendRequest, send));
  };

  const digits = currentDigits(entry);
  return (
    <div
      className="pin-sheet-content sheet-body ion-content-scroll-host"
      role="document"
      aria-label="Buat PIN"
    >
      <div className="pin-heading">
        <h2 className="pin-title">Buat PIN</h2>
        <div className="pin-steps" aria-hidden="true">
          <span className="pin-step is-on" />
          <span className={entry.confirming ? 'pin-step is-on' : 'pin-step'} />
        </div>
      </div>
      <p className="pin-subtitle">{entry.confirming ? 'Konfirmasi PIN' : 'Masukkan 6 digit PIN'}</p>
      <div
        className={entry.error ? 'pin-boxes is-error' : 'pin-boxes'}
        role="img"
        aria-label={`${digits.length} dari ${PIN_LENGTH} digit`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, index) => {
          const state = boxState(entry, index);
          return (
            <span key={index} className={`pin-box is-${state}`} data-state={state}>
              {state === 'filled' ? '•' : ''}
            </span>
          );
        })}
      </div>
      {saving.busy ? (
        <div className="pin-message">
          <IonSpinner
            name="circular"
            className="pin-busy"
            role="progressbar"
            aria-label="Menyimpan PIN"
          />
        </div>
      ) : (
        entry.message !== '' && (
          <p
            className={entry.error || entry.failed ? 'pin-message is-error' : 'pin-message'}
            role="alert"
          >
            {entry.message}
          </p>
        )
      )}
      <div className={saving.busy ? 'pin-keypad is-busy' : 'pin-keypad'}>
        {KEY_ROWS.flat().map((key, index) =>
          key === 'clear' ? (
            <button
              key={index}
              type="button"
              className="pin-key pin-key-clear"
              aria-label="Hapus"
              aria-disabled={saving.busy}
              onClick={() => onKey(key)}
            >
              <IonIcon icon={backspaceOutline} aria-hidden="true" />
            </button>
          ) : (
            <button
              key={index}
              type="button"
              className="pin-key"
              aria-disabled={saving.busy}
              onClick={() => onKey(key)}
            >
              {key}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
