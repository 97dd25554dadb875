import { platform } from './platform';
import { FcmService } from './services/fcmService';
import { prefetchMainShell } from './shell/mainShellCode';

/** The longest the first screen waits for Firebase and push; they go on after it is shown. */
export const START_WAIT_MS = 3000;

/**
 * What runs before the first screen: Firebase, then push set-up up to the registration token
 * (the device's registration with the backend goes out then, and is not waited for). Whatever
 * fails there is swallowed without a word, and push is skipped when Firebase did not come up;
 * the app always starts. Past `START_WAIT_MS` the first screen is shown and set-up carries on
 * behind it.
 */
export async function prepareServices(): Promise<void> {
  const services = (async () => {
    await platform.auth.initialize();
    await FcmService.init();
  })().catch(() => {
    // Without Firebase or push the app still works; there is nothing to tell the partner.
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, START_WAIT_MS)));
  await Promise.race([services, waited]);
  clearTimeout(timer);
}

/** The user interface's code: Ionic and the theme set up, then the root with the gate. */
export interface AppInterface {
  prepareInterface(): void;
  showApp(): void;
}

/**
 * The start: push set-up (with the device's registration sent to the backend) and, for a
 * signed-in partner, the main shell's code go out at once, while the user interface's code
 * arrives and compiles; the first screen is shown once both push set-up and that code are done.
 */
export async function startApp(loadInterface: () => Promise<AppInterface>): Promise<void> {
  const services = prepareServices();
  prefetchMainShell();
  const ui = await loadInterface();
  ui.prepareInterface();
  await services;
  ui.showApp();
}
