/*
 * Runs the room list screen in a browser page against a test backend, and checks both what is
 * drawn and what is asked for. A case signs in, arranges answers or failures where it needs them,
 * opens the screen, and then moves a faked clock to reach a reload or the request's time limit.
 * What the first load should meet has to be arranged before the screen opens, because that load
 * starts with it. Requests are counted from the backend's own record. Where nothing should happen,
 * a short real pause gives a wrong request or redraw time to show before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { devControl, type FailMode } from '../../testing/devControl';
import { fakeApp, swapPorts } from '../../testing/fakePlatform';
import { cleanupRendered, renderScreen } from '../../testing/render';
import { failTransport, realPause, sent, tokenPiece } from '../../testing/ordersScreen';
import { progress, signedIn, until, useChatClock } from '../../testing/chatScreen';
import { PartnerChatListScreen } from './PartnerChatListScreen';

beforeEach(() => useChatClock());
// Puts the real timers and the spied functions back, so that a clock or a mock left by one case
// cannot reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives a promise of the requests recorded so far, not a live list, so each check has to call and
 * await it again.
 */
const roomLoads = () => sent('GET', '/chat/rooms');
/**
 * The filter matches any text in the row, not just the name: a room without a name can be found by
 * its last message.
 */
const room = (name: string) => page.getByRole('listitem').filter({ hasText: name });
const rooms = () => page.getByRole('list', { name: 'Daftar chat' });

async function openList() {
  await renderScreen(<PartnerChatListScreen />);
}

/** Answers the next room list with `list`, as the backend would send it. */
const answerRooms = (list: unknown, status = 200) =>
  devControl.fail('/chat/rooms', { status, body: JSON.stringify(list) }, 1, 'GET');

describe('the room list', () => {
  it('shows the indicator, then each room with its picture, name, badge and last message', async () => {
    await signedIn();
    await openList();
    await expect.element(progress()).toBeVisible();
    await expect.element(page.getByText('Chat', { exact: true })).toBeVisible();
    await expect.element(room('Siti Rahma')).toBeVisible();
    // The indicator and the list exclude each other: once a room is drawn the indicator must be
    // gone from the page, not merely hidden.
    expect(progress().query()).toBeNull();
    // In the backend's order: the room with the newest message first.
    expect(
      rooms()
        .getByRole('listitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual([
      'Siti Rahma2Ini pagar rumah saya, yang warna hijau.',
      'Andi WijayaSama-sama, pijatannya enak sekali.',
    ]);
    expect(room('Siti Rahma').element().querySelector('img')?.getAttribute('src')).toMatch(
      /customer-u-201\.svg$/,
    );
    // A room without a picture gets an icon in its place, so both halves are checked: no img and
    // an ion-icon.
    expect(room('Andi Wijaya').element().querySelector('img')).toBeNull();
    expect(room('Andi Wijaya').element().querySelector('ion-icon')).not.toBeNull();
    // The exact match finds the element whose whole text is "2", rather than a larger one around
    // it that also holds the name.
    const badge = room('Siti Rahma').getByText('2', { exact: true });
    expect(getComputedStyle(badge.element()).backgroundColor).toBe('rgb(220, 38, 38)');
  });

  // The badge sits inside the title element, so the title's text includes it: name "A" with 3
  // unread reads "A3", and a missing name with 1 unread reads just "1". A badge of null means that
  // no badge element is drawn at all, as for a count of 0.
  it.each<[string, Record<string, unknown>, { title: string; badge: string | null }]>([
    ['"unread" 0', { name: 'A', unread: 0 }, { title: 'A', badge: null }],
    ['no "unread"', { name: 'A' }, { title: 'A', badge: null }],
    ['"unread" 3', { name: 'A', unread: 3 }, { title: 'A3', badge: '3' }],
    ['"unread" as text', { name: 'A', unread: '12' }, { title: 'A12', badge: '12' }],
    ['no "name"', { unread: 1 }, { title: '1', badge: '1' }],
  ])('draws a room with %s', async (_case, fields, { title, badge }) => {
    await signedIn();
    // The case's fields are spread last, over a base that has neither a name nor a count. The row
    // is then looked up by "Halo", the one text that every case draws.
    await answerRooms([{ roomId: 'r1', otherId: 'u-9', lastMessage: 'Halo', ...fields }]);
    await openList();
    await expect.element(room('Halo')).toBeVisible();
    const item = room('Halo').element();
    expect(item.querySelector('.chat-room-title')?.textContent).toBe(title);
    expect(item.querySelector('.chat-room-badge')?.textContent ?? null).toBe(badge);
  });

  it.each<[string, unknown, boolean]>([
    ['no "avatar"', undefined, false],
    ['an empty "avatar"', '', false],
    ['a picture address', 'http://127.0.0.1:1/a.png', true],
  ])('draws %s as %s', async (_case, avatar, picture) => {
    await signedIn();
    // JSON.stringify leaves out a key whose value is undefined, so the first case sends a room
    // with no "avatar" key, while the second sends the key with an empty text.
    await answerRooms([{ roomId: 'r1', name: 'Maya', avatar }]);
    await openList();
    await expect.element(room('Maya')).toBeVisible();
    const item = room('Maya').element();
    // Exactly one of the two is drawn, the picture or the blank circle; both checks hang on the
    // same flag.
    expect(item.querySelector('img') !== null).toBe(picture);
    expect(item.querySelector('.chat-room-avatar-empty') !== null).toBe(!picture);
  });

  it('shows "Belum ada chat" for an empty list', async () => {
    await signedIn();
    await answerRooms([]);
    await openList();
    await expect.element(page.getByText('Belum ada chat')).toBeVisible();
    expect(progress().query()).toBeNull();
  });

  it('cuts a long last message on one line', async () => {
    await signedIn();
    const long = 'Mohon maaf, saya sedikit terlambat karena jalanan macet sekali di Kemang Raya.';
    await answerRooms([{ roomId: 'r1', name: 'Maya', lastMessage: long }]);
    await openList();
    const last = room('Maya').getByText(long);
    await expect.element(last).toBeVisible();
    const style = getComputedStyle(last.element());
    expect([style.whiteSpace, style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
    // The style alone does not prove a cut. Content wider than its box shows that this text really
    // overflows and that the ellipsis has something to replace.
    expect(last.element().scrollWidth).toBeGreaterThan(last.element().clientWidth);
  });
});

describe('reloading every 5 seconds', () => {
  it('reloads while shown and draws what changed', async () => {
    await signedIn();
    await openList();
    await until(() => room('Siti Rahma').query() !== null);
    await devControl.customerMessage('room-2', 'Sudah sampai mana?');
    // One millisecond short of the 5000 ms period only the opening load may have gone out; the
    // single millisecond after it must bring the second.
    await vi.advanceTimersByTimeAsync(4999);
    expect(await roomLoads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect.element(room('Andi Wijaya').getByText('Sudah sampai mana?')).toBeVisible();
    expect(await roomLoads()).toHaveLength(2);
    expect(room('Andi Wijaya').element().querySelector('.chat-room-badge')?.textContent).toBe('1');
  });

  // A spinner for ever, or "Belum ada chat", would hide that nothing could be loaded.
  it.each<[string, FailMode | 'reject']>([
    // (A 401 ends the session instead: src/shell/sessionEnd.test.tsx.)
    ['a 503', { status: 503 }],
    ['an object in place of the list', { status: 200, body: '{"rooms":[]}' }],
    ['a lost connection', 'reject'],
    ['no answer within the time limit', { hang: true }],
  ])('says so after %s to the first load; "Coba lagi" loads again', async (_case, mode) => {
    await signedIn();
    // Every load fails until cleared, the 5-second ones too.
    if (mode === 'reject') failTransport('GET', '/chat/rooms');
    else await devControl.fail('/chat/rooms', mode, 1000, 'GET');
    await openList();
    // The request has to be out before the clock moves. Otherwise the time limit could pass before
    // its timer was even started, and the load would go on hanging.
    if (mode !== 'reject' && 'hang' in mode) {
      await expect.poll(async () => (await roomLoads()).length).toBe(1);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    expect(progress().query()).toBeNull();
    expect(page.getByText('Belum ada chat').query()).toBeNull();

    // The failures were set for every load, so they have to be cleared before the press, or the
    // retry would fail as well.
    await devControl.clearFailures();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(room('Siti Rahma')).toBeVisible();
    expect(page.getByText('Gagal memuat data').query()).toBeNull();
  });

  it('draws the list at the first 5-second reload that succeeds after a failed first load', async () => {
    await signedIn();
    // Only one failure is set: the first load uses it up, and the reload 5 seconds later gets the
    // normal list without any press of "Coba lagi".
    await devControl.fail('/chat/rooms', { status: 503 }, 1, 'GET');
    await openList();
    await until(() => page.getByText('Gagal memuat data').query() !== null, 'the failure');
    // The failure is not drawn as an empty list, nor as the rooms it could not load.
    expect(room('Siti Rahma').query()).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    await expect.element(room('Siti Rahma')).toBeVisible();
  });

  it.each<[string, FailMode | null]>([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { broken: true }],
    ['an object in place of the list', { status: 200, body: '{"rooms":[]}' }],
    ['a lost connection', null],
  ])('keeps the list shown after %s', async (_case, mode) => {
    await signedIn();
    await openList();
    await expect.element(room('Siti Rahma')).toBeVisible();
    // The new message marks which answer is on screen: while it is missing the old list is still
    // drawn, and once it appears a later reload has succeeded.
    await devControl.customerMessage('room-2', 'Sudah sampai mana?');
    if (mode === null) failTransport('GET', '/chat/rooms');
    else await devControl.fail('/chat/rooms', mode, 1, 'GET');
    const loads = (await roomLoads()).length;
    await vi.advanceTimersByTimeAsync(5000);
    // Waits for the failing reload to reach the backend before looking at the page. A lost
    // connection leaves no record to wait for, so that case relies on the pause alone.
    if (mode !== null) await expect.poll(async () => (await roomLoads()).length).toBe(loads + 1);
    await realPause(100);
    expect(page.getByText('Sudah sampai mana?').query()).toBeNull();
    await expect.element(room('Andi Wijaya')).toBeVisible();
    await vi.advanceTimersByTimeAsync(5000);
    await expect.element(page.getByText('Sudah sampai mana?')).toBeVisible();
  });

  // None of these tokens yields a partner id: the token must have three pieces, and its "sub" must
  // be a text. Without an id the loader reports the load as unasked, which keeps the indicator
  // instead of showing a failure.
  it.each<[string, string | null]>([
    ['no token', null],
    ['a token of two pieces', `h.${tokenPiece({ sub: '1001' })}`],
    ['a token without "sub"', `h.${tokenPiece({ iat: 1 })}.s`],
    ['a numeric "sub"', `h.${tokenPiece({ sub: 1001 })}.s`],
  ])('never asks with %s and keeps the indicator', async (_case, token) => {
    const preferences = await signedIn();
    if (token === null) preferences.values.delete('auth_token');
    else preferences.values.set('auth_token', token);
    await openList();
    // Covers three reload periods, so the polling has had its turns and still asked for nothing.
    await vi.advanceTimersByTimeAsync(15_000);
    await realPause(100);
    expect(await roomLoads()).toHaveLength(0);
    expect(progress().query()).not.toBeNull();
  });

  it('reads the partner from the token once, as the tab opens', async () => {
    const preferences = await signedIn();
    const token = preferences.values.get('auth_token')!;
    // The screen opens with a token that names no partner. The good one, put back afterwards, must
    // make no difference, since the token is read only by the first load.
    preferences.values.set('auth_token', `h.${tokenPiece({ iat: 1 })}.s`);
    await openList();
    await realPause(100);
    // Signed in meanwhile: the tab still has no partner to ask for until it is opened again.
    preferences.values.set('auth_token', token);
    await vi.advanceTimersByTimeAsync(15_000);
    await realPause(100);
    expect(await roomLoads()).toHaveLength(0);
    expect(progress().query()).not.toBeNull();
  });

  it('pauses while the app is in the background and reloads at once on its return', async () => {
    await signedIn();
    const app = fakeApp();
    // The fake app has to be in place before the screen opens, so that the screen follows this
    // one's foreground state.
    swapPorts({ app: app.port });
    await openList();
    await expect.element(room('Siti Rahma')).toBeVisible();
    app.setActive(false);
    // Twelve periods pass in the background and the count stays at the opening load.
    await vi.advanceTimersByTimeAsync(60_000);
    await realPause(100);
    expect(await roomLoads()).toHaveLength(1);
    app.setActive(true);
    // The clock is not moved after the return, so this second load comes from the return itself
    // and not from the 5-second period.
    await expect.poll(async () => (await roomLoads()).length).toBe(2);
  });

  it('stops when the tab is left', async () => {
    await signedIn();
    await openList();
    await expect.element(room('Siti Rahma')).toBeVisible();
    await cleanupRendered();
    await vi.advanceTimersByTimeAsync(15_000);
    await realPause(100);
    expect(await roomLoads()).toHaveLength(1);
  });
});

describe('opening a conversation', () => {
  it('opens the room with its arguments and keeps reloading underneath', async () => {
    await signedIn();
    // No name and an empty picture are sent on purpose, to show what the list hands over for a
    // room that lacks both.
    await answerRooms([{ roomId: 'room-1', otherId: 'u-201', avatar: '', lastMessage: 'Halo' }]);
    await openList();
    await room('Halo').getByRole('button').click();
    // The room had no name: the conversation calls the customer "Pelanggan".
    await expect.element(page.getByText('Pelanggan', { exact: true })).toBeVisible();
    // The customer's id comes from the room's "otherId" and the partner's from the auth token; the
    // conversation asks for its room with this pair.
    await expect.poll(async () => (await sent('POST', '/chat/room')).length).toBe(1);
    expect((await sent('POST', '/chat/room'))[0].body).toEqual({
      userId: 'u-201',
      partnerId: '1001',
    });
    expect(document.querySelector('.chat-peer img')).toBeNull();
    const loads = (await roomLoads()).length;
    // The list stays mounted below the conversation, so one more period must still bring one more
    // room load.
    await vi.advanceTimersByTimeAsync(5000);
    await expect.poll(async () => (await roomLoads()).length).toBe(loads + 1);
  });
});
