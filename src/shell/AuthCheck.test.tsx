/*
 * Renders the auth gate in a browser page over fake ports and checks which screen takes its place.
 * The first tests vary the stored token and the Firebase user, or make one of them fail. Later
 * ones hold the user id back in a promise they resolve themselves, which fixes the moment of the
 * decision. The last group then lets only promise continuations run, so what it finds in the
 * document was drawn in the same task.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SessionEnd } from '../services/sessionEnd';
import { demoToken } from '../testing/devControl';
import { fakeAuth, fakePreferences, fakePush, swapPorts } from '../testing/fakePlatform';
import { renderScreen } from '../testing/render';
import { PartnerMainScreen } from './appScreens';
import { AuthCheck } from './AuthCheck';

const shell = () => page.getByRole('tab', { name: 'Beranda' });
const onboarding = () => page.getByText('Jadi Mitra Varoka');

describe('the auth gate', () => {
  // A token the backend takes: the shell's requests would end a refused one's session.
  let token = '';
  beforeAll(async () => {
    token = await demoToken();
  });

  // The rows are built before `beforeAll` has fetched the token, so they carry the marker 'valid'
  // and the test puts the real token in its place.
  it.each([
    ['a token and a Firebase user', 'valid', 'uid-1', 'shell'],
    ['a token but no Firebase user', 'valid', null, 'onboarding'],
    ['a Firebase user but no token', null, 'uid-1', 'onboarding'],
    ['an empty token and a Firebase user', '', 'uid-1', 'onboarding'],
  ] as const)('with %s opens the %s', async (_case, stored, userId, expected) => {
    // Null leaves the key out altogether, while '' is stored as it is; the gate must treat both as
    // no token.
    swapPorts({
      preferences: fakePreferences(
        stored === null ? {} : { auth_token: stored === 'valid' ? token : stored },
      ).port,
      auth: fakeAuth({ userId }).port,
    });
    await renderScreen(<AuthCheck />);
    await expect.element(expected === 'shell' ? shell() : onboarding()).toBeVisible();
    await expect.element(page.getByText('Memuat...')).not.toBeInTheDocument();
  });

  it.each([
    ['the preference store cannot be read', true, false],
    ['Firebase did not come up', false, true],
  ])('opens onboarding when %s', async (_case, failReads, failFirebase) => {
    const auth = fakeAuth({ userId: 'uid-1' }).port;
    swapPorts({
      preferences: fakePreferences({ auth_token: 'tkn' }, failReads).port,
      auth: failFirebase
        ? { ...auth, currentUserId: () => Promise.reject(new Error('no Firebase app')) }
        : auth,
    });
    await renderScreen(<AuthCheck />);
    await expect.element(onboarding()).toBeVisible();
  });

  it('shows "Memuat..." until Firebase answers', async () => {
    // Does nothing until the gate asks for the user; from then on it is the resolve function of
    // the promise the gate waits on.
    let answer: (id: string | null) => void = () => {};
    const auth = fakeAuth().port;
    swapPorts({
      preferences: fakePreferences({ auth_token: token }).port,
      auth: { ...auth, currentUserId: () => new Promise((resolve) => (answer = resolve)) },
    });
    await renderScreen(<AuthCheck />);
    await expect.element(page.getByText('Memuat...')).toBeVisible();
    answer('uid-1');
    await expect.element(shell()).toBeVisible();
  });

  describe('handing over', () => {
    afterEach(() => vi.restoreAllMocks());

    /** Lets promise continuations run, but no task: no timer, no frame, no React scheduling. */
    const continuations = async () => {
      // Each turn lets the continuations queued so far run. The gate passes through several awaits
      // before it opens a screen, and a hundred turns leave ample room for them.
      for (let turn = 0; turn < 100; turn++) await Promise.resolve();
    };

    it('draws the main shell, and the dashboard sends its first request, in the task that decided', async () => {
      // With the shell's code loaded beforehand, the gate's own wait for it can end within promise
      // continuations. A load still under way would need further tasks.
      await PartnerMainScreen.prefetch();
      let answer: (id: string | null) => void = () => {};
      const auth = fakeAuth().port;
      swapPorts({
        preferences: fakePreferences({ auth_token: 'tkn' }).port,
        auth: { ...auth, currentUserId: () => new Promise((resolve) => (answer = resolve)) },
      });
      // Only records the calls; the requests still go out.
      const fetches = vi.spyOn(window, 'fetch');
      await renderScreen(<AuthCheck />);
      await expect.element(page.getByText('Memuat...')).toBeVisible();

      answer('uid-1');
      await continuations();
      // Read from the document directly: `expect.element` would retry, and a screen drawn in a
      // later task would pass as well.
      expect(document.querySelector('.gate')).toBeNull();
      expect(document.querySelector('.main-shell')).not.toBeNull();
      // The wallet request shows that the dashboard's effects have run too, not just that its
      // elements were drawn.
      expect(fetches.mock.calls.map(([url]) => String(url))).toContainEqual(
        expect.stringMatching(/\/partner\/wallet$/),
      );
    });

    it('leaves the login of a session ended while it decided, even in the same task', async () => {
      // At start-up the push registration goes out before the gate has decided; the backend
      // refusing its token ends the session, and login replaces the gate. The gate's own
      // decision, coming before React has taken the gate away, must not open the shell over it.
      await PartnerMainScreen.prefetch();
      let answer: (id: string | null) => void = () => {};
      const auth = fakeAuth().port;
      const preferences = fakePreferences({ auth_token: 'refused-token' });
      swapPorts({
        preferences: preferences.port,
        push: fakePush().port,
        auth: { ...auth, currentUserId: () => new Promise((resolve) => (answer = resolve)) },
      });
      await renderScreen(<AuthCheck />);
      await expect.element(page.getByText('Memuat...')).toBeVisible();

      SessionEnd.report('refused-token');
      await continuations();
      // The session's end has removed the token from the store, but the gate read its copy
      // earlier, so the user id that follows would complete what it needs for the shell.
      expect(preferences.values.has('auth_token')).toBe(false);
      answer('uid-1');
      await continuations();

      await expect
        .element(page.getByRole('alert'))
        .toHaveTextContent('Sesi Anda telah berakhir. Silakan masuk kembali.');
      // Checked once the login's message is up, so an absent shell is not merely one yet to be
      // drawn.
      expect(shell().elements()).toHaveLength(0);
      // A single entry means that login took the gate's place instead of being stacked on it.
      expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    });
  });
});
