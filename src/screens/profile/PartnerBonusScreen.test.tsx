/*
 * Checks the partner's bonus wallet in a real browser page: loading the balance and the awards,
 * claiming the balance into the main wallet, and the dialog that explains the bonuses. Most tests
 * sign in, empty the request record, arm special answers and only then render, so the first load
 * already meets them and request counts start from zero. The balance comes from /partner/wallet
 * and the awards from /partner/bonus. A second GET of the awards is therefore the sign that the
 * screen has reloaded, and a single one that it has not.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { devControl, type FailMode } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { expectOnlyMessage, messageColour, messages, realPause } from '../../testing/money';
import { PartnerBonusScreen } from './PartnerBonusScreen';
import {
  clearFailures,
  holdRequest,
  openOnTop,
  pastTimeLimit,
  replaceAnswer,
  sent,
  serve,
  signIn,
} from '../../testing/profileScreens';

const BONUS = '/partner/bonus';
const CLAIM = '/partner/bonus/claim';

/**
 * The order matters: the record is cleared after signing in, so only the screen's own requests are
 * counted, and prepare runs before the render, so the first load meets its answers. The session is
 * returned for tests that press back or empty the stored preferences.
 */
async function openBonus(options: { prepare?: () => Promise<void> } = {}) {
  const session = await signIn();
  await devControl.clearRequests();
  await options.prepare?.();
  await renderScreen(<PartnerBonusScreen />);
  return session;
}

const spinner = () => page.getByLabelText('Memuat');
/**
 * Gives undefined while no balance card is drawn, which lets a test tell an unknown balance from
 * "Rp 0".
 */
const amount = () => document.querySelector('.bonus-card-amount')?.textContent;
const claimButton = () => page.getByRole('button', { name: 'Klaim ke Dompet Utama' });
/**
 * Turns each award into its texts, amount, badge text and badge tone. An award without a
 * description has no second text, so its row holds four entries instead of five.
 */
const records = () =>
  [...document.querySelectorAll('.bonus-record')].map((record) => [
    ...[...record.querySelectorAll('.bonus-record-text > *')].map((el) => el.textContent),
    record.querySelector('.bonus-record-amount')?.textContent,
    record.querySelector('.money-badge')?.textContent,
    record.querySelector('.money-badge')?.className.replace('money-badge ', ''),
  ]);
const infoDialog = () => page.getByRole('document', { name: 'Bonus Mitra' });

describe('the bonus wallet', () => {
  it('shows the bonus balance and the awards in the order sent, with their badges', async () => {
    await openBonus();
    await expect.element(claimButton()).toBeVisible();
    // An exact match is needed because a plain text match ignores case and accepts parts of longer
    // texts.
    expect(page.getByText('Saldo Bonus', { exact: true }).elements()).toHaveLength(1);
    expect(amount()).toBe('Rp 150.000');
    expect(page.getByRole('heading', { name: 'Riwayat Bonus' }).elements()).toHaveLength(1);
    expect(records()).toEqual([
      [
        'Bonus Mitra Baru',
        'Menyelesaikan 3 order pertama',
        'Rp 100.000',
        'Disetujui',
        'tone-green',
      ],
      ['Bonus Rating', 'Rating 4.8 dengan 126 ulasan', 'Rp 50.000', 'Disetujui', 'tone-green'],
      ['Top Performer', 'Order terbanyak bulan ini', 'Rp 250.000', 'Pending', 'tone-orange'],
    ]);
  });

  // The first amount has 20 digits, more than a JavaScript number can hold exactly, so it must
  // reach the screen without being turned into one. The same award has no description, and its
  // unknown type serves as the title unchanged.
  it('titles an unknown kind by its name, and badges a missing status "Pending"', async () => {
    await openBonus({
      prepare: () =>
        serve('GET', BONUS, [
          { type: 'weekend_rush', amount: '12345678901234567891', status: 'rejected' },
          { type: 'rating', description: 'Bulan Maret', amount: 25000 },
        ]),
    });
    await expect.poll(() => records().length).toBe(2);
    expect(records()).toEqual([
      ['weekend_rush', 'Rp 12.345.678.901.234.567.891', 'Ditolak', 'tone-red'],
      ['Bonus Rating', 'Bulan Maret', 'Rp 25.000', 'Pending', 'tone-orange'],
    ]);
  });

  // Whether a claim is offered follows the exact balance, not the rounded text: "0.01" is drawn as
  // "Rp 0" yet can be claimed, while "0.00" cannot. The last value is 2^53 + 1, which a JavaScript
  // number would round to a figure ending in 992.
  it.each<[string, unknown, string, boolean]>([
    ['exactly 0', 0, 'Rp 0', false],
    ['absent', undefined, 'Rp 0', false],
    ['0 as text', '0.00', 'Rp 0', false],
    ['a tiny amount', '0.01', 'Rp 0', true],
    ['a large amount as text', '9007199254740993', 'Rp 9.007.199.254.740.993', true],
  ])(
    'with a bonus balance %s shows %j, claimable: %s',
    async (_case, balance, shown, claimable) => {
      await openBonus({
        // An empty object gives a summary that loads properly but lacks the balance field.
        prepare: () =>
          serve('GET', '/partner/wallet', balance === undefined ? {} : { bonus_balance: balance }),
      });
      // The heading marks the end of loading; the amount is read once, without retrying, so it has
      // to be there already.
      await expect.element(page.getByRole('heading', { name: 'Riwayat Bonus' })).toBeVisible();
      expect(amount()).toBe(shown);
      if (claimable) {
        await expect.element(claimButton()).toBeEnabled();
      } else {
        // With nothing to claim, the button changes its name as well as its state, so claimButton
        // would not find it.
        await expect.element(page.getByRole('button', { name: 'Tidak ada bonus' })).toBeDisabled();
      }
    },
  );

  it('says "Belum ada bonus" for an empty history, also when the body is no array', async () => {
    // The array wrapped in an object is not looked into: the award inside it must not appear, and
    // the body counts as an empty history.
    await openBonus({ prepare: () => serve('GET', BONUS, { bonuses: [{ type: 'rating' }] }) });
    await expect.element(page.getByText('Belum ada bonus')).toBeVisible();
  });

  it('keeps the indicator without a token, and asks nothing', async () => {
    await devControl.reset();
    await devControl.clearRequests();
    // An empty preference store means that no token is found. openBonus cannot be used here, since
    // it signs in.
    swapPorts({ preferences: fakePreferences().port });
    await renderScreen(<PartnerBonusScreen />);
    // Leaves time for a wrongly sent request to be recorded, or for the indicator to give way,
    // before either is checked.
    await realPause(200);
    await expect.element(spinner()).toBeVisible();
    expect(await devControl.requests()).toEqual([]);
  });

  // The last column counts the requests for the awards. The summary comes first: when it is
  // dropped or unreadable the awards are never asked for (0), but after a refusal by status they
  // still are (1).
  it.each<[string, string, FailMode, number]>([
    ['the summary refused', '/partner/wallet', { status: 503 }, 1],
    ['the summary not JSON', '/partner/wallet', { broken: true }, 0],
    ['no connection', '/partner/wallet', { drop: true }, 0],
    ['the list refused', BONUS, { status: 500 }, 1],
    ['the list not JSON', BONUS, { broken: true }, 1],
    ['no list in time', BONUS, { hang: true }, 1],
  ])(
    'with %s, the first load shows "Gagal memuat data" (never Rp 0) until "Coba lagi" loads it',
    async (_case, path, failure, listAsked) => {
      await signIn();
      await devControl.clearRequests();
      // Armed for far more requests than a load makes, so that a repeated request cannot slip
      // through and succeed before the failures are cleared.
      await devControl.fail(path, failure, 1000, 'GET');
      const open = () => renderScreen(<PartnerBonusScreen />);
      if ('hang' in failure) {
        // A hanging answer ends only by the time limit, so the helper gets the opening as a
        // function, together with a check that the awards request is out.
        await pastTimeLimit(open, async () => (await sent('GET', BONUS)).length > 0);
      } else {
        await open();
      }
      await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
      // A balance that could not be loaded must not look like an empty one, so there is no card at
      // all; nor may the history claim to be empty.
      expect(amount()).toBeUndefined();
      expect(page.getByText('Belum ada bonus').elements()).toHaveLength(0);
      expect(await sent('GET', BONUS)).toHaveLength(listAsked);

      // The failures have to be lifted before the tap, or the new load would meet them again.
      await clearFailures();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect.element(claimButton()).toBeVisible();
      expect(amount()).toBe('Rp 150.000');
      expect(records()).toHaveLength(3);
    },
  );
});

describe('claiming', () => {
  it('moves the bonus into the main wallet, says so on green and reloads', async () => {
    await openBonus();
    await claimButton().click();
    await expectOnlyMessage('Berhasil klaim Rp 150.000!');
    expect(messageColour('Berhasil klaim Rp 150.000!')).toBe('success');
    // The changed button shows that the reload has arrived, so the amount can be read directly
    // afterwards.
    await expect.element(page.getByRole('button', { name: 'Tidak ada bonus' })).toBeDisabled();
    expect(amount()).toBe('Rp 0');
    const [request] = await sent('POST', CLAIM);
    // A claim names no amount and has no body, hence no content type either.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBeUndefined();
    // One request from opening and one from the reload after the claim; the summary below is
    // counted the same way.
    expect(await sent('GET', BONUS)).toHaveLength(2);
    const summary = (await devControl.requests('/partner/wallet')).length;
    expect(summary).toBe(2);
  });

  // The stand-in moves the money, then the answer is replaced: taken whatever its body says.
  it.each<[string, number, string, string]>([
    ['a 201 with "claimed"', 201, '{"claimed":"50000"}', 'Berhasil klaim Rp 50.000!'],
    ['text that is not JSON', 200, 'OK', 'Bonus berhasil diklaim'],
    ['a body cut short', 200, '{"claimed": 15', 'Bonus berhasil diklaim'],
    ['an array', 200, '[]', 'Bonus berhasil diklaim'],
    ['an object without "claimed"', 200, '{"message":"ok"}', 'Bonus berhasil diklaim'],
    ['no body at all', 204, '', 'Bonus berhasil diklaim'],
  ])(
    'takes a claim answered with %s: says so on green and reloads',
    async (_c, status, body, said) => {
      await openBonus();
      await expect.element(claimButton()).toBeVisible();
      // Replaced only after the first load. The amount in the message comes from the answer, not
      // from the balance on screen: "50000" gives "Rp 50.000" although Rp 150.000 was shown.
      // Without a readable "claimed", the message names no amount.
      replaceAnswer('POST', CLAIM, status, body);
      await claimButton().click();
      await expectOnlyMessage(said);
      expect(messageColour(said)).toBe('success');
      await expect.element(page.getByRole('button', { name: 'Tidak ada bonus' })).toBeDisabled();
      expect(amount()).toBe('Rp 0');
      expect(await sent('GET', BONUS)).toHaveLength(2);
    },
  );

  // Three texts for a refusal: the server's own message when it has one, "Gagal klaim" when the
  // JSON has none or only spaces, and "Gagal klaim bonus" when the body is not JSON.
  it.each<[string, () => Promise<void>, string]>([
    [
      'refused with a reason',
      () => serve('POST', CLAIM, { message: 'Bonus sedang ditinjau' }, 400, 1),
      'Bonus sedang ditinjau',
    ],
    ['refused without one', () => serve('POST', CLAIM, { error: 'x' }, 409, 1), 'Gagal klaim'],
    [
      'refused with a reason of spaces',
      () => serve('POST', CLAIM, { message: '  ' }, 400, 1),
      'Gagal klaim',
    ],
    [
      'refused with something other than JSON',
      () => devControl.fail(CLAIM, { status: 502, body: '<html>' }, 1, 'POST'),
      'Gagal klaim bonus',
    ],
  ])('says why on red when the claim is %s, and reloads nothing', async (_case, prepare, text) => {
    await openBonus({ prepare });
    await claimButton().click();
    await expectOnlyMessage(text);
    expect(messageColour(text)).toBe('danger');
    // Only the request from opening: a refused claim moved nothing, so the balance on screen still
    // holds.
    expect(await sent('GET', BONUS)).toHaveLength(1);
    expect(amount()).toBe('Rp 150.000');
  });

  it.each<[string, FailMode, boolean?]>([
    // Every try dropped: the browser itself tries a dropped request once more.
    ['is dropped', { drop: true }],
    ['never comes', { hang: true }, true],
  ])(
    'when its answer %s, the outcome is unknown and the bonus reloads',
    async (_c, mode, hangs) => {
      // The hanging answer is armed once, the dropped one a thousand times, so that the browser's
      // own second try cannot get through.
      await openBonus({ prepare: () => devControl.fail(CLAIM, mode, hangs ? 1 : 1000, 'POST') });
      await expect.element(claimButton()).toBeVisible();
      const claim = () => claimButton().click();
      if (hangs) await pastTimeLimit(claim, async () => (await sent('POST', CLAIM)).length > 0);
      else await claim();
      // Without an answer the money may or may not have moved, so the message claims neither and
      // sends the partner to the balance, which is loaded again.
      await expectOnlyMessage('Status klaim belum pasti. Periksa saldo bonus.');
      expect(messageColour('Status klaim belum pasti. Periksa saldo bonus.')).toBe('danger');
      // Polled, because the message can appear before the second request has been recorded.
      await expect.poll(async () => (await sent('GET', BONUS)).length).toBe(2);
    },
  );

  // The bar is the shell's: what became of the money is told over whatever is shown by then.
  it.each<[string, 'release' | 'reject', string]>([
    ['taken', 'release', 'Berhasil klaim Rp 150.000!'],
    ['lost', 'reject', 'Status klaim belum pasti. Periksa saldo bonus.'],
  ])('tells a claim %s after the partner has left the screen', async (_c, answer, said) => {
    // Opened on top of another screen instead of through openBonus, so that back has somewhere to
    // return to.
    const { app } = await signIn();
    const closed = await openOnTop(<PartnerBonusScreen />);
    await expect.element(claimButton()).toBeVisible();
    const held = holdRequest('POST', CLAIM);
    await claimButton().click();
    await expect.poll(held.reached).toBe(true);
    app.back();
    // The claim is answered only once the screen has closed; answered earlier, the message could
    // still come from an open screen. Closing by back gives an undefined result.
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    // Picks the held request's release or reject by the name in the table: the first lets the
    // claim be answered, the second loses it.
    held[answer]();
    await expectOnlyMessage(said);
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
  });

  it('is sent once per intent, however quickly the button is tapped again', async () => {
    await openBonus();
    const held = holdRequest('POST', CLAIM);
    await expect.element(claimButton()).toBeVisible();
    // Keeps the element itself, so the later taps do not depend on the button's name or on its
    // being enabled.
    const button = claimButton().element() as HTMLElement;
    // Both taps come without an await between them, closer together than a finger could manage.
    button.click();
    button.click();
    await expect.poll(held.reached).toBe(true);
    // Waits until the double-tap lock has run out, so the third tap has to be stopped by the claim
    // still being out and not by that lock.
    await realPause(DOUBLE_TAP_MS + 100);
    button.click();
    held.release();
    await expectOnlyMessage('Berhasil klaim Rp 150.000!');
    expect(await sent('POST', CLAIM)).toHaveLength(1);
  });

  it('does nothing without a stored token', async () => {
    const { preferences } = await openBonus();
    await expect.element(claimButton()).toBeVisible();
    // The token disappears only after the first load, so the tap meets a fully drawn screen and
    // the claim has to look the token up anew.
    preferences.values.clear();
    await claimButton().click();
    // Silence is the expected outcome, so a message or a request gets time to appear before both
    // are ruled out.
    await realPause(200);
    expect(messages()).toEqual([]);
    expect(await sent('POST', CLAIM)).toHaveLength(0);
  });
});

describe('the "Bonus Mitra" dialog', () => {
  // Both openers must lead to the same dialog with the same content.
  it.each([['Tentang bonus'], ['Cara kerja bonus']])(
    'opens from "%s" with the three kinds and how to claim; "Mengerti" closes it',
    async (opener) => {
      await openBonus();
      await page.getByRole('button', { name: opener }).click();
      await expect.element(infoDialog()).toBeVisible();
      // A combined selector returns its matches in document order, so each card reads as mark,
      // title and text.
      const cards = [...infoDialog().element().querySelectorAll('.bonus-info-card')].map((card) =>
        [...card.querySelectorAll('.bonus-info-mark, strong, .bonus-info-text span')].map(
          (el) => el.textContent,
        ),
      );
      expect(cards).toEqual([
        [
          '🎁',
          'Bonus Mitra Baru',
          'Dapatkan setelah menyelesaikan 3 order pertama Anda. Admin akan meninjau dan menyetujui bonus.',
        ],
        [
          '⭐',
          'Bonus Rating',
          'Mitra dengan rating > 4.5 dan minimal 10 ulasan akan mendapatkan bonus bulanan.',
        ],
        [
          '🏆',
          'Top Performer',
          'Mitra dengan order terbanyak setiap bulan mendapat bonus spesial.',
        ],
      ]);
      const dialog = infoDialog().element();
      expect(dialog.querySelector('.bonus-info-title')?.textContent).toBe('Bonus Mitra');
      expect(dialog.querySelector('.bonus-info-intro')?.textContent).toBe(
        'Kumpulkan bonus dan klaim ke dompet utama untuk ditarik kapan saja.',
      );
      expect(dialog.querySelector('.bonus-info-heading')?.textContent).toBe('Cara Klaim:');
      // The three steps are a single text with line breaks in it, so the comparison covers their
      // order and the breaks too.
      expect(dialog.querySelector('.bonus-info-steps')?.textContent).toBe(
        '1. Admin menyetujui bonus → saldo bonus bertambah\n' +
          '2. Klik "Klaim ke Dompet Utama"\n' +
          '3. Saldo pindah ke dompet utama & bisa ditarik',
      );
      // Searched for inside the dialog, so that a button on the screen behind it cannot match.
      await infoDialog().getByRole('button', { name: 'Mengerti' }).click();
      await expect.element(infoDialog()).not.toBeInTheDocument();
    },
  );

  it('is closed by back first, then back closes the screen', async () => {
    const { app } = await signIn();
    const closed = await openOnTop(<PartnerBonusScreen />);
    await page.getByRole('button', { name: 'Tentang bonus' }).click();
    await expect.element(infoDialog()).toBeVisible();
    app.back();
    await expect.element(infoDialog()).not.toBeInTheDocument();
    // Still empty after the first back: the dialog used it up, and the screen beneath stayed open
    // for the second.
    expect(closed).toEqual([]);
    app.back();
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
  });
});
