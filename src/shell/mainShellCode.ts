import { AuthTokenStore } from '../services/authTokenStore';
import type * as MainShellModule from './PartnerMainScreen';

let shell: Promise<typeof MainShellModule> | null = null;

/**
 * The signed-in frame's module: the main shell with the dashboard. Asked for twice (as the page
 * starts, and by the gate), it is one request: once it is here the gate has it in the same
 * task, without a new `import()`, which the browser resolves only in a later task, after the
 * gate has been painted once more.
 */
export function loadMainShell(): Promise<typeof MainShellModule> {
  shell ??= import('./PartnerMainScreen').catch((failure: unknown) => {
    // The next one asks the network again.
    shell = null;
    throw failure;
  });
  return shell;
}

/**
 * A signed-in partner's start most likely ends on the main shell: its code is asked for as the
 * page starts, so that it arrives while the user interface's own code does and while Firebase
 * and push set themselves up. The gate still decides. A failed download is left to the screen,
 * which fetches again when it opens.
 */
export function prefetchMainShell(): void {
  AuthTokenStore.read().then(
    (token) => token && void loadMainShell().catch(() => {}),
    () => {},
  );
}
