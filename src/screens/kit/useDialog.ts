import { useIonAlert, type AlertButton, type AlertOptions } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/** A dialog's options; `onDidDismiss` runs however it closes, with the role of what closed it. */
export type DialogOptions = AlertOptions & {
  onDidDismiss?: (event: CustomEvent<{ role?: string }>) => void;
};

/**
 * A dialog that belongs to the screen showing it: it closes when the screen closes (tab switch,
 * pop, logout), and a button of a dialog that has been dismissed, or whose screen has gone, does
 * nothing. System back closes it like any dismissible overlay (shell/backChain.ts).
 */
export function useDialog(): (options: DialogOptions) => void {
  const [present, dismiss] = useIonAlert();
  const screenOpen = useRef(true);
  // The dialog now on screen: each presentation gets its own token, so a late tap on a dialog
  // that has already been dismissed cannot act for a newer one.
  const current = useRef<object | null>(null);

  useEffect(() => {
    screenOpen.current = true;
    return () => {
      screenOpen.current = false;
      current.current = null;
      void dismiss();
    };
  }, [dismiss]);

  return useCallback(
    (options: DialogOptions) => {
      if (!screenOpen.current) return;
      const token = {};
      current.current = token;
      const live = () => screenOpen.current && current.current === token;
      const buttons = (options.buttons ?? []).map((button): AlertButton | string => {
        if (typeof button === 'string' || button.handler === undefined) return button;
        const handler = button.handler;
        return { ...button, handler: (value) => (live() ? handler(value) : undefined) };
      });
      void present({
        ...options,
        buttons,
        onDidDismiss: (event) => {
          if (current.current === token) current.current = null;
          options.onDidDismiss?.(event);
        },
      });
    },
    [present],
  );
}

/** A question before a tap that costs something: its title and the word that goes ahead. */
export interface Question {
  header: string;
  /** What the question weighs, under its title, when the title alone does not say it. */
  message?: string;
  /** The button that goes ahead ("Tolak", "Hapus"), beside "Batal". */
  confirm: string;
}

/**
 * Asks before a costly tap: "Batal" and the confirming word, drawn red. The answer is true
 * only for that word; "Batal", back, a tap beside the dialog or the screen closing say no.
 */
export function useConfirm(): (question: Question) => Promise<boolean> {
  const showDialog = useDialog();
  return useCallback(
    ({ header, message, confirm }: Question) =>
      new Promise<boolean>((resolve) => {
        showDialog({
          cssClass: 'confirm-dialog',
          header,
          message,
          buttons: [
            { text: 'Batal', role: 'cancel' },
            { text: confirm, role: 'destructive', cssClass: 'confirm-dialog-yes' },
          ],
          // Answered once the dialog has gone: what follows (a logout, a screen that closes)
          // never races its closing, which would leave its back handler behind.
          onDidDismiss: (event) => resolve(event.detail.role === 'destructive'),
        });
      }),
    [showDialog],
  );
}
