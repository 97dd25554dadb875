import { IonModal } from '@ionic/react';
import { useState, type Ref } from 'react';
import { PIN_MAX_LENGTH } from '../../models/transactionPin';
import { amountFieldAfterChange, type WithdrawalFields } from '../../models/wallet';
import { FormField } from './FormField';

export interface WithdrawSheetProps {
  /** The sheet itself, for a caller that waits for it to close. */
  sheetRef: Ref<HTMLIonModalElement>;
  isOpen: boolean;
  /** A withdrawal is under way: "Tarik" takes no second tap. */
  busy: boolean;
  onSubmit: (fields: WithdrawalFields) => void;
  /** "Batal": closes the sheet with nothing done. */
  onCancel: () => void;
  /** However the sheet closed: "Batal", dragging down, tapping outside, back, or a withdrawal. */
  onDidDismiss: () => void;
}

/** "Tarik Saldo": the bottom sheet with the withdrawal form. */
export function WithdrawSheet({
  sheetRef,
  isOpen,
  busy,
  onSubmit,
  onCancel,
  onDidDismiss,
}: WithdrawSheetProps) {
  return (
    <IonModal
      ref={sheetRef}
      className="withdraw-sheet"
      aria-label="Tarik Saldo"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDidDismiss}
    >
      {/* Mounted only while open: each opening starts with empty fields. */}
      <WithdrawForm busy={busy} onSubmit={onSubmit} onCancel={onCancel} />
    </IonModal>
  );
}

const EMPTY: WithdrawalFields = { amount: '', bank: '', account: '', pin: '' };

function WithdrawForm({
  busy,
  onSubmit,
  onCancel,
}: Pick<WithdrawSheetProps, 'busy' | 'onSubmit' | 'onCancel'>) {
  // Kept whatever the answer: a refused or failed withdrawal leaves every field as typed.
  const [fields, setFields] = useState(EMPTY);
  const set = (key: keyof WithdrawalFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const changeAmount = (typed: string, input: HTMLInputElement) => {
    const shown = amountFieldAfterChange(fields.amount, typed);
    if (shown !== null) {
      // Written straight into the input, so the cursor goes to the end even when React finds
      // nothing to change (a "." typed after "10.000" groups back to the same text, a digit
      // too many leaves the amount as it was).
      input.value = shown;
      input.setSelectionRange(shown.length, shown.length);
    }
    set('amount')(shown ?? typed);
  };

  return (
    <div
      className="withdraw sheet-body ion-content-scroll-host"
      role="document"
      aria-label="Tarik Saldo"
    >
      <h2 className="withdraw-title">Tarik Saldo</h2>
      <FormField
        label="Jumlah"
        prefix="Rp "
        inputMode="numeric"
        value={fields.amount}
        onChange={changeAmount}
      />
      <FormField
        label="Nama Bank / E-Wallet"
        inputMode="text"
        placeholder="BCA, GoPay, DANA"
        value={fields.bank}
        onChange={set('bank')}
      />
      <FormField
        label="Nomor Rekening / HP"
        inputMode="numeric"
        value={fields.account}
        onChange={set('account')}
      />
      <FormField
        label="PIN Transaksi"
        inputMode="numeric"
        hidden
        maxLength={PIN_MAX_LENGTH}
        value={fields.pin}
        onChange={set('pin')}
      />
      <div className="withdraw-buttons">
        <button type="button" className="withdraw-cancel" onClick={onCancel}>
          Batal
        </button>
        <button
          type="button"
          className="withdraw-submit"
          aria-disabled={busy || undefined}
          onClick={() => onSubmit(fields)}
        >
          Tarik
        </button>
      </div>
    </div>
  );
}
