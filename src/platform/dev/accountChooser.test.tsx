/*
 * Drives the dev account chooser in a real browser page through each way of closing it: a tapped
 * button, Escape and the back action. Each test opens it, waits until the dialog is visible,
 * closes it, then checks both the resolved value and that the dialog has left the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dispatchBack } from '../../shell/backChain';
import { buttonTexts } from '../../testing/render';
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
    // Not awaited yet: the promise settles only once the dialog is closed, so awaiting it here
    // would hang the test.
    const choosing = chooseDevAccount(accounts);
    const dialog = page.getByRole('dialog', { name: 'Pilih akun' });
    await expect.element(dialog.getByRole('heading', { name: 'Pilih akun' })).toBeVisible();
    expect(buttonTexts(dialog)).toEqual([
      'Mitra Demo · mitra@varoka.test',
      'Calon Mitra · baru@varoka.test',
      'Batal',
    ]);
    await dialog.getByRole('button', { name: tapped }).click();
    await expect(choosing).resolves.toEqual(chosen);
    expect(dialog.elements()).toHaveLength(0);
  });

  it('closes on Escape, answering no account', async () => {
    const choosing = chooseDevAccount(accounts);
    const dialog = page.getByRole('dialog', { name: 'Pilih akun' });
    await expect.element(dialog).toBeVisible();
    // The key listener sits on the document, so no element needs focusing first.
    await userEvent.keyboard('{Escape}');
    await expect(choosing).resolves.toBeNull();
    expect(dialog.elements()).toHaveLength(0);
  });

  it('takes the back action as a dialog does: it closes, and the screen under it stays', async () => {
    const screenBack = vi.fn();
    const choosing = chooseDevAccount(accounts);
    await expect.element(page.getByRole('dialog', { name: 'Pilih akun' })).toBeVisible();
    // The chooser registers its own handler for the back event, and that one has to run in place
    // of the screen's.
    dispatchBack(screenBack);
    await expect(choosing).resolves.toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Closed, it takes no more: the next back is the screen's.
    dispatchBack(screenBack);
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});
