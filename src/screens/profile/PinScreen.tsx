import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, lockClosed } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import {
  newPinRefusal,
  PIN_MAX_LENGTH,
  pinFieldText,
  readHasPin,
} from '../../models/transactionPin';
import { refusalText } from '../../models/wallet';
import { AuthTokenStore } from '../../services/authTokenStore';
import { PinApi } from '../../services/pinApi';
import { useAction } from '../kit/actionLocks';
import { LoadingBlock } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { FormField } from './FormField';
import { refusedBody } from './refusedBody';
import './money.css';

/**
 * "PIN Transaksi": creates or replaces the PIN that every withdrawal asks for. The PIN itself is
 * never kept on the device; the backend only says whether one exists.
 */
export function PinScreen() {
  const isMounted = useMounted();
  const load = useLoader();
  const showMessage = useMessageBar();
  const saving = useAction();
  const [loading, setLoading] = useState(true);
  const [hasPin, setHasPin] = useState(false);
  // Kept while the screen is open, also across the two views.
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');

  useEffect(() => {
    void load({
      request: PinApi.status,
      read: readHasPin,
      apply: (exists) => {
        setHasPin(exists);
        setLoading(false);
      },
      // Another status keeps the indicator; a broken answer shows the form for a new PIN.
      fail: (failure) => {
        if (failure.kind === 'transport' || failure.kind === 'unreadable') setLoading(false);
      },
    });
  }, [load]);

  const changePin = async () => {
    const token = await AuthTokenStore.read().catch(() => null);
    if (token && isMounted()) setHasPin(false);
  };

  const savePin = () =>
    saving.run(async () => {
      const refusal = newPinRefusal(pin, confirmation);
      if (refusal !== null) {
        showMessage(refusal);
        return;
      }
      await load({
        request: (token) => PinApi.save(token, pin.trim()),
        // The body is not read for a saved PIN.
        accepts: (status) => status >= 200 && status < 300,
        read: () => null,
        apply: () => {
          setHasPin(true);
          setPin('');
          setConfirmation('');
          showMessage('PIN berhasil disimpan');
        },
        // A refused PIN is not saved: the partner hears why, and the form stays filled.
        fail: (failure) => {
          if (failure.kind !== 'status') return;
          showMessage(refusalText(refusedBody(failure.answer) ?? null));
        },
      });
    });

  return (
    <IonPage className="money-screen">
      <TitleBar title="PIN Transaksi" />
      <IonContent>
        {loading ? (
          <LoadingBlock />
        ) : hasPin ? (
          <div className="pin-body">
            <IonIcon icon={checkmarkCircle} className="pin-mark pin-mark-done" aria-hidden="true" />
            <h1 className="pin-title">PIN Sudah Diatur</h1>
            <button type="button" className="pin-change" onClick={() => void changePin()}>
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
              onChange={(typed) => setPin(pinFieldText(typed))}
            />
            <FormField
              label="Konfirmasi PIN"
              inputMode="numeric"
              hidden
              maxLength={PIN_MAX_LENGTH}
              value={confirmation}
              onChange={(typed) => setConfirmation(pinFieldText(typed))}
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
        )}
      </IonContent>
    </IonPage>
  );
}
