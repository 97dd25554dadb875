/*
 * Measures in a real browser where the message bar ends up on the page and how long it stays. Each
 * test renders a small screen, presses something that shows a message, then compares the bar's
 * rectangle with that of the controls it must leave free. Two readings work together: the texts
 * from `messages` say which messages are held, and `messageBarBox` gives the drawn box, or null
 * while a held message is not drawn. A message can therefore be present without being visible,
 * which the waiting dialog test relies on. Positions are viewport pixels counted downwards, so a
 * bar above something has a bottom no greater than that thing's top.
 */
import { IonContent, IonFooter, IonModal, IonPage } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PartnerMainScreen } from '../../shell/PartnerMainScreen';
import { fakeApp, swapPorts } from '../../testing/fakePlatform';
import { messageBarBox, messages, realPause } from '../../testing/money';
import { renderScreen } from '../../testing/render';
import { useMessageBar } from './useMessageBar';

/** A screen with a bottom sheet whose buttons, at its foot, show a message. */
function SheetScreen({ contentHeight }: { contentHeight: number }) {
  // `contentHeight` alone decides which case is tested: the filler pushes the buttons to the
  // sheet's foot and sets how much of the screen is left above the sheet.
  const showMessage = useMessageBar();
  return (
    <IonPage>
      <IonContent />
      <IonModal className="home-detail-sheet" isOpen breakpoints={[0, 1]} initialBreakpoint={1}>
        <div style={{ height: contentHeight }} />
        <div className="home-detail-actions" data-testid="sheet-buttons">
          <button type="button" onClick={() => showMessage('Pesan di atas tombol')}>
            Terima
          </button>
          <button type="button">Tolak</button>
        </div>
      </IonModal>
    </IonPage>
  );
}

/** A pushed screen with nothing at its foot. */
function PlainScreen() {
  const showMessage = useMessageBar();
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => showMessage('Pesan di bawah')}>
          Kirim
        </button>
      </IonContent>
    </IonPage>
  );
}

/** A conversation-like screen: its own row of controls at its foot. */
function FootBarScreen() {
  const showMessage = useMessageBar();
  return (
    <IonPage>
      <div style={{ flex: 1 }} />
      <div data-bottom-bar data-testid="foot-bar" style={{ padding: 8 }}>
        <button type="button" onClick={() => showMessage('Pesan di atas baris')}>
          Kirim
        </button>
      </div>
    </IonPage>
  );
}

/** A pushed screen whose button sits in a footer at its foot. */
function FooterScreen() {
  const showMessage = useMessageBar();
  return (
    <IonPage>
      <IonContent />
      <IonFooter>
        <button type="button" onClick={() => showMessage('Pesan di atas tombol')}>
          Simpan
        </button>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The text filter picks the bar out by its wording. A message that has neither "Pesan" nor "Tekan
 * lagi" in it, such as the one in the action test, is not found here, so that test reads
 * `messages` instead of calling `barRect`.
 */
const bar = () => page.getByRole('status').filter({ hasText: /Pesan|Tekan lagi/ });

/** The drawn box of the message bar once it is shown. */
async function barRect(): Promise<DOMRect> {
  // Visible comes first, then a box that can be measured. The box is read once more after the
  // poll, so the result is the position at that moment and does not follow the bar if it moves
  // later.
  await expect.element(bar()).toBeVisible();
  await expect.poll(messageBarBox).not.toBeNull();
  return messageBarBox()!;
}

/**
 * A selector that matches nothing throws here, so a renamed class or tag fails the test instead of
 * comparing with an empty box.
 */
const rectOf = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();

describe('where the message bar sits', () => {
  it("above the main shell's tab bar, never over its tabs", async () => {
    // The fake app port is in place before the shell renders. No button shows the message here:
    // the back press sent through that port does, which is why `bar` also accepts "Tekan lagi".
    const app = fakeApp();
    swapPorts({ app: app.port });
    await renderScreen(<PartnerMainScreen />);
    await expect.element(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
    app.back();
    const shown = await barRect();
    const tabBar = rectOf('.tab-bar');
    expect(shown.bottom).toBeLessThanOrEqual(tabBar.top);
    // Close above it, as at the foot of the screen, not somewhere in the middle.
    expect(tabBar.top - shown.bottom).toBeLessThanOrEqual(16);
    // Without this check, a bar pushed out past the upper edge would also count as being above the
    // tabs.
    expect(shown.top).toBeGreaterThan(0);
  });

  // A filler of 200 px leaves free space above the sheet, so the bar belongs there. With 2000 px
  // the sheet is expected to leave no such space, so the bar goes to the screen's upper edge and
  // may cover the sheet, though not its buttons.
  it.each([
    ['a bottom sheet: just above the sheet', 200, 'above'],
    ['a sheet that leaves no room above it: at the top of the screen', 2000, 'top'],
  ])('over %s, never over its buttons', async (_case, contentHeight, where) => {
    await renderScreen(<SheetScreen contentHeight={contentHeight} />);
    await page.getByRole('button', { name: 'Terima' }).click();
    const shown = await barRect();
    const buttons = page.getByTestId('sheet-buttons').element().getBoundingClientRect();
    // This holds in both cases: wherever the bar goes, it ends at or before the upper edge of the
    // button row and does not start above the screen.
    expect(shown.bottom).toBeLessThanOrEqual(buttons.top);
    expect(shown.top).toBeGreaterThanOrEqual(0);
    // The sheet's visible panel is inside the modal's shadow root, which a query on the document
    // does not enter, so its upper edge is read through `shadowRoot`. `~=` matches "content" as
    // one word among the names in `part`.
    const sheetTop = document
      .querySelector('ion-modal')!
      .shadowRoot!.querySelector('[part~="content"]')!
      .getBoundingClientRect().top;
    // The "above" case needs the whole bar clear of the sheet. The "top" case only needs the bar
    // to start within the first 16 px of the screen.
    if (where === 'above') expect(shown.bottom).toBeLessThanOrEqual(sheetTop);
    else expect(shown.top).toBeLessThan(16);
  });

  it("above a screen's own controls at its foot, never over them", async () => {
    await renderScreen(<FootBarScreen />);
    await page.getByRole('button', { name: 'Kirim' }).click();
    const shown = await barRect();
    const foot = page.getByTestId('foot-bar').element().getBoundingClientRect();
    // Makes sure the row really touches the bottom edge, pushed there by the flexible filler.
    // Otherwise the gap measured below would say nothing about a bar at the foot of the screen.
    expect(foot.bottom).toBe(window.innerHeight);
    expect(shown.bottom).toBeLessThanOrEqual(foot.top);
    expect(foot.top - shown.bottom).toBeLessThanOrEqual(16);
  });

  it("above a screen's footer, never over its button", async () => {
    await renderScreen(<FooterScreen />);
    await page.getByRole('button', { name: 'Simpan' }).click();
    const shown = await barRect();
    const footer = rectOf('ion-footer');
    expect(shown.bottom).toBeLessThanOrEqual(footer.top);
    // The upper limit on the gap matters as much as the check before it: a bar at the top of the
    // screen would also be clear of the footer, but hundreds of pixels away.
    expect(footer.top - shown.bottom).toBeLessThanOrEqual(16);
  });

  it('at the foot of a screen with no bar or sheet', async () => {
    await renderScreen(<PlainScreen />);
    await page.getByRole('button', { name: 'Kirim' }).click();
    const shown = await barRect();
    // Together the two checks keep the gap below the bar between 0 and 16 px, so it is neither cut
    // off by the screen's edge nor floating higher up.
    expect(shown.bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(window.innerHeight - shown.bottom).toBeLessThanOrEqual(16);
  });
});

describe('while sheets and dialogs come and go', () => {
  /** A screen whose button shows a message, then opens a sheet with buttons at its foot. */
  function LaterSheetScreen() {
    // The message is given 10 seconds so that it is still up while the sheet opens. If it ran out
    // first, there would be no bar left to measure.
    const showMessage = useMessageBar();
    const [open, setOpen] = useState(false);
    return (
      <IonPage>
        <IonContent>
          <button type="button" onClick={() => showMessage('Pesan di bawah', 10_000)}>
            Kirim
          </button>
          <button type="button" onClick={() => setOpen(true)}>
            Buka
          </button>
        </IonContent>
        <IonModal isOpen={open} breakpoints={[0, 1]} initialBreakpoint={1}>
          <div style={{ height: 200 }} />
          <div data-testid="sheet-buttons">
            <button type="button">Tarik</button>
          </div>
        </IonModal>
      </IonPage>
    );
  }

  it('moves above a sheet that opens while it is up, off its buttons', async () => {
    await renderScreen(<LaterSheetScreen />);
    await page.getByRole('button', { name: 'Kirim' }).click();
    const before = await barRect();
    // Fixes the starting place at the foot of the screen, so the later check can only pass because
    // the bar has moved.
    expect(window.innerHeight - before.bottom).toBeLessThanOrEqual(16);
    await page.getByRole('button', { name: 'Buka' }).click();
    const buttons = page.getByTestId('sheet-buttons');
    await expect.element(buttons).toBeVisible();
    // Both boxes are read again at every try, since the sheet and the bar may still be moving when
    // the buttons first become visible.
    await expect
      .poll(() => messageBarBox()!.bottom <= buttons.element().getBoundingClientRect().top)
      .toBe(true);
  });

  /** A dialog as tall as the screen, with buttons at its top and at its foot. */
  function FullDialogScreen() {
    // Buttons at both ends take away both places the bar could use, the foot and the top.
    // `onDidDismiss` keeps `open` in step when the dialog closes by another way than its button.
    const showMessage = useMessageBar();
    const [open, setOpen] = useState(true);
    return (
      <IonPage>
        <IonContent />
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <button type="button" onClick={() => showMessage('Pesan menunggu', 1000)}>
              Atas
            </button>
            <div style={{ flex: 1 }} />
            <button type="button" onClick={() => setOpen(false)}>
              Tutup
            </button>
          </div>
        </IonModal>
      </IonPage>
    );
  }

  it('waits while no place leaves the buttons free, and shows once the dialog is gone', async () => {
    await renderScreen(<FullDialogScreen />);
    await page.getByRole('button', { name: 'Atas' }).click();
    await expect.poll(messages).toEqual(['Pesan menunggu']);
    // The message is held but has no box: it is neither lost nor drawn over the buttons.
    expect(messageBarBox()).toBeNull();
    // Real time passes here, 300 ms more than the message's own 1000 ms. A countdown begun at the
    // tap would have removed it by now.
    await realPause(1300);
    // Its second did not run while it waited.
    expect(messages()).toEqual(['Pesan menunggu']);
    await page.getByRole('button', { name: 'Tutup' }).click();
    const shown = await barRect();
    expect(window.innerHeight - shown.bottom).toBeLessThanOrEqual(16);
  });

  it('takes no tap: what lies under it stays usable', async () => {
    await renderScreen(<PlainScreen />);
    await page.getByRole('button', { name: 'Kirim' }).click();
    const shown = await barRect();
    // `elementFromPoint` skips elements that take no pointer events, so at the bar's centre it
    // gives what a tap would really reach.
    const under = document.elementFromPoint(
      shown.left + shown.width / 2,
      shown.top + shown.height / 2,
    );
    // When nothing is found at that point, the optional call gives undefined, not null, and the
    // check fails. It therefore also needs some element to lie under the bar.
    expect(under?.closest('.message-bar')).toBeNull();
  });
});

describe('an action in the bar', () => {
  // The screen is declared inside the test so that its action can write to `runs`. The undefined
  // third argument leaves the colour as usual and only makes room for the action in fourth place.
  it('takes a tap on its button, which runs the action and closes the bar', async () => {
    const runs: string[] = [];
    function ActionScreen() {
      const showMessage = useMessageBar();
      return (
        <IonPage>
          <IonContent>
            <button
              type="button"
              onClick={() =>
                showMessage('Lokasi tidak tersedia', 10_000, undefined, {
                  text: 'Cari',
                  run: () => runs.push('cari'),
                })
              }
            >
              Kirim
            </button>
          </IonContent>
        </IonPage>
      );
    }
    await renderScreen(<ActionScreen />);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect.poll(messages).toEqual(['Lokasi tidak tersedia']);
    const action = page.getByRole('button', { name: 'Cari' });
    expect(action.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    await action.click();
    // Read straight after the tap without polling, and compared as a whole list, so the action has
    // to have run exactly once by then. Only the closing of the bar is given time.
    expect(runs).toEqual(['cari']);
    await expect.poll(messages).toEqual([]);
  });
});

describe('one message after another', () => {
  function TwoMessages() {
    const showMessage = useMessageBar();
    return (
      <IonPage>
        <IonContent>
          <button type="button" onClick={() => showMessage('Pesan pertama')}>
            Satu
          </button>
          <button type="button" onClick={() => showMessage('Pesan kedua')}>
            Dua
          </button>
        </IonContent>
      </IonPage>
    );
  }

  it('a new message replaces the one still shown', async () => {
    await renderScreen(<TwoMessages />);
    await page.getByRole('button', { name: 'Satu' }).click();
    await expect.element(page.getByText('Pesan pertama')).toBeVisible();
    await page.getByRole('button', { name: 'Dua' }).click();
    await expect.element(page.getByText('Pesan kedua')).toBeVisible();
    // Counts matching elements in the page whether or not they can be seen, so a first message
    // merely hidden behind the second would fail. The poll gives the old one time to go.
    await expect.poll(() => page.getByText('Pesan pertama').elements()).toHaveLength(0);
  });
});
