import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, lockClosed } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import { newPinRefusal, PIN_MAX_LENGTH, readHasPin } from '../../models/transactionPin';
import { PinApi } from '../../services/pinApi';
import { FirstLoad } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useApiAction } from '../kit/useSend';
import { FormField } from './FormField';
import { loadOutcome, useFirstLoad } from '../kit/useFirstLoad';
import './money.css';

/**
 * "PIN Transaksi": creates or replaces the PIN that every withdrawal asks for. The PIN itself is
 * never kept on the device; the backend only says whether one exists.
 */
export function PinScreen() {
  const load = useLoader();
  const showMessage = useMessageBar();
  const saving = useApiAction();
  const [hasPin, setHasPin] = useState(false);
  // Kept while the screen is open, also across the two views.
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // A "has_pin" that is no yes or no is no answer: the form for a new PIN would say "none".
  const checkPinStatus = useCallback(
    () => loadOutcome(load, { request: PinApi.status, read: readHasPin, apply: setHasPin }),
    [load],
  );
  const { phase, retry } = useFirstLoad(checkPinStatus);

  // Nothing is sent and the current PIN is not asked for.
  const changePin = () => setHasPin(false);

  // Any answer from 200 to 299 is a saved PIN, whatever its body; a refused or unsent one
  // leaves the form filled, and the partner hears why.
  const savePin = () =>
    saving.run(async (send) => {
      const refusal = newPinRefusal(pin, confirmation);
      if (refusal !== null) {
        showMessage(refusal);
        return;
      }
      const result = await send({
        request: (token) => PinApi.save(token, pin.trim()),
        failure: 'Gagal menyimpan PIN. Coba lagi.',
      });
      if (!result?.ok) return;
      setHasPin(true);
      setPin('');
      setConfirmation('');
      showMessage('PIN berhasil disimpan');
    });

  return (
    <IonPage className="money-screen">
      <TitleBar title="PIN Transaksi" />
      <IonContent>
        <FirstLoad phase={phase} onRetry={retry}>
          {() =>
            hasPin ? (
              <div className="pin-body">
                <IonIcon
                  icon={checkmarkCircle}
                  className="pin-mark pin-mark-done"
                  aria-hidden="true"
                />
                <h1 className="pin-title">PIN Sudah Diatur</h1>
                <button type="button" className="pin-change" onClick={changePin}>
                  Ganti PIN
                </button>
              </div>
            ) : (
              <div className="pin-body">
                <IonIcon icon={lockClosed} className="pin-mark" aria-hidden="true" />
                <h1 className="pin-title">Buat PIN Transaksi</h1>
                <p className="pin-hint">PIN digunakan untuk penarikan saldo</p>
                <FormField
                  label="PIN (4-6 digit)"
                  inputMode="numeric"
                  hidden
                  maxLength={PIN_MAX_LENGTH}
                  value={pin}
                  onChange={setPin}
                />
                <FormField
                  label="Konfirmasi PIN"
                  inputMode="numeric"
                  hidden
                  maxLength={PIN_MAX_LENGTH}
                  value={confirmation}
                  onChange={setConfirmation}
                />
                <button
                  type="button"
                  className="money-button pin-save"
                  aria-label="Simpan PIN"
                  disabled={saving.busy}
                  onClick={savePin}
                >
                  {saving.busy ? <IonSpinner name="circular" className="pin-busy" /> : 'Simpan PIN'}
                </button>
              </div>
            )
          }
        </FirstLoad>
      </IonContent>
    </IonPage>
  );
}
