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

/**
 * The accessible texts Ionic 9's components give themselves, in English: the sheet handle, the
 * back and menu buttons, the pickers and the date picker, the search bar, the password toggle,
 * the one-time code field, the breadcrumbs, and the default button texts of its select and date
 * picker. The partner's screen reader must read none of them. ("OK" is left out: the app answers
 * a dialog with it, as Indonesian does.)
 */
const IONIC_ENGLISH = [
  'Activate to adjust the size of the dialog overlaying the screen',
  'back',
  'menu',
  'close',
  'Close',
  'Cancel',
  'Clear',
  'Done',
  'reset',
  'search text',
  'Select a value',
  'Select a date',
  'Select a day',
  'Select a day period',
  'Select a minute',
  'Select a month',
  'Select a year',
  'Select an hour',
  'Next month',
  'Previous month',
  'Show year picker',
  'Hide year picker',
  'Show password',
  'Hide password',
  'One-time password input',
  'Show more breadcrumbs',
];

/** Ionic's English texts among the names and texts a screen reader finds on the page now. */
async function englishLabels(page: Page): Promise<string[]> {
  // One line per node: `- role "name"`, `- text: words`, `- role "name": words`.
  const tree = await page.locator('body').ariaSnapshot();
  const said = tree.split('\n').flatMap((line) => {
    const node = /^\s*- (?:[\w-]+(?: "((?:[^"\\]|\\.)*)")?[^:]*)(?::\s*(.*))?$/.exec(line);
    return node === null ? [] : [node[1], node[2]].filter((text) => text !== undefined);
  });
  return IONIC_ENGLISH.filter((english) => said.includes(english));
}

/** Checks the screen as shown now; a finding fails the flow but lets it go on to the rest. */
async function audit(page: Page, screen: string): Promise<void> {
  await test.step(screen, async () => {
    expect.soft(await findings(page), screen).toEqual([]);
    expect.soft(await englishLabels(page), `${screen}: Ionic's English texts`).toEqual([]);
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
