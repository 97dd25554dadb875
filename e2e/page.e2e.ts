/*
 * Loads the start page and checks that no response to it carries an error status and that its
 * linked icon is really served as an SVG.
 */
import { expect, test } from '@playwright/test';

test('the start page has its icon and asks for nothing that is missing', async ({ page }) => {
  const missing: string[] = [];
  // Attached before `goto`, or the first responses would go unseen.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByText('Jadi Mitra Varoka')).toBeVisible();

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).not.toBeNull();
  const icon = await page.request.get(new URL(href!, page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/svg+xml');
  // Without the namespace, browsers do not draw a standalone SVG file as an image.
  expect(await icon.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  expect(missing).toEqual([]);
});
