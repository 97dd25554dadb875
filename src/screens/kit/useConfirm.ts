import { useCallback } from 'react';
import { useDialog } from './useDialog';

export interface Question {
  header?: string;
  message: string;
  /** The button that goes on. */
  confirm: string;
  /** The button that stays; "Batal" unless said otherwise. */
  cancel?: string;
  /** The dialog's class, for the area's look of its buttons. */
  cssClass?: string;
}

/**
 * Asks before a costly step: true once the partner chose `confirm`; false for the other button,
 * back, a tap outside, or the screen closing under the dialog.
 */
export function useConfirm(): (question: Question) => Promise<boolean> {
  const showDialog = useDialog();
  return useCallback(
    ({ header, message, confirm, cancel = 'Batal', cssClass }: Question) =>
      new Promise<boolean>((resolve) => {
        showDialog({
          cssClass,
          header,
          message,
          buttons: [
            { text: cancel, role: 'cancel' },
            { text: confirm, role: 'confirm' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [showDialog],
  );
}
