/*
 * Checks how the app copes when the code of its screens cannot be downloaded. Two tests let the
 * code fetched ahead arrive, cut the connection and expect the next screens to open without the
 * notice. The third makes the download of the orders screen fail and expects the notice in its
 * place, with a working shell around it and a retry that recovers.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signInWithEmail } from './helpers';

const notice = (page: Page) => page.getByText('Halaman belum bisa dimuat');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// Under any address: a failed download is asked for again under an address of its own.
const ORDERS_CODE = /\/assets\/PartnerOrdersScreen-[\w-]+\.js(\?.*)?$/;

/**
 * Resolves once the code fetched ahead at idle has arrived: the orders screen's code was asked
 * for (it is fetched together with the other next screens) and no download of the app's code
 * is still under way.
 */
function codeFetchedAhead(page: Page): () => Promise<void> {
  // Call this before the page is opened, since the listeners see only later requests, and await
  // the returned function once the app is shown. Failed downloads leave the set as well, so one of
  // them cannot keep the wait from ending.
  const pending = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/assets/')) pending.add(request.url());
  });
  page.on('requestfinished', (request) => pending.delete(request.url()));
  page.on('requestfailed', (request) => pending.delete(request.url()));
  // Created here and not in the returned function, so a request made before that function is
  // called still counts.
  const ordersAsked = page.waitForRequest(ORDERS_CODE);
  return async () => {
    // An empty set alone proves nothing, as it is also empty before the fetching ahead begins; the
    // orders request has to be seen first.
    await ordersAsked;
    await expect.poll(() => pending.size).toBe(0);
  };
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('offline before the first visit to each tab, every tab still opens', async ({
  page,
  context,
}) => {
  const fetchedAhead = codeFetchedAhead(page);
  await signInWithEmail(page);
  await fetchedAhead();
  await context.setOffline(true);

  const names = await page.getByRole('tab').allTextContents();
  expect(names).toEqual(['Beranda', 'Order', 'Chat', 'Akun']);
  // "Beranda" is skipped because it is already open after signing in, so its code was loaded
  // online.
  for (const name of names.slice(1)) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.main-shell-tab .ion-page').first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    if (name === 'Order') await expect(page.locator('.orders-title')).toHaveText('Pesanan');
  }
});

test('offline on onboarding, "Lewati" still opens the login', async ({ page, context }) => {
  const fetchedAhead = codeFetchedAhead(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Lewati' })).toBeVisible();
  await fetchedAhead();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Lewati' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('a screen whose code fails to download shows the notice; "Coba Lagi" loads it', async ({
  page,
}) => {
  let broken = true;
  // The handler reads `broken` at each request, so changing the variable is enough to let the next
  // download through.
  await page.route(ORDERS_CODE, (route) => (broken ? route.abort('failed') : route.continue()));
  await signInWithEmail(page);
  await tab(page, 'Order').click();
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText('Cek koneksi internet kamu, lalu coba lagi.')).toBeVisible();

  // The shell around the notice keeps working.
  await tab(page, 'Beranda').click();
  await expect(page.locator('.home-name')).toHaveText('Dewi Lestari');
  await tab(page, 'Order').click();
  // Leaving the tab and coming back does not clear the failure while the download is still
  // blocked.
  await expect(notice(page)).toBeVisible();

  // Has to change before the tap, or the retry would be aborted too.
  broken = false;
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.locator('.orders-title')).toHaveText('Pesanan');
  await expect(notice(page)).toHaveCount(0);
});
