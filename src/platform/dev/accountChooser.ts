export interface DevGoogleAccount {
  email: string;
  name: string;
  idToken: string;
}

/** What the app's back chain hands every open overlay (shell/backChain.ts). */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The priority at which Ionic's dialogs take the back action: above every screen. */
const OVERLAY_PRIORITY = 100;

/**
 * A plain modal list of accounts, like Android's account chooser; resolves null on cancel.
 * "Batal", Escape and the back action cancel it, as they close a dialog; back then does
 * nothing more.
 */
export function chooseDevAccount(accounts: DevGoogleAccount[]): Promise<DevGoogleAccount | null> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.45);display:flex;' +
      'align-items:center;justify-content:center;font-family:Roboto,sans-serif';
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Pilih akun');
    dialog.style.cssText =
      'background:#fff;border-radius:16px;padding:20px;width:300px;box-shadow:0 8px 32px #0004';
    const title = document.createElement('h2');
    title.textContent = 'Pilih akun';
    title.style.cssText = 'font-size:18px;margin:0 0 12px';
    dialog.appendChild(title);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(null);
    };
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(OVERLAY_PRIORITY, () => finish(null));
    // Modal: what lies under it is out of reach, for taps and for screen readers alike.
    const under = [...document.body.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
    );
    const finish = (account: DevGoogleAccount | null) => {
      under.forEach((element) => (element.inert = false));
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      backdrop.remove();
      resolve(account);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    for (const account of accounts) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = `${account.name} · ${account.email}`;
      button.style.cssText =
        'display:block;width:100%;min-height:48px;text-align:left;padding:12px;margin:4px 0;' +
        'border:1px solid #ddd;border-radius:8px;background:#fff;font-size:14px;cursor:pointer';
      button.addEventListener('click', () => finish(account));
      dialog.appendChild(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Batal';
    cancel.style.cssText =
      'margin-top:8px;min-width:48px;min-height:48px;padding:8px 12px;border:0;background:none;' +
      'color:#043ac3;cursor:pointer';
    cancel.addEventListener('click', () => finish(null));
    dialog.appendChild(cancel);
    backdrop.appendChild(dialog);
    under.forEach((element) => (element.inert = true));
    document.body.appendChild(backdrop);
    dialog.querySelector('button')?.focus();
  });
}
