/*
 * Exercises the sheet on which a partner chooses a six-digit PIN and types it again to confirm it.
 * `open` prepares the backend, the stored token and a fresh `done` mock, then renders the sheet;
 * digits go in through `typePin` or direct taps. Progress is read from the subtitle, the
 * `data-state` of the boxes and the requests logged for `/partner/pin`, and `done` stands for a
 * finished sheet. Timers and `Date` are faked throughout, so pauses and time limits pass only when
 * a test advances them, while `realPause` waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { config } from '../../config';
import { demoToken, devControl, type FailMode } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { realPause } from '../../testing/ordersScreen';
import { PinEntrySheet } from './PinEntrySheet';
import { typePin } from '../../testing/registerScreen';

/**
 * Matches the subtitle of either step, so one locator can follow the sheet from the first entry to
 * the confirmation.
 */
const subtitle = () => page.getByText(/^(Masukkan 6 digit PIN|Konfirmasi PIN)$/);
const message = () => page.getByRole('alert');
/**
 * Reads the page once, without retrying, as `bullets` does; where a change needs time, a test has
 * to await something visible first.
 */
const states = () =>
  [...document.querySelectorAll('.pin-box')].map((box) => box.getAttribute('data-state'));
const bullets = () => [...document.querySelectorAll('.pin-box')].map((box) => box.textContent);
/**
 * The keypad has two keys of this name, on either side of the 0; this is the left one.
 */
const clear = () => page.getByRole('button', { name: 'Hapus' }).first();
const pinRequests = () => devControl.requests('/partner/pin');

let done: ReturnType<typeof vi.fn<() => void>>;

/**
 * With null the preferences start without an `auth_token`, as for a partner who is not signed in.
 * The closing wait ensures that typing begins on the first step.
 */
async function open(token: string | null) {
  await devControl.reset();
  await devControl.clearRequests();
  swapPorts({ preferences: fakePreferences(token ? { auth_token: token } : {}).port });
  done = vi.fn<() => void>();
  await renderScreen(<PinEntrySheet isOpen onDone={done} />);
  await expect.element(subtitle()).toHaveTextContent('Masukkan 6 digit PIN');
}

beforeEach(() => {
  // `Date` is faked along with the timers so that both move together when a test advances the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(Date.parse('2026-03-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the PIN entry sheet', () => {
  it('shows the keypad and one box per digit, filled, active or empty', async () => {
    await open(await demoToken());
    await expect.element(page.getByRole('heading', { name: 'Buat PIN' })).toBeVisible();
    const keys = [...document.querySelectorAll('.pin-key')].map(
      (key) => key.getAttribute('aria-label') ?? key.textContent,
    );
    // Reading order of the keypad; a key with an `aria-label` is listed by that, the others by
    // their text.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Hapus', '0', 'Hapus']);
    expect(states()).toEqual(['active', 'empty', 'empty', 'empty', 'empty', 'empty']);
    await typePin('12');
    // The active box is the one the next digit will fill: after "12" the first two are filled and
    // the third is active.
    expect(states()).toEqual(['filled', 'filled', 'active', 'empty', 'empty', 'empty']);
    // Bullets stand for the digits, so the PIN itself is not readable on the sheet.
    expect(bullets()).toEqual(['•', '•', '', '', '', '']);
    expect(document.querySelectorAll('.pin-step.is-on')).toHaveLength(1);
  });

  it('asks for the confirmation after six digits, sends the PIN once it matches, then is done', async () => {
    const token = await demoToken();
    await open(token);
    await typePin('135790');
    await expect.element(subtitle()).toHaveTextContent('Konfirmasi PIN');
    // The confirmation starts with empty boxes, and the first entry has to be remembered apart
    // from them.
    expect(states()).toEqual(['active', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect(document.querySelectorAll('.pin-step.is-on')).toHaveLength(2);
    await typePin('135790');
    await expect.poll(() => done.mock.calls.length).toBe(1);
    const [request] = await pinRequests();
    expect(request.body).toEqual({ pin: '135790' });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['content-type']).toBe('application/json');
    // Matching entries send the PIN once, not once per step.
    expect(await pinRequests()).toHaveLength(1);
  });

  it('says "PIN tidak cocok", ignores keys for 2 seconds, then starts afresh', async () => {
    await open(await demoToken());
    await typePin('111111');
    // Differs from the first entry in the last digit only, so the whole PIN has to be compared.
    await typePin('111112');
    await expect.element(message()).toHaveTextContent('PIN tidak cocok');
    expect(message().element().className).toContain('is-error');
    expect(states()).toEqual(['filled', 'filled', 'filled', 'filled', 'filled', 'filled']);
    expect(document.querySelector('.pin-boxes')?.className).toContain('is-error');

    // One millisecond short of the two seconds. The faked clock does not move while the keys below
    // are pressed, so they surely fall within the rest.
    await vi.advanceTimersByTimeAsync(1999);
    await typePin('1');
    await clear().click();
    await expect.element(message()).toHaveTextContent('PIN tidak cocok');
    expect(states()).toEqual(['filled', 'filled', 'filled', 'filled', 'filled', 'filled']);

    // Completes the 2000 milliseconds, and the sheet returns to the first step rather than to the
    // confirmation.
    await vi.advanceTimersByTimeAsync(1);
    await expect.element(subtitle()).toHaveTextContent('Masukkan 6 digit PIN');
    expect(message().elements()).toHaveLength(0);
    expect(states()).toEqual(['active', 'empty', 'empty', 'empty', 'empty', 'empty']);
    expect(document.querySelector('.pin-boxes')?.className).not.toContain('is-error');
    // The first entry is asked for again, and a match now goes through.
    await typePin('222222');
    await typePin('222222');
    await expect.poll(() => done.mock.calls.length).toBe(1);
    // The mismatched pair must not have reached the backend, so the later PIN is the sole request.
    expect((await pinRequests()).map((request) => request.body)).toEqual([{ pin: '222222' }]);
  });

  it('"clear" removes the last digit of the step being typed only', async () => {
    await open(await demoToken());
    // On an empty step there is nothing to remove, and the first box simply stays active.
    await clear().click();
    expect(states()[0]).toBe('active');
    await typePin('123');
    await clear().click();
    expect(states()).toEqual(['filled', 'filled', 'active', 'empty', 'empty', 'empty']);
    // "12" was left after the clear, so these four digits complete 123456, the PIN that the
    // confirmation below has to match.
    await typePin('3456');
    await typePin('9');
    await page.getByRole('button', { name: 'Hapus' }).last().click();
    // The step is already empty after the right-hand key removed the 9; one more clear must not
    // lead back to the first entry or shorten it.
    await clear().click();
    await expect.element(subtitle()).toHaveTextContent('Konfirmasi PIN');
    expect(states()[0]).toBe('active');
    await typePin('123456');
    await expect.poll(() => done.mock.calls.length).toBe(1);
  });

  it('sends nothing without a stored token and stays as it is', async () => {
    await open(null);
    await typePin('123456');
    await typePin('123456');
    // A pause in real time, as the faked clock stands still: a request sent by mistake gets the
    // chance to show up in the log.
    await realPause(100);
    expect(await pinRequests()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    await expect.element(subtitle()).toHaveTextContent('Konfirmasi PIN');
  });

  it.each<[string, FailMode]>([
    ['an empty 201', { status: 201, body: '' }],
    ['a 200 that is not JSON', { broken: true }],
    ['a 204', { status: 204, body: '' }],
  ])('is done on %s', async (_case, mode) => {
    // A success is judged without reading the body: empty, not JSON or absent, it finishes the
    // sheet all the same.
    await open(await demoToken());
    await devControl.fail('/partner/pin', mode);
    await typePin('123456');
    await typePin('123456');
    await expect.poll(() => done.mock.calls.length).toBe(1);
  });

  // The sheet cannot be left: a PIN that did not go through must be said, and sent again.
  it.each<[string, FailMode]>([
    ['refused without a message', { status: 500, body: 'Internal Server Error' }],
    ['refused with a message', { status: 422, body: '{"message":"PIN terlalu mudah"}' }],
    ['cut off', { drop: true }],
  ])(
    'says so when the PIN is %s; the confirmation typed again sends it again',
    async (_c, mode) => {
      await open(await demoToken());
      // Every attempt fails: Chromium retries a request on a dropped keep-alive socket.
      await devControl.fail('/partner/pin', mode, 1000);
      await typePin('123456');
      await typePin('123456');
      await expect.element(message()).toHaveTextContent('Gagal menyimpan PIN. Coba lagi.');
      expect(message().element().className).toContain('is-error');
      expect(done).not.toHaveBeenCalled();
      // Only the confirmation is asked for again; the first entry is kept, so six more digits are
      // enough to resend.
      await expect.element(subtitle()).toHaveTextContent('Konfirmasi PIN');
      expect(states()).toEqual(['active', 'empty', 'empty', 'empty', 'empty', 'empty']);

      await devControl.clearFailures();
      // The faked clock has stood still since the failed attempt, so it is moved on by the
      // double-tap span before the PIN goes out again.
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
      // Counted instead of assumed to be one, since the browser may have repeated a dropped
      // request: after two tries, three requests are expected in the end.
      const tries = (await pinRequests()).length;
      await typePin('123456');
      await expect.poll(() => done.mock.calls.length).toBe(1);
      const requests = await pinRequests();
      expect(requests).toHaveLength(tries + 1);
      expect(requests.at(-1)?.body).toEqual({ pin: '123456' });
    },
  );

  it('rests while the PIN is out, and says so when no answer comes in time', async () => {
    await open(await demoToken());
    await devControl.fail('/partner/pin', { hang: true });
    await typePin('123456');
    await typePin('123456');
    const busy = page.getByRole('progressbar', { name: 'Menyimpan PIN' });
    await expect.element(busy).toBeVisible();
    // `aria-disabled` only announces the state and does not stop clicks, so the sheet itself has
    // to ignore the keys, which the direct clicks below check.
    expect(page.getByRole('button', { name: '1', exact: true }).element()).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Keys pressed meanwhile (straight on the element: a finger does not wait) change nothing.
    (clear().element() as HTMLElement).click();
    (page.getByRole('button', { name: '9', exact: true }).element() as HTMLElement).click();
    // Leaves real time for a wrongly accepted key to show in the boxes before they are read.
    await realPause(50);
    expect(states()).toEqual(Array(6).fill('filled'));

    // Lets the request's time limit run out at once; from there the sheet behaves as after any
    // other failure.
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    await expect.element(message()).toHaveTextContent('Gagal menyimpan PIN. Coba lagi.');
    expect(busy.query()).toBeNull();
    expect(done).not.toHaveBeenCalled();
    // Running out of time must not resend the PIN by itself; that takes a new confirmation.
    expect(await pinRequests()).toHaveLength(1);
  });
});
