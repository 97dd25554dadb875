import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetBackend } from './helpers';

// A session the backend ended under a signed-in app: the stand-in restarted as a new process,
// which knows none of the tokens it signed before.

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Onboarding, then the first account of the dev Google chooser (the demo partner). */
async function signInWithGoogle(page: Page) {
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  await page.getByRole('dialog', { name: 'Pilih akun' }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  await expect(page.getByText('Selamat datang')).toBeVisible();
}

/** The stand-in goes down for a moment and comes back forgetting every sign-in. */
async function restartForgettingSignIns(request: APIRequestContext) {
  const restart = await request.post('/__dev/restart', {
    data: { downMs: 500, forgetSignIns: true },
  });
  expect(restart.ok()).toBe(true);
  await expect
    .poll(() =>
      request.get('/__dev/state').then(
        (answer) => answer.ok(),
        () => false,
      ),
    )
    .toBe(true);
}

async function expectSessionEnded(page: Page) {
  await expect(page.getByRole('alert')).toHaveText(SESSION_ENDED);
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
}

test('the dashboard of a session the backend forgot brings login within one reload, which says why', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await signInWithGoogle(page);
  await restartForgettingSignIns(request);
  // The dashboard's next 5-second reload is refused.
  await expectSessionEnded(page);
  await page.screenshot({ path: 'test-results/session-ended.png' });

  // Signing in again is the way back.
  await signInWithGoogle(page);
  await expect(page.getByText('Dewi Lestari')).toBeVisible();
});

test('a signed-in app started again after the restart lands on login, saying why', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await signInWithGoogle(page);
  await restartForgettingSignIns(request);
  // The Google sign-in survives the reload; the stored token no longer works.
  await page.reload();
  await expectSessionEnded(page);
  // Only once: the login screen is the whole history.
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});
