/*
 * Drives the withdrawal, bonus and PIN routes of a running development backend over HTTP, checking
 * both the answers and the partner's balance in the backend's state. Before each test the backend
 * is reset and `call` is rebuilt with a new sign-in as the demo partner. The expected amounts
 * start from a seeded balance of 1500000, so a hold or claim left over from an earlier test would
 * make them wrong. Tests that need a partner without a PIN sign in a second one beside `call`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PARTNER_ID, DEMO_PIN, PENDING_EMAIL, PENDING_PASSWORD } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import type { Answer } from './testSupport';
import { caller, signIn } from './testSupport';

let backend: DevBackend;
let call: (method: string, path: string, body?: unknown) => Promise<Answer>;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  call = caller(backend, await signIn(backend));
});

/**
 * Reads the state again on every call, so it shows the balance after the latest request.
 */
const demo = () => backend.state().partners.find((partner) => partner.id === DEMO_PARTNER_ID)!;
const history = async () => (await call('GET', '/partner/withdraw/history')).json as unknown[];
/**
 * A request that is accepted as it stands. `fields` is spread last, so a test overrides just the
 * part it is about; the spaces around the bank details let the first test see them trimmed.
 */
const withdrawal = (fields: Record<string, unknown> = {}) => ({
  amount: 25000,
  pin: DEMO_PIN,
  bank_name: ' BCA ',
  bank_account: ' 1234567890 ',
  ...fields,
});

describe('withdrawals', () => {
  it('holds the amount from the balance and lists the request first, pending', async () => {
    const answer = await call('POST', '/partner/withdraw', withdrawal());
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ message: 'Penarikan berhasil diajukan' });
    // 1500000 - 25000 = 1475000: the amount leaves the balance while the request is still pending.
    expect(demo().balance).toBe(1475000);
    const [first, ...rest] = await history();
    // `toEqual` covers the whole entry, so an additional field in the answer would fail here.
    expect(first).toEqual({
      id: expect.any(String),
      amount: 25000,
      bank_name: 'BCA',
      bank_account: '1234567890',
      status: 'pending',
      created_at: expect.any(String),
    });
    expect(rest.map((entry) => (entry as { id: string }).id)).toEqual(['wd-3', 'wd-2', 'wd-1']);
  });

  // Each row spoils one field of an otherwise valid request. 9999 is one below the minimum and
  // 1500001 one above the balance. 2 ** 60 is a whole number but past the largest safe integer, 2
  // ** 53 - 1; it must be refused as invalid, not as exceeding the balance, so that check has to
  // come first.
  it.each([
    ['below the minimum', { amount: 9999 }, 'Minimal penarikan Rp 10.000'],
    ['above the balance', { amount: 1500001 }, 'Saldo tidak mencukupi'],
    ['with a wrong PIN', { pin: '654321' }, 'PIN transaksi salah'],
    ['with the PIN padded', { pin: ` ${DEMO_PIN}` }, 'PIN transaksi salah'],
    ['without a PIN', { pin: '' }, 'PIN transaksi salah'],
    ['with an amount as text', { amount: '25000' }, 'Jumlah penarikan tidak valid'],
    ['with a fraction', { amount: 25000.5 }, 'Jumlah penarikan tidak valid'],
    ['beyond exact numbers', { amount: 2 ** 60 }, 'Jumlah penarikan tidak valid'],
    ['without a bank', { bank_name: '  ' }, 'Bank / E-Wallet dan nomor rekening wajib diisi'],
  ])('refuses a request %s, saying why, and changes nothing', async (_case, fields, message) => {
    const before = backend.state();
    const answer = await call('POST', '/partner/withdraw', withdrawal(fields));
    expect(answer).toEqual({ status: 400, json: { message } });
    expect(backend.state().withdrawals).toEqual(before.withdrawals);
    expect(demo().balance).toBe(1500000);
  });

  it('takes the whole balance', async () => {
    // The upper limit is inclusive: an amount equal to the balance is accepted and leaves exactly
    // 0.
    expect((await call('POST', '/partner/withdraw', withdrawal({ amount: 1500000 }))).status).toBe(
      201,
    );
    expect(demo().balance).toBe(0);
  });

  it('asks a partner without a PIN to make one first', async () => {
    // The request carries the demo partner's PIN, yet the answer must say that no PIN exists
    // rather than that it is wrong.
    const newcomer = caller(backend, await signIn(backend, PENDING_EMAIL, PENDING_PASSWORD));
    expect(await newcomer('POST', '/partner/withdraw', withdrawal({ amount: 10000 }))).toEqual({
      status: 400,
      json: { message: 'PIN transaksi belum dibuat' },
    });
  });

  // Only a pending request still holds money: deleting wd-3 gives back 200000, from 1500000 to
  // 1700000. A rejected request got its amount back when it was decided, so returning it again on
  // deletion would pay it twice.
  it.each([
    ['a pending request returns its amount', 'wd-3', 1700000],
    ['an approved one has been paid out', 'wd-2', 1500000],
    ['a rejected one returned it already', 'wd-1', 1500000],
  ])('deletes from the history: %s', async (_case, id, balance) => {
    expect(await call('DELETE', `/partner/withdraw/${id}`)).toEqual({
      status: 200,
      json: { message: 'Riwayat dihapus' },
    });
    expect((await history()).map((entry) => (entry as { id: string }).id)).not.toContain(id);
    expect(demo().balance).toBe(balance);
  });

  it("deletes neither an unknown request nor another partner's", async () => {
    const newcomer = caller(backend, await signIn(backend, PENDING_EMAIL, PENDING_PASSWORD));
    // Another partner's request answers 404, just like an unknown one, and the history of three
    // below shows that wd-3 is still there.
    expect((await newcomer('DELETE', '/partner/withdraw/wd-3')).status).toBe(404);
    expect((await call('DELETE', '/partner/withdraw/wd-999')).status).toBe(404);
    expect(await history()).toHaveLength(3);
    expect(await newcomer('GET', '/partner/withdraw/history')).toEqual({ status: 200, json: [] });
  });
});

describe('the bonus wallet', () => {
  it("lists the partner's awards", async () => {
    const { json } = await call('GET', '/partner/bonus');
    expect(
      (json as { type: string; status: string }[]).map(({ type, status }) => [type, status]),
    ).toEqual([
      ['new_mitra', 'approved'],
      ['rating', 'approved'],
      ['top_performer', 'pending'],
    ]);
  });

  it('moves the whole bonus balance into the main wallet once', async () => {
    // 1500000 + 150000 = 1650000.
    expect(await call('POST', '/partner/bonus/claim')).toEqual({
      status: 200,
      json: { message: 'Bonus berhasil diklaim', claimed: 150000, balance: 1650000 },
    });
    expect((await call('GET', '/partner/wallet')).json).toMatchObject({
      balance: 1650000,
      bonus_balance: 0,
    });
    // The first claim left the bonus balance at 0, so a repeat is refused and the main balance
    // must not grow again.
    expect(await call('POST', '/partner/bonus/claim')).toEqual({
      status: 400,
      json: { message: 'Tidak ada bonus untuk diklaim' },
    });
    expect(demo().balance).toBe(1650000);
  });
});

describe('the transaction PIN', () => {
  it('says whether one is set, and a new one replaces the old for withdrawals', async () => {
    expect(await call('GET', '/partner/pin/status')).toEqual({
      status: 200,
      json: { has_pin: true },
    });
    expect((await call('POST', '/partner/pin', { pin: '4321' })).status).toBe(200);
    // `withdrawal()` still sends the old PIN, which must stop working as soon as the new one is
    // set.
    expect((await call('POST', '/partner/withdraw', withdrawal())).json).toEqual({
      message: 'PIN transaksi salah',
    });
    expect((await call('POST', '/partner/withdraw', withdrawal({ pin: '4321' }))).status).toBe(201);

    const newcomer = caller(backend, await signIn(backend, PENDING_EMAIL, PENDING_PASSWORD));
    expect((await newcomer('GET', '/partner/pin/status')).json).toEqual({ has_pin: false });
  });

  // Too short, too long, a letter among the digits, and four digits sent as a JSON number instead
  // of text. `%j` keeps the quotes in the test names, so text and number can be told apart.
  it.each([['123'], ['1234567'], ['12a4'], [1234]])('refuses the PIN %j', async (pin) => {
    expect(await call('POST', '/partner/pin', { pin })).toEqual({
      status: 400,
      json: { message: 'PIN harus 4-6 digit angka' },
    });
    // The old PIN still works, so the refused value did not replace it.
    expect((await call('POST', '/partner/withdraw', withdrawal())).status).toBe(201);
  });
});
