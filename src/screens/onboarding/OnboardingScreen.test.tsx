/*
 * Drives the onboarding pages by swipes and button taps, and checks the labels, the page
 * indicators and the way to the login screen. The helpers look elements up anew on every call, so
 * they stay valid across redraws. The page changes only after a swipe or slide has settled, so the
 * tests wait for a visible result before the next step.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeApp, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { OnboardingScreen } from './OnboardingScreen';

const main = () => page.getByRole('button', { name: /^(Lanjut|Daftar Sekarang)$/ });
/**
 * Found by class, because on the last page the button has no text and is hidden from role queries.
 */
const skip = () => document.querySelector<HTMLButtonElement>('.onboarding-skip')!;
const track = () => document.querySelector<HTMLElement>('.onboarding-track')!;
const loginScreen = () => page.getByText('Mitra Profesional');

/** A finger swipe that settles on `index`. */
async function swipeTo(index: number) {
  // Jumps straight to the page's offset and sends scrollend by hand, so the screen settles at
  // once: index 2 at a width of 400 gives 800, read back as page 2.
  const element = track();
  element.scrollLeft = index * element.clientWidth;
  element.dispatchEvent(new Event('scrollend'));
}

describe('onboarding', () => {
  it('"Lewati" on the first page opens the login screen', async () => {
    await renderScreen(<OnboardingScreen />);
    await expect.element(page.getByText('Jadi Mitra Varoka')).toBeVisible();
    expect(skip().textContent).toBe('Lewati');
    skip().click();
    await expect.element(loginScreen()).toBeVisible();
    expect(document.querySelector('.onboarding')).toBeNull();
  });

  it('is replaced by the login screen, so back from there leaves the app', async () => {
    const app = fakeApp();
    swapPorts({ app: app.port });
    await renderScreen(<OnboardingScreen />);
    skip().click();
    await expect.element(loginScreen()).toBeVisible();
    app.back();
    // One back action is enough to exit, which shows that no onboarding entry was left underneath
    // the login screen.
    expect(app.state.exits).toBe(1);
    expect(document.querySelector('.onboarding')).toBeNull();
  });

  it('swiping to the last page changes both buttons, swiping back restores them', async () => {
    await renderScreen(<OnboardingScreen />);
    await expect.element(main()).toHaveTextContent('Lanjut');
    await swipeTo(2);
    await expect.element(main()).toHaveTextContent('Daftar Sekarang');
    expect(skip().textContent).toBe('');
    await swipeTo(1);
    await expect.element(main()).toHaveTextContent('Lanjut');
    expect(skip().textContent).toBe('Lewati');
  });

  it('"Lanjut" slides one page on; "Daftar Sekarang" opens the login screen', async () => {
    await renderScreen(<OnboardingScreen />);
    await main().click();
    await expect
      .element(page.getByRole('region', { name: 'Atur Layanan & Jadwal' }))
      .toHaveAttribute('aria-hidden', 'false');
    // The page turns visible to assistive technology only after the slide's last frame, so the
    // offset is by now exactly one page width.
    expect(track().scrollLeft).toBe(track().clientWidth);
    await main().click();
    await expect.element(main()).toHaveTextContent('Daftar Sekarang');
    await main().click();
    await expect.element(loginScreen()).toBeVisible();
  });

  it('draws the current page indicator wide in the page colour', async () => {
    await renderScreen(<OnboardingScreen />);
    await swipeTo(1);
    await expect.element(main()).toHaveTextContent('Lanjut');
    // "Lanjut" is the label on the first page too, so the polled width is what really waits for
    // the second page to become current.
    await expect
      .poll(() => getComputedStyle(document.querySelectorAll('.onboarding-dot')[1]).width)
      .toBe('24px');
    expect(getComputedStyle(document.querySelectorAll('.onboarding-dot')[0]).width).toBe('8px');
  });
});
