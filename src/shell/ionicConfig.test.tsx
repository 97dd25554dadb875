/*
 * Opens a real Ionic sheet in the browser and finds its drag handle by accessible name, the label
 * that ionicConfig.ts writes into the shadow root.
 */
import { IonModal } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../testing/render';
import { SHEET_HANDLE_LABEL } from './ionicConfig';

describe("Ionic's own controls", () => {
  it("name a sheet's drag handle in Indonesian", async () => {
    await renderScreen(
      <IonModal isOpen breakpoints={[0, 1]} initialBreakpoint={1} handle aria-label="Lembar">
        <p>Isi</p>
      </IonModal>,
    );
    await expect.element(page.getByText('Isi')).toBeVisible();
    const handle = page.getByRole('button', { name: SHEET_HANDLE_LABEL });
    await expect.element(handle).toBeVisible();
    // Also rules out a handle button whose name still contains "Activate".
    expect(page.getByRole('button', { name: /Activate/ }).elements()).toHaveLength(0);
  });
});
