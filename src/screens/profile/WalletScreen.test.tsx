import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { devControl } from '../../testing/devControl';
import { platform } from '../../platform';
import { fakeConnectivity, fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import {
  dialog,
  expectOnlyMessage,
  messageBarBox,
  messages,
  realPause,
  swipeUntil,
} from '../../testing/money';
import {
  clearFailures,
  holdRequest,
  openOnTop,
  pastTimeLimit,
  PENDING,
  replaceAnswer,
  sent,
  serve,
  signIn,
} from '../../testing/profileScreens';
import { WalletScreen } from './WalletScreen';

// Brings real timers back after each test, so a test that leaves fake ones behind cannot stall the
// polls and pauses of the next.
afterEach(() => {
  vi.useRealTimers();
});

const HISTORY = '/partner/withdraw/history';
/**
 * Withdrawals are posted here, and a deletion goes to this path with the entry's id behind it, as
 * in `/partner/withdraw/wd-3`.
 */
const WITHDRAW = '/partner/withdraw';

/**
 * The order is what makes the counts and prepared answers work: the record is cleared after
 * signing in, so sign-in requests are not counted, and `prepare` runs before rendering, so its
 * answers meet the first load. Nothing here waits for the history, which is why tests that need
 * the cards poll for them first. The session is returned for tests that change what is stored.
 */
async function openWallet(
  options: { account?: typeof PENDING; prepare?: () => Promise<void> } = {},
) {
  const session = await signIn(options.account);
  await devControl.clearRequests();
  await options.prepare?.();
  await renderScreen(<WalletScreen />);
  return session;
}

const spinner = () => page.getByLabelText('Memuat');
const failed = () => page.getByText('Gagal memuat data');
const retry = () => page.getByRole('button', { name: 'Coba lagi' });
const UNKNOWN = 'Status penarikan belum pasti. Periksa riwayat penarikan.';
/**
 * Gives undefined when no balance is drawn at all, which lets a test tell a failed load from a
 * real "Rp 0".
 */
const balance = () => document.querySelector('.wallet-balance-amount')?.textContent;
const cards = () => [...document.querySelectorAll('.wallet-card-slot')];
/**
 * Each card becomes its texts in page order: amount, "bank - account", date and status badge.
 * Tests rely on those positions, for example index 3 for the status.
 */
const cardTexts = () =>
  cards().map((card) =>
    [...card.querySelectorAll('.wallet-card-text > *, .money-badge')].map((el) => el.textContent),
  );
/**
 * Finds the first card holding the text, afresh on each call, so it still works after the list is
 * redrawn. The `!` only quiets the type checker: a missing card comes back as undefined and fails
 * at its next use.
 */
const card = (text: string) => cards().find((slot) => slot.textContent?.includes(text))!;
const field = (label: string) => page.getByLabelText(label, { exact: true });
/**
 * The bare element is needed for what a locator does not offer, such as the current value,
 * `maxLength` and the cursor position.
 */
const input = (label: string) => field(label).element() as HTMLInputElement;
const sheet = () => page.getByRole('document', { name: 'Tarik Saldo' });
/** The deletion is being asked about. */
const asking = () => document.querySelector('ion-alert') !== null;

/**
 * Returns only when the first field is visible, so that filling does not start while the sheet is
 * still opening.
 */
async function openSheet() {
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  await expect.element(field('Jumlah')).toBeVisible();
}

/**
 * A value left out leaves its field alone, while an empty string clears it. That difference lets a
 * test change one field of a filled sheet, as `fillSheet({ pin: '' })` does.
 */
async function fillSheet(values: {
  amount?: string;
  bank?: string;
  account?: string;
  pin?: string;
}) {
  if (values.amount !== undefined) await field('Jumlah').fill(values.amount);
  if (values.bank !== undefined) await field('Nama Bank / E-Wallet').fill(values.bank);
  if (values.account !== undefined) await field('Nomor Rekening / HP').fill(values.account);
  if (values.pin !== undefined) await field('PIN Transaksi').fill(values.pin);
}

/**
 * Searched inside the sheet, because a name given as plain text also matches longer names and the
 * wallet itself has a "Tarik Saldo" button.
 */
const tapWithdraw = () => sheet().getByRole('button', { name: 'Tarik' }).click();
/**
 * Read after filling and again after a refusal, so the comparison is with what the fields really
 * showed, "25.000" for example, and not with the raw text given to `fillSheet`.
 */
const filledValues = () =>
  ['Jumlah', 'Nama Bank / E-Wallet', 'Nomor Rekening / HP', 'PIN Transaksi'].map(
    (label) => input(label).value,
  );

describe('the wallet', () => {
  it('shows the balance and the history in the order sent, each status in its colour', async () => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    expect(page.getByText('Saldo Tersedia', { exact: true }).elements()).toHaveLength(1);
    expect(balance()).toBe('Rp 1.500.000');
    expect(page.getByRole('heading', { name: 'Riwayat Penarikan' }).elements()).toHaveLength(1);
    // Index 2, the date, is left out because its day moves with the clock; it is matched by
    // pattern below.
    expect(cardTexts().map((texts) => [texts[0], texts[1], texts[3]])).toEqual([
      ['Rp 200.000', 'BCA - 1234567890', 'Pending'],
      ['Rp 500.000', 'GoPay - 081234567890', 'Disetujui'],
      ['Rp 100.000', 'DANA - 081234567890', 'Ditolak'],
    ]);
    // The whole class text is compared, so a badge carrying a second tone would fail too.
    const tones = cards().map((slot) => slot.querySelector('.money-badge')!.className);
    expect(tones).toEqual([
      'money-badge tone-orange',
      'money-badge tone-green',
      'money-badge tone-red',
    ]);
    // The date exactly as the backend sent it: the stand-in's wall clock, 09:00 yesterday.
    expect(cardTexts()[0][2]).toMatch(/^\d{4}-\d{2}-\d{2}T09:00:00\.000$/);
  });

  it('shows what the backend sends as it is: a new state in grey, amounts with every digit', async () => {
    // The numbers are picked to break ordinary arithmetic: 9007199254740993 is 2^53 + 1, which a
    // JavaScript number turns into ...992, and the 20-digit balance is beyond a signed 64-bit
    // integer. Both are served as strings. The fraction 1500.5 is shown rounded, as "Rp 1.501".
    // The first entry has no bank or account and the second no account, status or date, so their
    // gaps appear as " - ", "OVO - " and empty texts.
    await openWallet({
      prepare: async () => {
        await serve('GET', '/partner/wallet', { balance: '12345678901234567891' });
        await serve('GET', HISTORY, [
          { id: 'a', amount: '9007199254740993', status: 'processing', created_at: 'kemarin' },
          { id: 'b', amount: 1500.5, bank_name: 'OVO' },
        ]);
      },
    });
    await expect.poll(balance).toBe('Rp 12.345.678.901.234.567.891');
    // The history comes one request after the summary.
    await expect.poll(cardTexts).toEqual([
      ['Rp 9.007.199.254.740.993', ' - ', 'kemarin', 'processing'],
      ['Rp 1.501', 'OVO - ', '', ''],
    ]);
    // "processing" is not among the states with a colour of their own in the test above; it keeps
    // its raw name and falls back to grey.
    expect(card('processing').querySelector('.money-badge')!.className).toContain('tone-grey');
  });

  it('says "Belum ada penarikan" when there is no history', async () => {
    // This account has no withdrawals and a balance of zero, the one case here where "Rp 0" is a
    // true answer and not the sign of a failed load.
    await openWallet({ account: PENDING });
    await expect.element(page.getByText('Belum ada penarikan')).toBeVisible();
    expect(balance()).toBe('Rp 0');
  });

  it('opens "Detail Penarikan" for a card, with "-" where nothing was sent', async () => {
    await openWallet({
      prepare: () =>
        serve('GET', HISTORY, [
          {
            id: 'a',
            amount: 75000,
            bank_name: 'BCA',
            bank_account: '111',
            status: 'approved',
            created_at: '1 Mar 2026',
          },
          { id: 'b', amount: 20000 },
        ]),
    });
    // Reads label and value pairs from the page on each call, so the same function serves the
    // first card and, by polling, the second one.
    const rows = () =>
      [...document.querySelectorAll('.withdrawal-detail-row')].map((row) => [
        row.querySelector('.withdrawal-detail-label')?.textContent,
        row.querySelector('.withdrawal-detail-value')?.textContent,
      ]);
    await page.getByRole('button', { name: /Rp 75\.000/ }).click();
    const detail = page.getByRole('document', { name: 'Detail Penarikan' });
    await expect.element(detail.getByText('Detail Penarikan')).toBeVisible();
    expect(rows()).toEqual([
      ['Jumlah', 'Rp 75.000'],
      ['Bank / E-Wallet', 'BCA'],
      ['Nomor Rekening', '111'],
      ['Status', 'Disetujui'],
      ['Tanggal', '1 Mar 2026'],
    ]);
    // It has no buttons of its own.
    expect(detail.getByRole('button').elements()).toHaveLength(0);
    // Without a button to press, the detail is closed through the modal element's own method, and
    // awaited so that it is gone before the next card is tapped.
    await (
      document.querySelector('ion-modal.withdrawal-detail-sheet') as HTMLIonModalElement
    ).dismiss();
    await page.getByRole('button', { name: /Rp 20\.000/ }).click();
    // Entry "b" has only an id and an amount. Bank, account and date fall back to "-", but a
    // missing status stays an empty text.
    await expect.poll(rows).toEqual([
      ['Jumlah', 'Rp 20.000'],
      ['Bank / E-Wallet', '-'],
      ['Nomor Rekening', '-'],
      ['Status', ''],
      ['Tanggal', '-'],
    ]);
  });
});

describe('loading the wallet', () => {
  it('keeps the indicator without a stored token, and sends nothing', async () => {
    // `signIn` is skipped and the preferences are swapped for an empty fake, so the screen finds
    // no token when it starts to load.
    await devControl.reset();
    await devControl.clearRequests();
    swapPorts({ preferences: fakePreferences().port });
    await renderScreen(<WalletScreen />);
    // A poll cannot prove that nothing happens; the pause gives an unwanted request time to reach
    // the record before it is checked.
    await realPause(200);
    await expect.element(spinner()).toBeVisible();
    expect(await devControl.requests()).toEqual([]);
  });

  // Each case arms its failure before the wallet opens; some let the time limit pass.
  it.each<[string, () => Promise<unknown>, number, boolean?]>([
    ['the summary refused', () => serve('GET', '/partner/wallet', {}, 500, 1), 1],
    [
      'the summary not JSON',
      () => devControl.fail('/partner/wallet', { broken: true }, 1, 'GET'),
      0,
    ],
    [
      'the summary never answered',
      () => devControl.fail('/partner/wallet', { hang: true }, 1, 'GET'),
      0,
      true,
    ],
    ['no connection', () => devControl.fail('/partner/wallet', { drop: true }, 1000, 'GET'), 0],
    ['the history refused', () => serve('GET', HISTORY, { message: 'x' }, 503, 1), 1],
    ['the history not JSON', () => devControl.fail(HISTORY, { broken: true }, 1, 'GET'), 1],
  ])(
    'with %s, shows "Gagal memuat data" (never Rp 0) until "Coba lagi" loads it',
    async (_case, arm, historyAsked, hangs) => {
      // `historyAsked` shows how the two loads depend on each other. A summary answered with
      // status 500 still lets the history be asked, so 1 is expected; a summary that is not JSON,
      // never comes or has no connection ends the sequence, so 0 is expected. `openWallet` is not
      // used because the rendering itself has to run inside `pastTimeLimit` for the hanging case.
      await signIn();
      await devControl.clearRequests();
      await arm();
      const open = () => renderScreen(<WalletScreen />);
      if (hangs) {
        // The second function tells whether the summary request is on record, so the limit is
        // passed for a request that is really out.
        await pastTimeLimit(open, async () => (await sent('GET', '/partner/wallet')).length > 0);
      } else {
        await open();
      }
      await expect.element(failed()).toBeVisible();
      // Undefined means that no balance element exists. Together with the next two checks it shows
      // that a failed load offers neither an amount, nor an empty history, nor a way to withdraw.
      expect(balance()).toBeUndefined();
      expect(page.getByText('Belum ada penarikan').elements()).toHaveLength(0);
      expect(page.getByRole('button', { name: 'Tarik Saldo' }).elements()).toHaveLength(0);
      expect(await sent('GET', HISTORY)).toHaveLength(historyAsked);
      expect(messages()).toEqual([]);

      // Needed before the retry: the case without a connection is armed for 1000 requests and
      // would fail this load as well.
      await clearFailures();
      await retry().click();
      await expect.poll(() => cards().length).toBe(3);
      expect(balance()).toBe('Rp 1.500.000');
      expect(failed().elements()).toHaveLength(0);
    },
  );

  it('shows the indicator again while "Coba lagi" loads, and the block when it fails again', async () => {
    // Armed for exactly two requests, the first load and the retry, so both end in the failure
    // block.
    await openWallet({ prepare: () => serve('GET', '/partner/wallet', {}, 500, 2) });
    await expect.element(failed()).toBeVisible();
    // Set only after the first failure is on screen, so it catches the retry. Holding that answer
    // leaves time to see the indicator before the second failure arrives.
    const held = holdRequest('GET', '/partner/wallet');
    await retry().click();
    await expect.poll(held.reached).toBe(true);
    await expect.element(spinner()).toBeVisible();
    held.release();
    await expect.element(failed()).toBeVisible();
    expect(await sent('GET', '/partner/wallet')).toHaveLength(2);
  });

  it.each([
    ['a body that is an object', () => serve('GET', HISTORY, { history: [] }, 200, 1)],
    ['a refusal', () => serve('GET', HISTORY, { message: 'x' }, 500, 1)],
    ['a broken body', () => devControl.fail(HISTORY, { broken: true }, 1, 'GET')],
  ])('keeps the history as it was after %s', async (_case, failNextHistory) => {
    // The three cards are awaited before the failure is armed. Armed earlier, its single use would
    // be spent on the opening load and the reload after the withdrawal would succeed.
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    // A withdrawal reloads the wallet: the new balance arrives, the history fails.
    await failNextHistory();
    await openSheet();
    await fillSheet({ amount: '25000', bank: 'BCA', account: '1', pin: '123456' });
    await tapWithdraw();
    // 1.500.000 less 25.000 is 1.475.000, which proves the summary of the same reload was taken
    // over although its history was not.
    await expect.poll(balance).toBe('Rp 1.475.000');
    await expect.poll(async () => (await sent('GET', HISTORY)).length).toBe(2);
    // A recorded request does not mean that the screen has dealt with the answer. The pause lets a
    // wrongly emptied list show itself; three cards, not four, also means that the new withdrawal
    // has not reached the list.
    await realPause(100);
    expect(cards()).toHaveLength(3);
  });

  it('keeps what it shows when a pull-to-refresh fails, and says so', async () => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    // Armed for many requests, because the browser may try a dropped one again and a single
    // failure could be hidden by that second try.
    await devControl.fail('/partner/wallet', { drop: true }, 1000, 'GET');
    // The event is built by hand with its own `complete`, so the test can count the calls. A
    // failed reload must still end the pull indicator, and do so once.
    let completed = 0;
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completed++ } }));
    await expectOnlyMessage('Gagal memuat data');
    expect(completed).toBe(1);
    expect(cards()).toHaveLength(3);
    expect(balance()).toBe('Rp 1.500.000');
  });

  it('starts with no history when the first one is an object, and ends the indicator', async () => {
    // The body is readable JSON but not a list. Unlike a body that is not JSON, it does not fail
    // the load: there is no earlier history to keep, so the list is empty and the balance is
    // shown.
    await openWallet({ prepare: () => serve('GET', HISTORY, { history: [{ id: 'x' }] }) });
    await expect.element(page.getByText('Belum ada penarikan')).toBeVisible();
    expect(balance()).toBe('Rp 1.500.000');
  });

  it('reloads on pull-to-refresh, keeping the content while it runs', async () => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    // One shorter history for one request, set after the first load so that only the refresh
    // receives it. Going from three cards to one then shows that the new list replaced the old.
    await serve('GET', HISTORY, [{ id: 'n', amount: 10000, status: 'pending' }], 200, 1);
    const held = holdRequest('GET', '/partner/wallet');
    let completed = 0;
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completed++ } }));
    await expect.poll(held.reached).toBe(true);
    // With the summary held, the reload is half done: the old cards must still stand and the pull
    // indicator must not have been ended yet.
    expect(cards()).toHaveLength(3);
    expect(completed).toBe(0);
    held.release();
    await expect.poll(() => cards().length).toBe(1);
    expect(completed).toBe(1);
  });
});

describe('the withdrawal sheet', () => {
  it('opens empty each time, with its fields, hint and buttons', async () => {
    await openWallet();
    await openSheet();
    expect(sheet().getByRole('heading', { name: 'Tarik Saldo' }).elements()).toHaveLength(1);
    expect(filledValues()).toEqual(['', '', '', '']);
    expect(input('Nama Bank / E-Wallet').placeholder).toBe('BCA, GoPay, DANA');
    expect(input('PIN Transaksi').type).toBe('password');
    expect(input('PIN Transaksi').maxLength).toBe(6);
    expect(
      ['Jumlah', 'Nomor Rekening / HP', 'PIN Transaksi'].map((l) => input(l).inputMode),
    ).toEqual(['numeric', 'numeric', 'numeric']);
    expect(input('Nama Bank / E-Wallet').inputMode).toBe('text');
    expect(sheet().getByText('Rp', { exact: true }).elements()).toHaveLength(1);
    // Leaves something behind in three fields before cancelling; reopening an untouched sheet
    // would prove nothing about it starting empty. Two PIN characters of at most six make the
    // counter read "2/6".
    await fillSheet({ amount: '5', bank: 'BCA', pin: '12' });
    await expect.element(sheet().getByText('2/6')).toBeVisible();
    await sheet().getByRole('button', { name: 'Batal' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    await openSheet();
    expect(filledValues()).toEqual(['', '', '', '']);
    await sheet().getByRole('button', { name: 'Batal' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    // Closing reloads nothing.
    expect(await sent('GET', HISTORY)).toHaveLength(1);
  });

  describe('groups "Jumlah" live, the cursor at the end', () => {
    const amount = () => input('Jumlah');
    // Regrouping rewrites the field's value, and a rewritten value can leave the cursor in the
    // middle, where the next digit would land in the wrong place.
    const caretAtEnd = () => amount().selectionStart === amount().value.length;

    it('while typing digit by digit', async () => {
      await openWallet();
      await openSheet();
      const shown: string[] = [];
      // Typed one key at a time so that the grouping after each is seen: the first separator comes
      // with the fourth digit, and with the seventh "123.456" becomes "1.234.567".
      for (const digit of '1234567') {
        await userEvent.type(field('Jumlah'), digit);
        shown.push(amount().value);
        expect(caretAtEnd()).toBe(true);
      }
      expect(shown).toEqual(['1', '12', '123', '1.234', '12.345', '123.456', '1.234.567']);
    });

    it('takes no digit that would make the amount too large to send, and sends that amount', async () => {
      await openWallet();
      const bodies: string[] = [];
      const realFetch = window.fetch.bind(window);
      // Keeps the body as raw text and still sends the request. Parsing it would round an amount
      // of this size and hide a lost digit.
      vi.spyOn(window, 'fetch').mockImplementation((request, init) => {
        if (init?.method === 'POST') bodies.push(String(init.body));
        return realFetch(request, init);
      });
      await openSheet();
      const shown: string[] = [];
      // Eighteen nines are the most the field takes here; a nineteenth would pass
      // 9223372036854775807, the largest signed 64-bit integer. `slice(16)` therefore starts at
      // press 17 with 17 digits, then shows 18 digits, and the last three presses change nothing.
      for (let press = 0; press < 21; press++) {
        await userEvent.type(field('Jumlah'), '9');
        shown.push(amount().value);
        expect(caretAtEnd()).toBe(true);
      }
      expect(shown.slice(16)).toEqual([
        '99.999.999.999.999.999',
        '999.999.999.999.999.999',
        '999.999.999.999.999.999',
        '999.999.999.999.999.999',
        '999.999.999.999.999.999',
      ]);
      await fillSheet({ bank: 'BCA', account: '1', pin: '123456' });
      await tapWithdraw();
      await expect.poll(() => bodies.length).toBe(1);
      expect(bodies[0]).toBe(
        '{"amount":999999999999999999,"pin":"123456","bank_name":"BCA","bank_account":"1"}',
      );
    });

    it('after typing in the middle and after a "." that groups back to the same text', async () => {
      await openWallet();
      await openSheet();
      await field('Jumlah').fill('10000');
      expect(amount().value).toBe('10.000');
      // Puts the cursor behind the "1" of "10.000". Typing 5 there makes the digits 150000, shown
      // as "150.000", and the cursor moves from the middle to the end.
      amount().setSelectionRange(1, 1);
      await userEvent.keyboard('5');
      expect(amount().value).toBe('150.000');
      expect(caretAtEnd()).toBe(true);
      // The extra separator is dropped by the grouping, so the text is the same as before the key.
      // The cursor must be at the end even though the shown value did not change.
      await userEvent.keyboard('.');
      expect(amount().value).toBe('150.000');
      expect(caretAtEnd()).toBe(true);
    });

    it('while deleting', async () => {
      await openWallet();
      await openSheet();
      await field('Jumlah').fill('1000000');
      expect(amount().value).toBe('1.000.000');
      const shown: string[] = [];
      // Each press takes the last zero and the rest is grouped anew: "1.000.000" becomes
      // "100.000", and the separators go when three digits are left.
      for (let press = 0; press < 5; press++) {
        await userEvent.keyboard('{Backspace}');
        shown.push(amount().value);
      }
      expect(shown).toEqual(['100.000', '10.000', '1.000', '100', '10']);
      // A "." deleted on its own comes back at once.
      await field('Jumlah').fill('1.000');
      // Position 2 is right behind the "." of "1.000", so Backspace takes the separator and no
      // digit; the remaining 1000 groups back to the same text.
      amount().setSelectionRange(2, 2);
      await userEvent.keyboard('{Backspace}');
      expect(amount().value).toBe('1.000');
    });

    it.each([
      ['25000', '25.000'],
      ['25.000', '25.000'],
      ['1.0.0.0.0', '10.000'],
      ['9007199254740993', '9.007.199.254.740.993'],
      // Not a whole number above 0: as pasted.
      ['1,000', '1,000'],
      ['Rp 25.000', 'Rp 25.000'],
      ['0', '0'],
      ['-5000', '-5000'],
      // Beyond 64 bits: not taken, the field stays empty.
      ['99999999999999999999', ''],
    ])('when %j is pasted', async (pasted, shown) => {
      await openWallet();
      await openSheet();
      // Put on the clipboard by copying it from a field of the page, then pasted into "Jumlah".
      const source = document.createElement('input');
      // The helper field is put inside the sheet because an open Ionic modal keeps the focus
      // within itself. Copying from a real field makes the paste a true clipboard paste, where
      // `fill` would set the value directly.
      source.value = pasted;
      sheet().element().appendChild(source);
      await userEvent.click(source);
      source.select();
      await userEvent.copy();
      source.remove();
      await field('Jumlah').click();
      await userEvent.paste();
      expect(amount().value).toBe(shown);
      // For the amount that is not taken this still holds, since the cursor is at 0 in a field of
      // length 0.
      expect(caretAtEnd()).toBe(true);
    });
  });

  it.each([
    ['9.999', 'BCA', '123', 'Minimal penarikan Rp 10.000'],
    ['', 'BCA', '123', 'Minimal penarikan Rp 10.000'],
    ['10,000', 'BCA', '123', 'Minimal penarikan Rp 10.000'],
    ['-25000', '', '', 'Minimal penarikan Rp 10.000'],
    ['10.000', '   ', '', 'Bank / E-Wallet wajib diisi'],
    ['10.000', 'BCA', '  ', 'Nomor rekening / HP wajib diisi'],
  ])('refuses %j / %j / %j with "%s", sending nothing', async (amount, bank, account, text) => {
    // The cases also fix the order of the checks, as only one message is expected. "-25000" with
    // no bank and no account is refused for its amount, and "10.000" with a blank bank and no
    // account for its bank. The limit is inclusive: 9.999 is refused for its amount, while 10.000
    // gets as far as the bank check. "10,000" with a comma does not count as ten thousand.
    await openWallet();
    await openSheet();
    await fillSheet({ amount, bank, account, pin: '123456' });
    const typed = filledValues();
    await tapWithdraw();
    await expectOnlyMessage(text);
    expect(await sent('POST', WITHDRAW)).toHaveLength(0);
    expect(filledValues()).toEqual(typed);
  });

  it('sends nothing and says nothing without a stored token', async () => {
    const { preferences } = await openWallet();
    await openSheet();
    // The token goes only after the wallet has loaded and the sheet is open; without one from the
    // start there would be no sheet to test.
    preferences.values.clear();
    await fillSheet({ amount: '25000', bank: 'BCA', account: '1', pin: '123456' });
    await tapWithdraw();
    await realPause(200);
    expect(messages()).toEqual([]);
    expect(await sent('POST', WITHDRAW)).toHaveLength(0);
    await expect.element(sheet()).toBeVisible();
  });

  it('sends the amount as a JSON integer, bank and account trimmed, the PIN as typed', async () => {
    await openWallet();
    await openSheet();
    await fillSheet({ amount: '25000', bank: '  BCA ', account: ' 1234567890 ', pin: '123456' });
    await tapWithdraw();
    await expect.poll(async () => (await sent('POST', WITHDRAW)).length).toBe(1);
    const [request] = await sent('POST', WITHDRAW);
    expect(request.headers['content-type']).toBe('application/json');
    // Checked apart from the values because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(request.body as object)).toEqual([
      'amount',
      'pin',
      'bank_name',
      'bank_account',
    ]);
    expect(request.body).toEqual({
      amount: 25000,
      pin: '123456',
      bank_name: 'BCA',
      bank_account: '1234567890',
    });

    // Accepted: said once the sheet is down, and the wallet reloads.
    await expectOnlyMessage('Penarikan berhasil diajukan');
    expect(sheet().elements()).toHaveLength(0);
    await expect.poll(balance).toBe('Rp 1.475.000');
    // The new withdrawal is on top of the three earlier ones. The list is polled because the
    // history arrives after the balance.
    await expect.poll(() => cardTexts()[0]?.[0]).toBe('Rp 25.000');
    expect(cardTexts()[0][3]).toBe('Pending');
    expect(cards()).toHaveLength(4);
  });

  it('sends an untrimmed or empty PIN as it is, and every digit of a large amount', async () => {
    await openWallet();
    const bodies: string[] = [];
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation((request, init) => {
      if (init?.method === 'POST') bodies.push(String(init.body));
      return realFetch(request, init);
    });
    await openSheet();
    // The PIN with its spaces really is sent, as the first body below shows. The withdrawal is
    // refused, so the sheet stays open and only the PIN has to be changed for the second try.
    await fillSheet({ amount: '9007199254740993', bank: 'BCA', account: '1', pin: ' 12 ' });
    await tapWithdraw();
    await expectOnlyMessage('Jumlah penarikan tidak valid');
    await fillSheet({ pin: '' });
    // A second intent, after the first tap's double-tap window.
    await realPause(DOUBLE_TAP_MS);
    await tapWithdraw();
    await expect.poll(() => bodies.length).toBe(2);
    // Compared as text for the sake of the last digit: parsed as a number, 9007199254740993 would
    // become ...992 and the check could pass for an amount that was rounded.
    expect(bodies).toEqual([
      '{"amount":9007199254740993,"pin":" 12 ","bank_name":"BCA","bank_account":"1"}',
      '{"amount":9007199254740993,"pin":"","bank_name":"BCA","bank_account":"1"}',
    ]);
  });

  it.each([
    ['the wrong PIN', { pin: '654321' }, 'PIN transaksi salah'],
    ['more than the balance', { amount: '2.000.000' }, 'Saldo tidak mencukupi'],
  ])(
    "shows the backend's reason for refusing %s and keeps the sheet as typed",
    async (_case, values, reason) => {
      await openWallet();
      await openSheet();
      // `values` is spread last, so each case replaces one good value. 2.000.000 is more than the
      // balance of 1.500.000, and the other case changes only the PIN.
      await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456', ...values });
      const typed = filledValues();
      await tapWithdraw();
      await expectOnlyMessage(reason);
      expect(filledValues()).toEqual(typed);
      await expect.element(sheet()).toBeVisible();
      // One request is the load on opening: a refusal moved no money, so nothing is loaded again.
      expect(await sent('GET', HISTORY)).toHaveLength(1);
    },
  );

  it.each([
    ['a refusal without "message"', () => serve('POST', WITHDRAW, { error: 'x' }, 400, 1), 'Gagal'],
    ['a "message" of spaces', () => serve('POST', WITHDRAW, { message: '  ' }, 422, 1), 'Gagal'],
    [
      'a refusal that is not JSON',
      () => devControl.fail(WITHDRAW, { status: 502, body: '<html>' }, 1, 'POST'),
      'Gagal',
    ],
  ])('after %s it says why and keeps the sheet open as typed', async (_case, fail, said) => {
    await openWallet();
    await openSheet();
    // Armed for one POST after the sheet is open. Without a usable "message" in the answer, the
    // text falls back to "Gagal", also when the body is an HTML page.
    await fail();
    await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456' });
    const typed = filledValues();
    await tapWithdraw();
    await expectOnlyMessage(said);
    await expect.element(sheet()).toBeVisible();
    expect(filledValues()).toEqual(typed);
    expect(await sent('GET', HISTORY)).toHaveLength(1);
  });

  // The stand-in takes the withdrawal, then answers with what the case gives.
  it.each<[string, number, string]>([
    ['201 and text that is not JSON', 201, 'OK'],
    ['200 and a body cut short', 200, '{"message": "Respons terpotong'],
    ['200 and no body at all', 200, ''],
    ['204', 204, ''],
  ])(
    'takes an answer of %s as accepted: the sheet closes, the history reloads',
    async (_c, status, body) => {
      await openWallet();
      await expect.poll(() => cards().length).toBe(3);
      await openSheet();
      await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456' });
      // Only the answer is replaced, so the withdrawal itself takes place. The fourth card at the
      // end can come only from a reloaded history, and the status alone, not the body, has to
      // count as acceptance.
      replaceAnswer('POST', WITHDRAW, status, body);
      await tapWithdraw();
      await expectOnlyMessage('Penarikan berhasil diajukan');
      expect(sheet().elements()).toHaveLength(0);
      await expect.poll(() => cards().length).toBe(4);
      expect(await sent('POST', WITHDRAW)).toHaveLength(1);
    },
  );

  it.each<[string, () => Promise<unknown>, boolean?]>([
    // Every try dropped: the browser itself tries a dropped request once more.
    ['is dropped', () => devControl.fail(WITHDRAW, { drop: true }, 1000, 'POST')],
    ['never comes', () => devControl.fail(WITHDRAW, { hang: true }, 1, 'POST'), true],
  ])(
    'when the answer %s: the sheet closes, the history reloads, and the outcome is unknown',
    async (_case, arm, hangs) => {
      await openWallet();
      await expect.poll(() => cards().length).toBe(3);
      await openSheet();
      await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456' });
      await arm();
      // Counts what the app asks for, not what arrives, because a browser's own second try of a
      // dropped request would raise the recorded number. It has to be in place before the tap.
      const posts = countPosts();
      const out = async () => (await sent('POST', WITHDRAW)).length > 0;
      // In the hanging case the tap runs inside `pastTimeLimit`, with `out` reporting that the
      // POST has been recorded.
      if (hangs) await pastTimeLimit(tapWithdraw, out);
      else await tapWithdraw();
      await expectOnlyMessage(UNKNOWN);
      await expect.element(sheet()).not.toBeInTheDocument();
      // Two history requests are the opening load and one reload: with the outcome unknown, the
      // history is where the partner can see whether the withdrawal was made.
      await expect.poll(async () => (await sent('GET', HISTORY)).length).toBe(2);
      // Nothing invites a second withdrawal: the sheet is gone, and the app sent one.
      expect(posts()).toBe(1);
    },
  );

  describe('while the device reports its network', () => {
    // One fake network is shared by the tests of this group, so its state has to be put back after
    // each of them.
    const network = fakeConnectivity();
    const realConnectivity = platform.connectivity;
    beforeEach(() => swapPorts({ connectivity: network.port }));
    // The fake is first returned to a working wifi state and then replaced by the real port, so
    // neither a "none" nor a failing report carries over into the next test.
    afterEach(() => {
      network.state.failing = false;
      network.change(['wifi']);
      swapPorts({ connectivity: realConnectivity });
    });

    it('as none, sends nothing: says so, the sheet stays as typed until it is back', async () => {
      await openWallet();
      await openSheet();
      await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456' });
      const typed = filledValues();
      // Changed only now, so that the wallet can load first. The lack of network then meets the
      // withdrawal alone.
      network.change(['none']);
      await tapWithdraw();
      await expectOnlyMessage('Tidak ada koneksi internet');
      await expect.element(sheet()).toBeVisible();
      expect(filledValues()).toEqual(typed);
      expect(await sent('POST', WITHDRAW)).toHaveLength(0);

      network.change(['cellular']);
      // Without this pause the second tap could still fall in the double-tap window of the first
      // and be ignored.
      await realPause(DOUBLE_TAP_MS);
      await tapWithdraw();
      await expectOnlyMessage('Penarikan berhasil diajukan');
      expect(await sent('POST', WITHDRAW)).toHaveLength(1);
    });

    it('not at all (the report fails), sends it: only a known lack of network holds it', async () => {
      await openWallet();
      await openSheet();
      await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456' });
      // A report that fails is different from a report of "none": the network state is unknown,
      // and the request is tried.
      network.state.failing = true;
      await tapWithdraw();
      await expectOnlyMessage('Penarikan berhasil diajukan');
      expect(await sent('POST', WITHDRAW)).toHaveLength(1);
    });
  });

  // The seen fault: a bar over "Tarik" took its taps for 4 seconds.
  it('tells a refusal above the sheet, clear of its buttons, which take the next tap', async () => {
    await openWallet();
    await openSheet();
    await fillSheet({ amount: '9.999', bank: 'BCA', account: '123', pin: '123456' });
    await tapWithdraw();
    await expectOnlyMessage('Minimal penarikan Rp 10.000');
    // The message can be known before its bar has a box on the page, so the position is awaited
    // before it is measured.
    await expect.poll(messageBarBox).not.toBeNull();
    for (const name of ['Tarik', 'Batal']) {
      const button = sheet().getByRole('button', { name }).element().getBoundingClientRect();
      const shown = messageBarBox()!;
      // True when the two do not overlap in height. A bar from 20 to 80 and a button from 600 to
      // 640 pass, since 80 is not below the button's top; a bar reaching to 610 would fail.
      expect(shown.bottom <= button.top || shown.top >= button.bottom).toBe(true);
    }
    // Only the amount is corrected, to the lowest one accepted; the other fields still hold what
    // was typed before the refusal.
    await fillSheet({ amount: '10.000' });
    await realPause(DOUBLE_TAP_MS);
    await tapWithdraw();
    await expectOnlyMessage('Penarikan berhasil diajukan');
    await expect.element(sheet()).not.toBeInTheDocument();
    expect(await sent('POST', WITHDRAW)).toHaveLength(1);
  });

  it('is sent once per intent: a double tap and a slow answer send it once', async () => {
    await openWallet();
    await openSheet();
    await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456' });
    const held = holdRequest('POST', WITHDRAW);
    // Clicks the bare element, so that two taps follow each other with nothing between them. A
    // locator's click would first wait for the button to be ready and could not act out a double
    // tap.
    const tarik = sheet().getByRole('button', { name: 'Tarik' }).element() as HTMLElement;
    tarik.click();
    tarik.click();
    await expect.poll(held.reached).toBe(true);
    // Waits past the double-tap window on purpose. The third tap can then be stopped only by the
    // request still being out, which is a separate protection from the window.
    await realPause(DOUBLE_TAP_MS + 100);
    // Still waiting for the answer: a third tap sends nothing either.
    expect(tarik.getAttribute('aria-disabled')).toBe('true');
    tarik.click();
    await realPause(100);
    // Counts the app's own calls while the answer is still held, and the record after the release
    // confirms the same number. The second `tarik.click()` and the third must both have added
    // nothing.
    expect(
      vi.mocked(window.fetch).mock.calls.filter(([, init]) => init?.method === 'POST'),
    ).toHaveLength(1);
    held.release();
    await expectOnlyMessage('Penarikan berhasil diajukan');
    expect(await sent('POST', WITHDRAW)).toHaveLength(1);
  });
});

/** How many POSTs the app has made from now on (each still goes out). */
function countPosts(): () => number {
  // Takes hold of the current `fetch` before it is replaced, so calls pass through to it. The
  // returned function reads the counter when called, so it can be asked at the end of a test.
  const realFetch = window.fetch.bind(window);
  let posts = 0;
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    if (init?.method === 'POST') posts++;
    return realFetch(input, init);
  });
  return () => posts;
}

describe('deleting from the history', () => {
  // Looked up on each use, since the card may be redrawn between steps. This is the entry that the
  // backend knows as `wd-3`.
  const pendingCard = () => card('BCA - 1234567890');
  // How far the card has been slid open; 0 means closed.
  const slid = (slot: Element) =>
    (slot.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement).getOpenAmount();

  // A long swipe to the left brings up the question by itself, without a tap on the bin. The
  // helper ends when the dialog is visible, so callers can press its buttons at once.
  async function swipeToDelete(slot: Element) {
    await swipeUntil(slot.querySelector('ion-item')!, -260, asking);
    await expect.element(dialog()).toBeVisible();
  }

  it('asks first; "Batal" slides the card back and sends nothing', async () => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    await swipeToDelete(pendingCard());
    await expect.element(dialog().getByRole('heading', { name: 'Hapus Riwayat' })).toBeVisible();
    await expect.element(dialog().getByText('Hapus riwayat penarikan ini?')).toBeVisible();
    await dialog().getByRole('button', { name: 'Batal' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // Polled because the card takes a moment to slide back after the dialog has gone.
    await expect.poll(() => slid(pendingCard())).toBe(0);
    expect(await sent('DELETE', '/partner/withdraw/wd-3')).toHaveLength(0);
    expect(cards()).toHaveLength(3);
  });

  it('a swipe short of the threshold shows the bin, whose tap asks the same', async () => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    // Ionic sets this class on the sliding item while the options at its end side are showing, so
    // it marks a card that is open but has not asked yet.
    const showsBin = () => pendingCard().querySelector('.item-sliding-active-options-end') !== null;
    await swipeUntil(pendingCard().querySelector('ion-item')!, -60, showsBin);
    await expect.poll(() => slid(pendingCard())).toBeGreaterThan(0);
    // Stopping at 60 pixels must only uncover the bin; the 260 of `swipeToDelete` is what goes
    // straight to the question.
    expect(dialog().elements()).toHaveLength(0);
    // The pending withdrawal is the first card, so the first "Hapus" on the page belongs to it.
    await page.getByRole('button', { name: 'Hapus' }).first().click();
    await expect.element(dialog().getByText('Hapus riwayat penarikan ini?')).toBeVisible();
  });

  it('"Hapus" deletes the entry and says "Riwayat dihapus"', async () => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    await swipeToDelete(pendingCard());
    await dialog().getByRole('button', { name: 'Hapus' }).click();
    await expectOnlyMessage('Riwayat dihapus');
    // The bar may be up a moment before the list is redrawn.
    await expect
      .poll(() => cardTexts().map((texts) => texts[0]))
      .toEqual(['Rp 500.000', 'Rp 100.000']);
    // Exactly one DELETE, for the pending entry of 200.000. Added to 1.500.000, that gives the
    // 1.700.000 expected below.
    expect(await sent('DELETE', '/partner/withdraw/wd-3')).toHaveLength(1);
    // The pending request gave its amount back: the balance is asked again.
    await expect.poll(balance).toBe('Rp 1.700.000');
    // The list changed in place: it was not loaded again.
    expect(await sent('GET', HISTORY)).toHaveLength(1);
  });

  it('removes every entry with the same id, and encodes the id in the path', async () => {
    // Two of the three entries share an id that contains a slash. Unencoded, "a/b" would be two
    // path segments, so the answer is set up for `a%2Fb`.
    await openWallet({
      prepare: async () => {
        await serve('GET', HISTORY, [
          { id: 'a/b', amount: 10000, bank_name: 'X' },
          { id: 'c', amount: 20000, bank_name: 'Y' },
          { id: 'a/b', amount: 30000, bank_name: 'Z' },
        ]);
        await serve('DELETE', '/partner/withdraw/a%2Fb', {});
      },
    });
    await expect.poll(() => cards().length).toBe(3);
    await swipeToDelete(card('Rp 30.000'));
    await dialog().getByRole('button', { name: 'Hapus' }).click();
    await expectOnlyMessage('Riwayat dihapus');
    // The swiped card was the third, yet the first goes as well because both have the id "a/b".
    // Only "c" with 20.000 remains.
    await expect.poll(() => cardTexts().map((texts) => texts[0])).toEqual(['Rp 20.000']);
    expect(await sent('DELETE', '/partner/withdraw/a%2Fb')).toHaveLength(1);
  });

  it.each([
    ['answered 201', () => serve('DELETE', '/partner/withdraw/wd-3', {}, 201, 1)],
    [
      'answered 200 with text that is not JSON',
      () => devControl.fail('/partner/withdraw/wd-3', { status: 200, body: 'OK' }, 1, 'DELETE'),
    ],
  ])('deletes the entry when the delete is %s', async (_case, answer) => {
    await openWallet();
    await expect.poll(() => cards().length).toBe(3);
    // Armed after the wallet has loaded and before the swipe. Another success status than 200, or
    // a body that is not JSON, must still count as deleted.
    await answer();
    await swipeToDelete(pendingCard());
    await dialog().getByRole('button', { name: 'Hapus' }).click();
    await expectOnlyMessage('Riwayat dihapus');
    await expect.poll(() => cards()).toHaveLength(2);
  });

  it.each([
    [
      'refused with a reason',
      () => serve('DELETE', '/partner/withdraw/wd-3', { message: 'Tidak bisa dihapus' }, 409, 1),
      'Tidak bisa dihapus',
    ],
    [
      'refused without one',
      () => serve('DELETE', '/partner/withdraw/wd-3', { message: ' ' }, 500, 1),
      'Gagal menghapus riwayat',
    ],
  ])(
    'when the delete is %s it says why, slides the card back closed and asks the balance',
    async (_c, fail, said) => {
      await openWallet();
      await expect.poll(() => cards().length).toBe(3);
      await fail();
      await swipeToDelete(pendingCard());
      await dialog().getByRole('button', { name: 'Hapus' }).click();
      await expectOnlyMessage(said);
      expect(cards()).toHaveLength(3);
      // A card being deleted carries this class; after a refusal it must lose it again, or the
      // entry would look as if it were going away.
      await expect.poll(() => pendingCard().classList.contains('is-leaving')).toBe(false);
      await expect.poll(() => slid(pendingCard())).toBe(0);
      expect(await sent('DELETE', '/partner/withdraw/wd-3')).toHaveLength(1);
      // Only the summary is asked a second time. The history count stays at 1, because a refused
      // deletion leaves the list as it was.
      await expect.poll(async () => (await sent('GET', '/partner/wallet')).length).toBe(2);
      expect(await sent('GET', HISTORY)).toHaveLength(1);
    },
  );

  // A deletion gives a pending request's amount back: one whose answer never came may have.
  it.each<[string, () => Promise<unknown>, boolean?]>([
    // Every try dropped: the browser itself tries a dropped request once more.
    ['is dropped', () => devControl.fail('/partner/withdraw/wd-3', { drop: true }, 1000, 'DELETE')],
    [
      'never comes',
      () => devControl.fail('/partner/withdraw/wd-3', { hang: true }, 1, 'DELETE'),
      true,
    ],
  ])(
    'when the answer to a delete %s the outcome is unknown, and the wallet reloads',
    async (_case, arm, hangs) => {
      await openWallet();
      await expect.poll(() => cards().length).toBe(3);
      await arm();
      await swipeToDelete(pendingCard());
      const hapus = () => dialog().getByRole('button', { name: 'Hapus' }).click();
      // Tells `pastTimeLimit` that the DELETE is out, so the limit that passes is that of the
      // deletion and not of an earlier request.
      const out = async () => (await sent('DELETE', '/partner/withdraw/wd-3')).length > 0;
      if (hangs) await pastTimeLimit(hapus, out);
      else await hapus();
      await expectOnlyMessage('Status penghapusan belum pasti. Periksa riwayat penarikan.');
      // Unlike after a refusal, the history is loaded again too: the entry may or may not be gone,
      // and only the backend can tell. The card must also stop looking as if it were leaving.
      await expect.poll(async () => (await sent('GET', HISTORY)).length).toBe(2);
      expect(await sent('GET', '/partner/wallet')).toHaveLength(2);
      await expect.poll(() => pendingCard().classList.contains('is-leaving')).toBe(false);
    },
  );
});

// The bar is the shell's: what became of the money is told over whatever is shown by then.
describe('an outcome that comes after the partner has left the wallet', () => {
  it.each<[string, { pin?: string }, 'release' | 'reject', string]>([
    ['an accepted withdrawal', {}, 'release', 'Penarikan berhasil diajukan'],
    ['a refused withdrawal', { pin: '654321' }, 'release', 'PIN transaksi salah'],
    ['a withdrawal whose answer is lost', {}, 'reject', UNKNOWN],
  ])('is told: %s', async (_case, values, answer, said) => {
    const { app } = await signIn();
    const closed = await openOnTop(<WalletScreen />);
    await openSheet();
    await fillSheet({ amount: '25000', bank: 'BCA', account: '123', pin: '123456', ...values });
    // Held before the tap, so the answer cannot come until the test lets it go. That keeps the
    // request open while both the sheet and the screen are closed.
    const held = holdRequest('POST', WITHDRAW);
    await tapWithdraw();
    await expect.poll(held.reached).toBe(true);
    // The first back closes only the sheet and the second closes the wallet. `closed` receives its
    // entry when the screen itself has gone.
    app.back();
    await expect.element(sheet()).not.toBeInTheDocument();
    app.back();
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    // `answer` names the method to call: "release" lets the real answer through, "reject" makes
    // the request fail as if the answer were lost.
    held[answer]();
    await expectOnlyMessage(said);
    // "Buka" belongs to the screen below, so its being visible shows that the message came while
    // the wallet was no longer on top.
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
  });

  it('is told for a deletion', async () => {
    const { app } = await signIn();
    const closed = await openOnTop(<WalletScreen />);
    await expect.poll(() => cards().length).toBe(3);
    const held = holdRequest('DELETE', '/partner/withdraw/wd-3');
    await swipeUntil(card('BCA - 1234567890').querySelector('ion-item')!, -260, asking);
    await dialog().getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(held.reached).toBe(true);
    // One back is enough here, because the dialog has closed with "Hapus" and nothing else lies
    // over the wallet.
    app.back();
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    held.release();
    await expectOnlyMessage('Riwayat dihapus');
    expect(await sent('DELETE', '/partner/withdraw/wd-3')).toHaveLength(1);
  });
});

describe('back', () => {
  it('closes the sheet, the dialog and the detail first, then the screen', async () => {
    const { app } = await signIn();
    const closed = await openOnTop(<WalletScreen />);
    await expect.poll(() => cards().length).toBe(3);

    await openSheet();
    await field('Jumlah').fill('25000');
    app.back();
    await expect.element(sheet()).not.toBeInTheDocument();

    // The question is left open by the swipe, so back has to answer it like "Batal": the dialog
    // goes and the card slides shut again.
    await swipeToDeleteCard();
    app.back();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect
      .poll(() =>
        (
          card('BCA - 1234567890').querySelector('ion-item-sliding') as HTMLIonItemSlidingElement
        ).getOpenAmount(),
      )
      .toBe(0);

    await page.getByRole('button', { name: /Rp 500\.000/ }).click();
    await expect.element(page.getByRole('document', { name: 'Detail Penarikan' })).toBeVisible();
    app.back();
    await expect
      .element(page.getByRole('document', { name: 'Detail Penarikan' }))
      .not.toBeInTheDocument();

    // Three backs so far, each used up by something lying over the wallet, and the screen is still
    // open. The fourth is the one that closes it.
    expect(closed).toEqual([]);
    app.back();
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    // Leaving the filled sheet and the open question by back must not count as agreeing: neither a
    // withdrawal nor a deletion was sent.
    expect(await sent('POST', WITHDRAW)).toHaveLength(0);
    expect(await sent('DELETE', '/partner/withdraw/wd-3')).toHaveLength(0);

    async function swipeToDeleteCard() {
      await swipeUntil(card('BCA - 1234567890').querySelector('ion-item')!, -260, asking);
      await expect.element(dialog()).toBeVisible();
    }
  });
});
