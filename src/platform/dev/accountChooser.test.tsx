/*
 * Opens the chooser in a real browser page, taps one button and checks the answer and that the
 * dialog is gone.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { chooseDevAccount } from './accountChooser';

const accounts = [
  { email: 'mitra@varoka.test', name: 'Mitra Demo', idToken: 'id-1' },
  { email: 'baru@varoka.test', name: 'Calon Mitra', idToken: 'id-2' },
];

describe('the dev Google account chooser', () => {
  it.each([
    ['an account', 'Calon Mitra · baru@varoka.test', accounts[1]],
    ['"Batal"', 'Batal', null],
  ])('speaks Indonesian and answers %s', async (_case, tapped, chosen) => {
    // Not awaited here: the promise settles only after a tap, so waiting now would hang the test.
    const choosing = chooseDevAccount(accounts);
    const dialog = page.getByRole('dialog', { name: 'Pilih akun' });
    await expect.element(dialog.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
    // The whole list is compared, which fixes the order too: accounts as given, then "Batal".
    expect(
      dialog
        .getByRole('button')
        .elements()
        .map((button) => button.textContent),
    ).toEqual(['Mitra Demo · mitra@varoka.test', 'Calon Mitra · baru@varoka.test', 'Batal']);
    await dialog.getByRole('button', { name: tapped }).click();
    await expect(choosing).resolves.toEqual(chosen);
    expect(dialog.elements()).toHaveLength(0);
  });
});
