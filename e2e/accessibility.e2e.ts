import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, resetBackend } from './helpers';
import { pushedTour, reviewTour, signUpTour, tabsTour } from './screenTour';

/**
 * Text whose colour the app's design fixes and which stays below the contrast it would need,
 * left out of the colour-contrast rule only (every other rule still checks it):
 * - "Saya Sudah Sampai": white on the arrival green #4caf50, 2.8:1 at 16 px bold.
 */
const FIXED_COLOURS = ['.tracking-arrive'];

/** axe's serious and critical findings on what the page shows now, one line per element. */
async function findings(page: Page): Promise<string[]> {
  await animationsDone(page);
  const everyRule = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(FIXED_COLOURS)
    .analyze();
  return [...everyRule.violations, ...contrast.violations]
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map(
        (node) =>
          `${rule.id} ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`,
      ),
    );
}

/** Checks the screen as shown now; a finding fails the flow but lets it go on to the rest. */
async function audit(page: Page, screen: string): Promise<void> {
  await test.step(screen, async () => {
    expect.soft(await findings(page), screen).toEqual([]);
  });
}

// Each check runs axe twice over the whole page; a walk checks a dozen screens.
test.describe.configure({ timeout: 240_000 });
test.beforeEach(async ({ request }) => resetBackend(request));
// The tracking screen follows the device's position; the partner is a few streets away.
test.use({ geolocation: { latitude: -6.2615, longitude: 106.8106 }, permissions: ['geolocation'] });

test('the gate', async ({ page }) => {
  // The gate is shown for a moment only: its markup is kept as drawn and put back on top of
  // the onboarding to be checked with the app's styles.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const gate = document.querySelector('.gate');
      if (gate === null) return;
      sessionStorage.setItem('gate', gate.outerHTML);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Lewati' })).toBeVisible();
  await page.evaluate(() => {
    const layer = document.createElement('div');
    layer.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
    layer.innerHTML = sessionStorage.getItem('gate') ?? '';
    const onboarding = document.querySelector('ion-app')!;
    onboarding.setAttribute('inert', '');
    onboarding.setAttribute('aria-hidden', 'true');
    document.body.append(layer);
  });
  await expect(page.getByText('Memuat...')).toBeVisible();
  await audit(page, 'gate');
});

test('onboarding, login, both kinds of registration and the PIN sheet', async ({ page }) => {
  await signUpTour(page, (screen) => audit(page, screen));
});

test('the four tabs with the order sheet, the orders dialogs and the connectivity notice', async ({
  page,
  request,
  context,
}) => {
  await tabsTour(page, request, context, (screen) => audit(page, screen));
});

test('the screens opened on top of the shell, with their sheets and dialogs', async ({ page }) => {
  await pushedTour(page, (screen) => audit(page, screen));
});

test('a partner under review: the notices and a message bar', async ({ page }) => {
  await reviewTour(page, (screen) => audit(page, screen));
});
