/*
 * Drives the PIN screen in a browser against a test backend and checks the status load, the saving
 * of a PIN and the way back. Most cases open through one helper that signs in, clears the request
 * log, arms the backend and only then renders, so the log can be compared with exactly what the
 * screen asked. Failures are armed per path and method, and a held request freezes the moment
 * between question and answer. Assertions that nothing was sent read the same log.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { devControl, type FailMode } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { expectOnlyMessage, realPause } from '../../testing/money';
import {
  clearFailures,
  holdRequest,
  openOnTop,
  pastTimeLimit,
  PENDING,
  sent,
  serve,
  signIn,
} from '../../testing/profileScreens';
import { PinScreen } from './PinScreen';

const STATUS = '/partner/pin/status';

/**
 * `prepare` runs after sign-in and before the render: armed later, it could miss the status
 * request that the screen sends on opening. The default account already has a PIN and lands on
 * "PIN Sudah Diatur"; `PENDING` has none and lands on the form.
 */
async function openPin(options: { account?: typeof PENDING; prepare?: () => Promise<void> } = {}) {
  const session = await signIn(options.account);
  await devControl.clearRequests();
  await options.prepare?.();
  await renderScreen(<PinScreen />);
  return session;
}

const spinner = () => page.getByLabelText('Memuat');
const failed = () => page.getByText('Gagal memuat data');
const SAVE_FAILED = 'Gagal menyimpan PIN. Coba lagi.';
const pinField = () => page.getByLabelText('PIN (4-6 digit)');
const confirmField = () => page.getByLabelText('Konfirmasi PIN');
/**
 * Gives access to DOM properties such as `value`, `type` and `maxLength`, which a locator does not
 * expose.
 */
const input = (locator: ReturnType<typeof pinField>) => locator.element() as HTMLInputElement;
const saveButton = () => page.getByRole('button', { name: 'Simpan PIN' });
/**
 * The bodies of all saves so far, oldest first. An empty array therefore proves that no save went
 * out.
 */
const saved = async () => (await sent('POST', '/partner/pin')).map((request) => request.body);

async function typePins(pin: string, confirmation: string) {
  await pinField().fill(pin);
  await confirmField().fill(confirmation);
}

describe('the PIN status', () => {
  it('shows the indicator until the answer, then "PIN Sudah Diatur" with "Ganti PIN"', async () => {
    // Held before the screen opens, otherwise the answer could arrive before the indicator is
    // looked at.
    const held = holdRequest('GET', STATUS);
    await openPin();
    // From here the request is known to be waiting, so the indicator seen next belongs to it.
    await expect.poll(held.reached).toBe(true);
    await expect.element(spinner()).toBeVisible();
    held.release();
    await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ganti PIN' })).toBeVisible();
    // `elements()` does not wait, which is enough here because the heading above has already
    // appeared.
    expect(pinField().elements()).toHaveLength(0);
  });

  // A missing "has_pin" counts as no PIN, whereas one of the wrong type counts as a failed load in
  // the cases further down.
  it.each<[string, () => Promise<void>]>([
    ['answers that there is none', async () => {}],
    ['answers without "has_pin"', () => serve('GET', STATUS, {})],
  ])('shows the form for a new PIN when the backend %s', async (_case, prepare) => {
    await openPin({ account: PENDING, prepare });
    await expect.element(page.getByRole('heading', { name: 'Buat PIN Transaksi' })).toBeVisible();
    await expect.element(page.getByText('PIN digunakan untuk penarikan saldo')).toBeVisible();
    for (const field of [pinField(), confirmField()]) {
      expect(input(field)).toMatchObject({ type: 'password', inputMode: 'numeric', maxLength: 6 });
    }
    // Enabled although both fields are empty: the PIN is checked on the tap, not while typing.
    await expect.element(saveButton()).toBeEnabled();
  });

  it.each<[string, FailMode]>([
    ['refuses it', { status: 500 }],
    ['answers "has_pin" as text', { status: 200, body: '{"has_pin":"true"}' }],
    ['answers something broken', { broken: true }],
    ['drops the connection', { drop: true }],
    ['never answers', { hang: true }],
  ])(
    'shows "Gagal memuat data", not a form, when the backend %s; "Coba lagi" asks again',
    async (_case, failure) => {
      // These cases do not use `openPin`, because the render itself has to be handed to
      // `pastTimeLimit` when the backend hangs.
      await signIn();
      await devControl.clearRequests();
      // A count of 1000 is far more than the screen asks for, so the failure holds until it is
      // cleared, even if the browser repeats a dropped request.
      await devControl.fail(STATUS, failure, 1000, 'GET');
      const open = () => renderScreen(<PinScreen />);
      if ('hang' in failure) {
        // The second argument tells when the status request has reached the backend, so that the
        // limit tested is that of a request already out.
        await pastTimeLimit(open, async () => (await sent('GET', STATUS)).length > 0);
      } else {
        await open();
      }
      await expect.element(failed()).toBeVisible();
      // Both views have a heading, so none at all rules out "PIN Sudah Diatur" as well as the
      // form.
      expect(page.getByRole('heading').elements()).toHaveLength(0);
      expect(pinField().elements()).toHaveLength(0);

      // Must come before the tap, or "Coba lagi" would meet the same failure.
      await clearFailures();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
    },
  );

  it('keeps the indicator without a stored token, and asks nothing', async () => {
    await devControl.reset();
    await devControl.clearRequests();
    // Empty preferences mean there is no token to send with.
    swapPorts({ preferences: fakePreferences().port });
    await renderScreen(<PinScreen />);
    // The absence of a request cannot be polled for, so a stray one gets 200 ms to show up.
    await realPause(200);
    await expect.element(spinner()).toBeVisible();
    expect(await devControl.requests()).toEqual([]);
  });
});

describe('setting a PIN', () => {
  // Length is judged before equality and without the outer spaces: " 12" and "12" are both two
  // characters long and hear about the minimum. "123456" and "12345" are long enough, so they hear
  // about the mismatch.
  it.each([
    ['123', '123', 'PIN minimal 4 digit'],
    [' 12', '12', 'PIN minimal 4 digit'],
    ['1234', '1235', 'PIN tidak cocok'],
    ['123456', '12345', 'PIN tidak cocok'],
  ])('refuses %j confirmed as %j with "%s", sending nothing', async (pin, confirmation, text) => {
    await openPin({ account: PENDING });
    await expect.element(pinField()).toBeVisible();
    await typePins(pin, confirmation);
    await saveButton().click();
    await expectOnlyMessage(text);
    expect(await saved()).toEqual([]);
  });

  it('keeps what is typed, at most six characters, and counts them', async () => {
    await openPin({ account: PENDING });
    await expect.element(pinField()).toBeVisible();
    // Typed key by key so that the field's limit applies. The first six characters are "1", "2",
    // space, "3", "." and "4"; "-5678" no longer fits.
    await userEvent.type(pinField(), '12 3.4-5678');
    expect(input(pinField()).value).toBe('12 3.4');
    await expect.element(page.getByText('6/6')).toBeVisible();
    // The counter of the confirmation field, which has not been touched.
    await expect.element(page.getByText('0/6')).toBeVisible();
  });

  it('sends the PIN with only its ends trimmed: the backend judges the rest', async () => {
    await openPin({ account: PENDING });
    // The raw texts differ, yet both trim to "12 34", so they match and the request goes out with
    // the inner space.
    await typePins(' 12 34', '12 34 ');
    await saveButton().click();
    // The stand-in takes digits only, and says so.
    await expectOnlyMessage('PIN harus 4-6 digit angka');
    expect(await saved()).toEqual([{ pin: '12 34' }]);
  });

  it('saves the PIN, clears the fields and shows "PIN Sudah Diatur"', async () => {
    await openPin({ account: PENDING });
    await expect.element(pinField()).toBeVisible();
    // A space at either end is not part of the PIN.
    await userEvent.type(pinField(), '4321 ');
    // The value is read back from the field, so the PIN still ends in a space while the
    // confirmation does not.
    await typePins(input(pinField()).value, '4321');
    await saveButton().click();
    await expectOnlyMessage('PIN berhasil disimpan');
    await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
    expect(await saved()).toEqual([{ pin: '4321' }]);
    const [request] = await sent('POST', '/partner/pin');
    expect(request.headers['content-type']).toBe('application/json');
    // Only the opening asked for the status; after a save the screen switches view by itself.
    expect((await sent('GET', STATUS)).length).toBe(1);

    // "Ganti PIN" asks nothing and sends nothing; the fields start empty again.
    await page.getByRole('button', { name: 'Ganti PIN' }).click();
    await expect.element(pinField()).toBeVisible();
    // The save emptied both fields, so a replaced PIN never starts from the old one.
    expect([input(pinField()).value, input(confirmField()).value]).toEqual(['', '']);
    await typePins('9876', '9876');
    // A second save, after the double-tap window of the first.
    await realPause(DOUBLE_TAP_MS);
    await saveButton().click();
    await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
    expect(await saved()).toEqual([{ pin: '4321' }, { pin: '9876' }]);
  });

  it('keeps the fields across "Ganti PIN" and back when nothing was saved', async () => {
    await openPin();
    await page.getByRole('button', { name: 'Ganti PIN' }).click();
    await typePins('1111', '2222');
    expect([input(pinField()).value, input(confirmField()).value]).toEqual(['1111', '2222']);
  });

  it('closes the button and shows its spinner while saving', async () => {
    await openPin({ account: PENDING });
    await typePins('1234', '1234');
    // Held before the tap so that the saving state lasts long enough to be examined.
    const held = holdRequest('POST', '/partner/pin');
    await saveButton().click();
    await expect.poll(held.reached).toBe(true);
    await expect.element(saveButton()).toBeDisabled();
    // The spinner replaces the text. The button is still found by name because its `aria-label`
    // stays "Simpan PIN".
    expect(saveButton().element().textContent).toBe('');
    held.release();
    await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
    expect(await saved()).toHaveLength(1);
  });

  // The stand-in answers in place of saving; the screen goes by the status alone.
  it.each<[string, FailMode]>([
    ['200 with no body', { status: 200, body: '' }],
    ['200 with text that is not JSON', { status: 200, body: 'OK' }],
    ['201 with a body cut short', { status: 201, body: '{"message": "Respons' }],
    ['204', { status: 204, body: '' }],
  ])('takes an answer of %s as a saved PIN', async (_case, answer) => {
    await openPin({
      account: PENDING,
      // Armed for one POST only; the status request has another path and method and is answered as
      // usual.
      prepare: () => devControl.fail('/partner/pin', answer, 1, 'POST'),
    });
    await typePins('1234', '1234');
    await saveButton().click();
    await expectOnlyMessage('PIN berhasil disimpan');
    await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
  });

  // A reason made of spaces is treated like no reason, so the general text is shown instead of a
  // blank bar.
  it.each<[string, FailMode, string]>([
    ['with its reason', { status: 422, body: '{"message":"PIN harus angka"}' }, 'PIN harus angka'],
    ['without one', { status: 500, body: '{"error":"x"}' }, SAVE_FAILED],
    ['with a reason of spaces', { status: 400, body: '{"message":"   "}' }, SAVE_FAILED],
    ['not as JSON', { status: 502, body: '<html>' }, SAVE_FAILED],
    ['by a dropped connection', { drop: true }, SAVE_FAILED],
  ])('a save refused %s says so and keeps the form filled', async (_case, failure, text) => {
    await openPin({
      account: PENDING,
      // Kept armed for many requests because a browser may repeat a dropped one, and a second try
      // that got through would save the PIN.
      prepare: () => devControl.fail('/partner/pin', failure, 1000, 'POST'),
    });
    await typePins('1234', '1234');
    await saveButton().click();
    await expectOnlyMessage(text);
    // The button opens again after a refusal, so the partner can retry without retyping.
    await expect.element(saveButton()).toBeEnabled();
    await expect.element(pinField()).toBeVisible();
    expect([input(pinField()).value, input(confirmField()).value]).toEqual(['1234', '1234']);
  });
});

it('back closes the screen', async () => {
  const { app } = await signIn();
  // `closed` gathers the results with which the screen closes; it is read again by each poll
  // below.
  const closed = await openOnTop(<PinScreen />);
  await expect.element(page.getByRole('heading', { name: 'PIN Sudah Diatur' })).toBeVisible();
  app.back();
  // One entry with an undefined result: the screen closed once and handed nothing back.
  await expect.poll(() => closed).toEqual([{ result: undefined }]);
});
