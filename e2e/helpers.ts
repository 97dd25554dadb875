import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO = { email: 'mitra@varoka.test', password: 'mitra123' };

/** Back to the seed data, so every flow starts from the same backend state. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__dev/reset', { data: {} });
  expect(response.ok()).toBe(true);
}

/** A fresh start through onboarding ("Lewati") and the e-mail login, into the main shell. */
export async function signInWithEmail(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
}
