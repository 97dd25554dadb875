import type { AppPort } from '../types';

// In the browser the history Back is the system back: one extra history entry is kept on top,
// and each time Back consumes it the handlers run and the entry is put back.
const handlers = new Set<() => void>();
let armed = false;

function arm(): void {
  history.pushState({ varokaBackGuard: true }, '');
}

function onPopState(): void {
  if (!armed) return;
  arm();
  for (const handler of [...handlers]) handler();
}

export const app: AppPort = {
  onBack(handler) {
    handlers.add(handler);
    if (!armed) {
      armed = true;
      arm();
      window.addEventListener('popstate', onPopState);
    }
    return () => {
      handlers.delete(handler);
    };
  },
  exitApp() {
    // A web page cannot close itself; show plainly that the app has been left.
    armed = false;
    window.removeEventListener('popstate', onPopState);
    document.documentElement.dataset.appClosed = 'true';
    const cover = document.createElement('div');
    cover.setAttribute('role', 'status');
    cover.setAttribute('data-testid', 'app-closed');
    cover.textContent = 'Varoka Partner ditutup';
    cover.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
      'background:#111;color:#fff;font:16px sans-serif';
    document.body.appendChild(cover);
  },
  // A hidden page (another tab, a minimised window) stands for an app in the background.
  isActive: () => document.visibilityState === 'visible',
  onActiveChange(handler) {
    const onVisibility = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
