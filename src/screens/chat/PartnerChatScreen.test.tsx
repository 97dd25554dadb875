/*
 * Runs the conversation screen in a browser page against a test backend: opening a room, reloading
 * its messages, the animated return to the newest one, and sending texts and pictures. A case
 * starts the chat's clock, signs in, arranges the answers or failures it needs, opens the screen
 * and then moves the clock on by hand. Two kinds of time are in play: the faked clock drives the
 * reloads and time limits, while slides are browser animations whose time the cases set directly.
 * Requests can be held and released one at a time to look at the screen between two steps. Checks
 * that something does not happen wait a short real pause first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { config } from '../../config';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { devControl, type FailMode } from '../../testing/devControl';
import { messages } from '../../testing/money';
import { fakeApp, fakePicturePicker, pictureFile, swapPorts } from '../../testing/fakePlatform';
import { renderScreen, useStack } from '../../testing/render';
import { failTransport, realPause, sent } from '../../testing/ordersScreen';
import {
  holdRequests,
  progress,
  signedIn,
  SITI,
  until,
  useChatClock,
} from '../../testing/chatScreen';
import { PartnerChatScreen, type PartnerChatScreenProps } from './PartnerChatScreen';

// Ends the faked clock and undoes the spies, among them the replaced fetch of the undecodable
// answer, before the next case starts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SITI_CHAT: PartnerChatScreenProps = {
  otherUserId: SITI,
  partnerId: '1001',
  otherName: 'Siti Rahma',
  otherAvatar: 'http://127.0.0.1:1/siti.png',
};

const field = () => page.getByRole('textbox', { name: 'Pesan' });
/**
 * Without the exact match the name would also find "Batal kirim gambar", since names are otherwise
 * matched as part of a text and without regard to case.
 */
const sendButton = () => page.getByRole('button', { name: 'Kirim', exact: true });
/**
 * A fresh array at each call, so an element taken from it can be compared with a later draw to see
 * whether the same row was kept.
 */
const rows = () => [...document.querySelectorAll('.chat-messages [role="listitem"]')];
/**
 * A row that holds just a picture gives an empty text, so it still counts in the order of the
 * messages.
 */
const texts = () => rows().map((row) => row.textContent);
const messageLoads = (roomId = 'room-1') => sent('GET', `/chat/${roomId}/messages`);
const thumbnail = () => document.querySelector('.chat-picked img');
const list = () => document.querySelector<HTMLElement>('.chat-messages')!;
/**
 * The rows' box moves with scrolling and with a slide's transform, while scrollTop knows only the
 * scrolling. That is why the function below measures boxes: at the top the rows start one padding
 * below the list's edge, which gives 0, and with the rows moved up by 500 px it gives 500, whether
 * they were scrolled or slid there.
 */
const listRows = () => list().querySelector<HTMLElement>('[role="list"]')!;
/** How far down the list the partner sees, whether it is scrolled there or sliding there. */
const shownAt = () =>
  list().getBoundingClientRect().top -
  listRows().getBoundingClientRect().top +
  parseFloat(getComputedStyle(list()).paddingTop);
/** Brings the scroll-back under way to its end, as its 200 ms would. */
const bottom = () => list().scrollHeight - list().clientHeight;
/**
 * Covers every animation in the document, and finish() throws for one that never ends, so call it
 * only when no endless indicator is running.
 */
const endSlides = () => document.getAnimations().forEach((slide) => slide.finish());

async function openChat(props: Partial<PartnerChatScreenProps> = {}) {
  await renderScreen(<PartnerChatScreen {...SITI_CHAT} {...props} />);
}

/** The conversation opened on top of a page with an "Buka" button, so that it can be closed. */
async function openOnTop() {
  // A component of its own because useStack is a hook: the navigator can only be had while
  // something inside the stack is being rendered.
  function Opener() {
    const navigator = useStack();
    return (
      <button
        type="button"
        onClick={() => void navigator.push(<PartnerChatScreen {...SITI_CHAT} />)}
      >
        Buka
      </button>
    );
  }
  await renderScreen(<Opener />);
  await page.getByRole('button', { name: 'Buka' }).click();
}

/** The stand-in acts as usual; its answer to `path` arrives as the bytes 7B FF FE 7D. */
function undecodableAnswerTo(path: string) {
  // Taken before the spy replaces fetch, or the mock would call itself without end; bound because
  // the browser's fetch has to be called on window.
  const realFetch = window.fetch.bind(window);
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    // The real request is still made, so the backend stores and records it; only the answer the
    // screen sees is swapped.
    const answer = await realFetch(input, init);
    // Compares the path alone, so the backend's host and port do not matter. The input must be a
    // text or a URL object, since a Request does not turn into its address.
    if (new URL(String(input)).pathname !== path) return answer;
    // The bytes FF and FE cannot occur in UTF-8, so the body fails as text before it can fail as
    // JSON. The status is passed on unchanged, which keeps the answer a success.
    return new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });
}

/** Answers the next message load with `messages`. */
const answerMessages = (messages: unknown[]) =>
  devControl.fail(
    '/chat/room-1/messages',
    { status: 200, body: JSON.stringify({ messages }) },
    1,
    'GET',
  );

describe('opening', () => {
  beforeEach(() => useChatClock());

  it('shows the name over an indicator until the room is settled, then the messages', async () => {
    await signedIn();
    // Set up before the screen opens, because the room request goes out at once and would
    // otherwise be answered before the indicator could be checked.
    const room = holdRequests('POST /chat/room');
    await openChat();
    await expect.element(progress()).toBeVisible();
    await expect.element(page.getByText('Siti Rahma')).toBeVisible();
    // While the room is being found the header shows the name alone, and there is no field, so
    // nothing can be typed for a room that is not known yet.
    expect(document.querySelector('.chat-peer-avatar')).toBeNull();
    expect(field().query()).toBeNull();
    room.release('POST /chat/room');
    await expect.element(field()).toBeVisible();
    // The empty third text is the picture message: it has a row in its place but no text.
    await expect
      .poll(texts)
      .toEqual([
        'Halo Mbak, jadi datang jam berapa ya?',
        'Halo Bu Siti, saya berangkat 10 menit lagi ya.',
        '',
        'Ini pagar rumah saya, yang warna hijau.',
      ]);
    expect(progress().query()).toBeNull();
    expect(field().element().getAttribute('placeholder')).toBe('Ketik pesan...');
    expect(document.querySelector('.chat-peer img')?.getAttribute('src')).toBe(
      SITI_CHAT.otherAvatar,
    );
    expect((await sent('POST', '/chat/room'))[0].body).toEqual({ userId: SITI, partnerId: '1001' });
  });

  it('draws the partner on the right in blue and the customer on the left in white', async () => {
    await signedIn();
    await openChat();
    await expect.poll(() => rows().length).toBe(4);
    // Relies on the order of the room's messages: first the customer's, then the partner's, then
    // the picture.
    const [customer, partner, picture] = rows();
    const bubble = (row: Element) => getComputedStyle(row.querySelector('.chat-bubble')!);
    expect(getComputedStyle(partner).justifyContent).toBe('flex-end');
    expect(getComputedStyle(customer).justifyContent).not.toBe('flex-end');
    expect([bubble(partner).backgroundColor, bubble(partner).color]).toEqual([
      'rgb(4, 58, 195)',
      'rgb(255, 255, 255)',
    ]);
    expect(bubble(customer).backgroundColor).toBe('rgb(255, 255, 255)');
    const image = picture.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/\/uploads\/chat-gate\.svg$/);
    const frame = picture.querySelector('.chat-picture')!.getBoundingClientRect();
    expect(frame.width).toBe(180);
    expect(getComputedStyle(image).objectFit).toBe('cover');
  });

  // The side depends on "sender_role" being exactly "partner": anything else, or nothing, is drawn
  // as the customer's. Only the type "image" draws a picture, so an unknown type shows its content
  // as text. A picture of null stands for a frame without an img.
  it.each<[string, unknown, { side: 'left' | 'right'; text?: string; picture?: string | null }]>([
    [
      'a message without "sender_role"',
      { type: 'text', content: 'Halo' },
      { side: 'left', text: 'Halo' },
    ],
    [
      'a "sender_role" of another kind',
      { sender_role: 'admin', content: 'Hai' },
      { side: 'left', text: 'Hai' },
    ],
    [
      'a picture without "content"',
      { sender_role: 'partner', type: 'image' },
      { side: 'right', picture: null },
    ],
    [
      'an unknown "type"',
      { sender_role: 'partner', type: 'audio', content: 'x.mp3' },
      { side: 'right', text: 'x.mp3' },
    ],
  ])('draws %s', async (_case, message, expected) => {
    await signedIn();
    await answerMessages([message]);
    await openChat();
    await expect.poll(() => rows().length).toBe(1);
    const [row] = rows();
    expect(row.classList.contains('chat-row-mine')).toBe(expected.side === 'right');
    // Each case gives either a text or a picture, and what it leaves undefined is not checked.
    if (expected.text !== undefined) expect(row.textContent).toBe(expected.text);
    if (expected.picture !== undefined) {
      // An empty picture: the frame is there, with nothing to load in it.
      expect(row.querySelector('.chat-picture')?.getBoundingClientRect().width).toBe(180);
      expect(row.querySelector('img')).toBeNull();
    }
  });

  it('takes a room answered with 201 like one answered with 200', async () => {
    await signedIn();
    await openChat({ otherUserId: 'u-205', otherName: 'Lina Marlina', otherAvatar: '' });
    await expect.element(field()).toBeVisible();
    // Matching against a list of one also proves that a single message load went out, and that it
    // used the id from the 201 answer.
    await expect
      .poll(async () => (await sent('GET', '/chat/*')).map((request) => request.path))
      .toEqual([expect.stringMatching(/^\/chat\/room-\d+\/messages$/)]);
    const [{ path }] = await sent('GET', '/chat/*');
    // The id is neither of the two rooms the other cases use, so this customer's room was newly
    // made by the request.
    expect(path).not.toMatch(/room-[12]\//);
    // No picture: a blank circle beside the name.
    expect(document.querySelector('.chat-peer-avatar')?.tagName).toBe('SPAN');
  });

  // An empty conversation that never loads would look like a customer who never wrote.
  it.each<[string, FailMode | 'reject']>([
    ['a 500', { status: 500, body: 'Internal Server Error' }],
    ['a 404', { status: 404, body: '{"message":"Tidak ada"}' }],
    ['a body that is not JSON', { broken: true }],
    ['a 200 that names no room', { status: 200, body: '{"ok":true}' }],
    ['a lost connection', 'reject'],
    ['no answer within the time limit', { hang: true }],
  ])('after %s to the room request says so; "Coba lagi" finds the room', async (_c, mode) => {
    await signedIn();
    if (mode === 'reject') failTransport('POST', '/chat/room');
    else await devControl.fail('/chat/room', mode, 1, 'POST');
    // A lost request never reaches the stand-in.
    const reached = mode === 'reject' ? 0 : 1;
    await openChat();
    // Waits for the request to be recorded before the clock is moved, so that the time limit is
    // already running in the hanging case. For a lost connection the expected count is 0 and the
    // wait ends at once.
    await until(async () => (await sent('POST', '/chat/room')).length === reached);
    if (mode !== 'reject' && 'hang' in mode) {
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    expect(field().query()).toBeNull();
    expect(progress().query()).toBeNull();
    // Three reload periods of 3 seconds pass. No message load may go out, since without a room
    // there is no id to ask with.
    await vi.advanceTimersByTimeAsync(10_000);
    await realPause(100);
    expect(await messageLoads()).toEqual([]);

    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await until(() => rows().length === 4, 'the messages of the room found');
    expect(page.getByText('Gagal memuat data').query()).toBeNull();
    // The retry adds exactly one room request: 2 in all after an answered failure, 1 after a lost
    // one that was never recorded.
    expect(await sent('POST', '/chat/room')).toHaveLength(reached + 1);
    // The 3-second reloads start with the room.
    await vi.advanceTimersByTimeAsync(3000);
    // The first load follows the room directly and the second comes one period later, so two loads
    // show that the polling has begun.
    await expect.poll(async () => (await messageLoads()).length).toBe(2);
  });

  // No messages drawn from a load that failed would look like a customer who never wrote.
  it.each<[string, FailMode | 'reject']>([
    ['a 500', { status: 500, body: 'Internal Server Error' }],
    ['a 404', { status: 404, body: '{"message":"Tidak ada"}' }],
    ['a body that is not JSON', { broken: true }],
    ['a lost connection', 'reject'],
  ])('after %s to the first message load says so; "Coba lagi" loads them', async (_c, mode) => {
    await signedIn();
    // Every load fails, the 3-second ones too, until the test takes the failure back.
    if (mode === 'reject') failTransport('GET', '/chat/room-1/messages');
    else await devControl.fail('/chat/room-1/messages', mode, 1000, 'GET');
    await openChat();
    // By now the room itself has been found; the failure seen below belongs to the messages, which
    // is why the field is there to type in.
    await until(async () => (await sent('POST', '/chat/room')).length === 1);
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    expect(rows()).toEqual([]);
    // What the partner types meanwhile stays in sight and in the field.
    await field().fill('Halo');
    // The failures were set for a thousand loads so that no 3-second reload could mend the screen
    // by itself; the press needs them gone.
    await devControl.clearFailures();

    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await until(() => rows().length === 4, 'the messages of the room');
    expect(page.getByText('Gagal memuat data').query()).toBeNull();
    // Drawing the messages in place of the failure must not rebuild the field, or the typed text
    // would be lost.
    await expect.element(field()).toHaveValue('Halo');
  });

  it('without a token leaves the indicator at once and sends nothing', async () => {
    const preferences = await signedIn();
    // Unlike the room list, which keeps its indicator without a token, the conversation goes on to
    // its field although no room was asked for.
    preferences.values.delete('auth_token');
    await openChat();
    await expect.element(field()).toBeVisible();
    expect(progress().query()).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    await realPause(100);
    // Looks at every method under /chat, so neither a room request nor a message load has slipped
    // out.
    expect(await devControl.requests('/chat/*')).toEqual([]);
  });

  it('starts no reloads when closed while the room is being found', async () => {
    await signedIn();
    const room = holdRequests('POST /chat/room');
    await openOnTop();
    // The room request must be under way before the screen is closed; closing earlier would not
    // test an answer that comes too late.
    await until(() => room.started('POST /chat/room') === 1);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
    room.release('POST /chat/room');
    // The answer arrives after the screen has gone. The polling normally starts with the room, so
    // this is the moment at which it could wrongly begin.
    await expect.poll(async () => (await sent('POST', '/chat/room')).length).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await realPause(150);
    // Neither a first load nor a reload may follow, though the clock has passed three periods.
    expect(await messageLoads()).toEqual([]);
  });
});

describe('reloading every 3 seconds', () => {
  it('reloads the whole list and draws what is new', async () => {
    useChatClock();
    await signedIn();
    await openChat();
    await until(() => rows().length === 4);
    await devControl.customerMessage('room-1', 'Sudah dekat?');
    // Stops one millisecond before the period ends: still one load and four rows. The next
    // millisecond brings the reload with the fifth.
    await vi.advanceTimersByTimeAsync(2999);
    expect(await messageLoads()).toHaveLength(1);
    expect(rows()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => rows().length === 5);
    expect(texts().at(-1)).toBe('Sudah dekat?');
    expect(await messageLoads()).toHaveLength(2);
  });

  it('pauses while the app is in the background and reloads at once on its return', async () => {
    useChatClock();
    await signedIn();
    const app = fakeApp();
    swapPorts({ app: app.port });
    await openChat();
    await until(() => rows().length === 4);
    app.setActive(false);
    // Sent while the app is away, so the row that appears on its return proves a new load and not
    // a late draw of the old one.
    await devControl.customerMessage('room-1', 'Sudah dekat?');
    // Twenty reload periods pass without a request; the return then makes one load, not one for
    // each period missed.
    await vi.advanceTimersByTimeAsync(60_000);
    await realPause(100);
    expect(await messageLoads()).toHaveLength(1);
    app.setActive(true);
    await until(() => rows().length === 5);
    expect(await messageLoads()).toHaveLength(2);
  });

  it.each<[string, FailMode | null]>([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { broken: true }],
    ['a lost connection', null],
  ])('keeps the messages after %s', async (_case, mode) => {
    useChatClock();
    await signedIn();
    await openChat();
    await until(() => rows().length === 4);
    await devControl.customerMessage('room-1', 'Sudah dekat?');
    if (mode === null) failTransport('GET', '/chat/room-1/messages');
    else await devControl.fail('/chat/room-1/messages', mode, 1, 'GET');
    await vi.advanceTimersByTimeAsync(3000);
    await realPause(150);
    // The failed reload must neither empty the list nor draw the new message. The reload after it
    // succeeds and brings the fifth row.
    expect(rows()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => rows().length === 5);
  });

  it('draws the newest 40 of a long conversation, and older ones as the partner scrolls up', async () => {
    useChatClock();
    await signedIn();
    // The content carries its index, so the texts show which part of the conversation is drawn.
    const many = Array.from({ length: 100 }, (_, n) => ({ id: n, content: `Pesan ${n}` }));
    await devControl.fail(
      '/chat/room-1/messages',
      { status: 200, body: JSON.stringify({ messages: many }) },
      3,
      'GET',
    );
    await openChat();
    // Of 100 messages the drawing starts at 100 - 40 = 60, which leaves "Pesan 60" to "Pesan 99".
    await until(() => rows().length === 40);
    expect([texts()[0], texts().at(-1)]).toEqual(['Pesan 60', 'Pesan 99']);
    // Lets the scroll-back's own timers run out, still well before the first reload at 3000 ms, so
    // that it cannot move the view during the scrolling below.
    await vi.advanceTimersByTimeAsync(400);
    endSlides();
    // Scrolling up towards the top adds older messages above, leaving the view where it was.
    const scrollTo = (top: number) => {
      list().scrollTop = top;
      // The browser sends its own scroll event only later, with the next frame. Sending one here
      // runs the list's listener at once, so that each position is seen in turn.
      list().dispatchEvent(new Event('scroll'));
    };
    // An upward move that stays outside the 400 px near the top must add nothing. It also becomes
    // the position that the next scroll is compared with.
    scrollTo(600);
    await realPause(50);
    expect(rows()).toHaveLength(40);
    // 300 is above the last position of 600 and within 400 px of the top, so the start moves from
    // 60 to 60 - 40 = 20.
    scrollTo(300);
    const inView = rows()[15];
    // Measured in the same turn as the scroll, before the older rows are drawn, so it holds where
    // the partner saw this row.
    const before = inView.getBoundingClientRect().top;
    await until(() => rows().length === 80);
    expect(texts()[0]).toBe('Pesan 20');
    // The row must stay within half a pixel of its place although forty rows were added above it.
    expect(inView.getBoundingClientRect().top).toBeCloseTo(before, 0);
    // The view stays put because scrollTop grew by the height added above; a value still at 300
    // would mean that the rows had jumped down.
    expect(list().scrollTop).toBeGreaterThan(300);
  });

  it('draws arriving messages below the others, keeping every drawn row and its place', async () => {
    useChatClock();
    await signedIn();
    const message = (n: number) => ({ id: n, content: `Pesan ${n}` });
    const conversation = (count: number) => Array.from({ length: count }, (_, n) => message(n));
    await answerMessages(conversation(100));
    await openChat();
    await until(() => rows().length === 40);
    await vi.advanceTimersByTimeAsync(400);
    endSlides();
    // Kept as an element and not as a text, to tell a row that stayed from an equal one drawn
    // anew.
    const first = rows()[0] as HTMLElement;
    // Where it sits in the list, wherever the list is scrolled to.
    const place = () => first.getBoundingClientRect().top + shownAt();
    // Adding the amount scrolled to the row's screen position gives its place within the rows,
    // which a scroll-back does not change.
    const before = place();

    // Two arrive: the oldest drawn stays drawn, where it was.
    await answerMessages(conversation(102));
    await vi.advanceTimersByTimeAsync(3000);
    // The start stays at 60, so 102 - 60 = 42 rows are drawn. A window of always the newest 40
    // would have dropped "Pesan 60" and "Pesan 61".
    await until(() => rows().length === 42);
    expect([texts()[0], texts().at(-1)]).toEqual(['Pesan 60', 'Pesan 101']);
    expect(rows()[0]).toBe(first);
    expect(place()).toBeCloseTo(before, 0);

    // A list that comes back no longer than where the drawing starts shows its newest 40 again.
    await answerMessages(conversation(60));
    // With 60 messages the old start of 60 no longer lies inside the list. The start is worked out
    // anew as 60 - 40 = 20, which gives "Pesan 20" to "Pesan 59".
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => texts()[0] === 'Pesan 20');
    expect([rows().length, texts().at(-1)]).toEqual([40, 'Pesan 59']);
  });

  /** Thirty customer messages, opened (under the chat's clock) and settled at the newest. */
  async function settledLongConversation() {
    await signedIn();
    await devControl.setClock('2026-03-01T08:00:00Z');
    // One after another, each awaited, so that the messages arrive in the order of their numbers.
    for (let n = 1; n <= 30; n++) await devControl.customerMessage('room-1', `Pesan nomor ${n}`);
    await openChat();
    // The room's own 4 messages and these 30 make 34, below the 40 drawn at first. All are shown,
    // and scrolling to the top has no older ones to add.
    await until(() => rows().length === 34);
    await vi.advanceTimersByTimeAsync(400);
    endSlides();
  }

  /** The partner has scrolled up to read, and the next load brings "Halo?". */
  async function newMessageWhileScrolledUp() {
    // Setting the position directly puts the view at the very top, so that afterwards an amount of
    // 0 means the partner still sees what they were reading.
    list().scrollTop = 0;
    await devControl.customerMessage('room-1', 'Halo?');
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => rows().length === 35);
  }

  it('brings the view back to the newest message after each load, over 200 ms', async () => {
    useChatClock();
    await settledLongConversation();
    // Makes sure there is a real distance to slide; in a list that nearly fits, the checks of the
    // way back would prove little.
    expect(bottom()).toBeGreaterThan(500);
    expect([list().scrollTop, shownAt()]).toEqual([bottom(), bottom()]);

    // The partner scrolls up to read; the next load brings the view back.
    await newMessageWhileScrolledUp();
    // The slide is set up as the new message is drawn; its time is taken in hand.
    const [slide] = document.getAnimations();
    // Paused, the animation stands wherever currentTime puts it, so each moment can be measured
    // without racing the browser's frames.
    slide.pause();
    const end = bottom();
    // For 100 ms the partner sees what they were reading.
    for (const at of [0, 99]) {
      // Both moments lie within the 100 ms of waiting before the slide, the second just at its
      // end, and the view must not have moved yet.
      slide.currentTime = at;
      expect(shownAt()).toBeCloseTo(0, 0);
    }
    // The list does not grow while its content slides.
    expect(bottom()).toBe(end);
    // The movement runs from 100 to 300 ms, so 200 is halfway in time; an even speed would give
    // 0.5 of the distance, below the 0.6 asked for.
    slide.currentTime = 200;
    const halfway = shownAt();
    // Ease-out: most of the way after half the time, not yet there.
    expect(halfway).toBeGreaterThan(bottom() * 0.6);
    expect(halfway).toBeLessThan(bottom());
    slide.currentTime = 250;
    expect(shownAt()).toBeLessThan(bottom());
    slide.currentTime = 300;
    // At 300 ms the scroll position and what is seen agree again, so removing the animation causes
    // no jump.
    expect([list().scrollTop, shownAt()]).toEqual([bottom(), bottom()]);

    // A load that brings nothing new brings the view back all the same.
    slide.finish();
    list().scrollTop = 0;
    await vi.advanceTimersByTimeAsync(3000);
    // No new row can be waited for here, so the sign that the reload was handled is the animation
    // itself.
    await until(() => document.getAnimations().length === 1, 'the scroll-back');
    const [again] = document.getAnimations();
    again.pause();
    again.currentTime = 50;
    expect(shownAt()).toBeCloseTo(0, 0);
    again.finish();
    expect([list().scrollTop, shownAt()]).toEqual([bottom(), bottom()]);
    // Still 35 rows, and three loads: the one at opening, the one that brought "Halo?" and this
    // one.
    expect([rows().length, (await messageLoads()).length]).toEqual([35, 3]);
  });

  it('drops the scroll-back once it has arrived, however late its first frame came', async () => {
    useChatClock();
    await settledLongConversation();
    await newMessageWhileScrolledUp();
    const [slide] = document.getAnimations();
    // Its first frame came late: 300 ms after it was started it is still on its way.
    slide.pause();
    // 250 lies before the animation's end at 300, although the clock below moves on by the full
    // 300 ms. This sets the two times apart.
    slide.currentTime = 250;
    await vi.advanceTimersByTimeAsync(300);
    // Arrival is judged by the animation's own time and not by the time since it was started;
    // removing it now would make the view jump the rest of the way.
    expect(document.getAnimations()).toEqual([slide]);
    slide.currentTime = 300;
    // Once the animation has reached its end, the screen notices within another 50 ms and removes
    // it.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getAnimations()).toEqual([]);
    expect([list().scrollTop, shownAt()]).toEqual([bottom(), bottom()]);
  });

  it('takes over a scroll-back under way from where the view is', async () => {
    useChatClock();
    await settledLongConversation();
    await newMessageWhileScrolledUp();
    const [first] = document.getAnimations();
    first.pause();
    // 50 ms into the movement, after the 100 ms wait: the view has left the top but not arrived.
    first.currentTime = 150;
    const reached = shownAt();
    expect(reached).toBeGreaterThan(0);

    // The next load finds the view on its way: it goes on from there, without a jump.
    await devControl.customerMessage('room-1', 'Masih di sana?');
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => rows().length === 36);
    const [second] = document.getAnimations();
    // The running slide is replaced by a new one rather than left to go on, since the end of the
    // list has moved down with the new message.
    expect(second).not.toBe(first);
    second.pause();
    second.currentTime = 0;
    // At its time 0 the new slide stands where the old one had got to. Starting from the top or
    // from the list's end would show as a jump.
    expect(shownAt()).toBeCloseTo(reached, 0);
    second.finish();
    expect(shownAt()).toBe(bottom());
  });
});

describe('sending', () => {
  beforeEach(() => useChatClock());

  // Method and path as one text, the form in which requests are named to be held, counted and
  // released.
  const UPLOAD = 'POST /chat/room-1/upload-image';
  const SEND = 'POST /chat/room-1/send';
  const busy = () => document.querySelector('.chat-composer-busy') !== null;

  // Waits for the four messages so that the room is known and the first load is over before a case
  // sends anything. It returns the stored preferences for the check of the token.
  async function openReady() {
    const preferences = await signedIn();
    await openChat();
    await until(() => rows().length === 4);
    return preferences;
  }

  // One fake picker serves all the paths in turn, one for each press. It has to be swapped in
  // before the first press, and it is returned so that a case can see the widths it was asked for.
  async function pick(...paths: string[]) {
    const picker = fakePicturePicker(...paths.map((path) => pictureFile(path)));
    swapPorts({ picturePicker: picker.port });
    for (const path of paths) {
      await page.getByRole('button', { name: 'Tambah gambar' }).click();
      await until(() => thumbnail() !== null, `the thumbnail of ${path}`);
    }
    return picker;
  }

  it('uploads the picture, then sends the text; each goes when its answer has come', async () => {
    const preferences = await openReady();
    const picker = await pick('/storage/DCIM/Camera/pagar.jpg');
    expect(picker.widths).toEqual([800]);
    await field().fill('  Ini pagarnya  ');
    // Both requests are held, so the state between the upload and the text can be looked at;
    // unheld, they would run through too fast to see.
    const held = holdRequests(UPLOAD, SEND);
    await sendButton().click();

    await until(() => held.started(UPLOAD) === 1);
    // While the upload is out the indicator shows, the thumbnail stays, and the text has not been
    // started: it waits for the upload's answer.
    expect([busy(), thumbnail() !== null, held.started(SEND)]).toEqual([true, true, 0]);
    // The button shows the indicator but still looks pressable.
    expect(sendButton().element().hasAttribute('disabled')).toBe(false);
    held.release(UPLOAD);
    // The thumbnail goes with the upload's answer and the text only with its own. Each is kept
    // until it is known to have gone out, so a failure in between loses neither.
    await until(() => thumbnail() === null, 'the thumbnail to go');
    await expect.element(field()).toHaveValue('  Ini pagarnya  ');
    await until(() => held.started(SEND) === 1);
    held.release(SEND);
    await until(() => (field().element() as HTMLTextAreaElement).value === '', 'the field');
    await until(() => !busy(), 'the indicator to go');

    // Two messages, the picture first, as the reload after the send shows them.
    await until(() => rows().length === 6, 'the two new messages');
    expect(rows()[4].querySelector('img')?.getAttribute('src')).toMatch(
      new RegExp(`^${devControl.url}/uploads/`),
    );
    expect(rows()[5].textContent).toBe('Ini pagarnya');

    // Taken in the order recorded, which puts the upload before the text.
    const [upload, text] = await sent('POST', '/chat/room-1/*');
    const bearer = `Bearer ${preferences.values.get('auth_token')}`;
    expect(upload.path).toBe('/chat/room-1/upload-image');
    expect(upload.headers.authorization).toBe(bearer);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file is named by the last piece of its path, "pagar.jpg", and the sender's role goes
    // before it as a plain field.
    expect(upload.parts).toEqual([
      { type: 'field', field: 'senderRole', value: 'partner' },
      {
        type: 'file',
        field: 'file',
        fileName: 'pagar.jpg',
        contentType: 'application/octet-stream',
        size: 8,
      },
    ]);
    expect(text.path).toBe('/chat/room-1/send');
    expect(text.headers.authorization).toBe(bearer);
    expect(text.headers['content-type']).toBe('application/json');
    // The spaces around the text are cut for sending, although the field kept them until the
    // answer came.
    expect(text.body).toEqual({ senderRole: 'partner', content: 'Ini pagarnya', type: 'text' });
  });

  // A content of null means that no request may go out: once trimmed, such a text is empty.
  it.each<[string, string, string | null]>([
    ['only spaces', '   ', null],
    ['spaces around it', '  Saya sudah di depan \n', 'Saya sudah di depan'],
  ])('sends a text of %s', async (_case, typed, content) => {
    await openReady();
    await field().fill(typed);
    await sendButton().click();
    // There is no request to wait for when nothing is sent, so both cases get the same real pause
    // before the record is read.
    await realPause(150);
    const bodies = (await sent('POST', '/chat/room-1/send')).map((request) => request.body);
    expect(bodies).toEqual(
      content === null ? [] : [{ senderRole: 'partner', content, type: 'text' }],
    );
    expect(busy()).toBe(false);
  });

  // The last column is the notice expected, and null means that the text counts as sent. The
  // backend's own message is shown where it gives one; otherwise a general one is. A 200 decides
  // it even if its body cannot be read: keeping the text then would invite sending it twice.
  it.each<[string, FailMode | 'reject', string | null]>([
    ['is lost on the way', 'reject', 'Gagal mengirim pesan'],
    [
      'is answered with a 500',
      { status: 500, body: 'Internal Server Error' },
      'Gagal mengirim pesan',
    ],
    [
      'is refused with a message',
      { status: 403, body: '{"message":"Room ditutup"}' },
      'Room ditutup',
    ],
    ['gets no answer within the time limit', { hang: true }, 'Gagal mengirim pesan'],
    ['is answered 200 with a body that is not JSON', { broken: true }, null],
  ])('a text whose send %s stays unless it went out', async (_case, mode, failure) => {
    await openReady();
    if (mode === 'reject') failTransport('POST', '/chat/room-1/send');
    else await devControl.fail('/chat/room-1/send', mode, 1, 'POST');
    await field().fill('Halo');
    await sendButton().click();
    // A request lost on the way is never recorded, so waiting for it would not end; that case goes
    // straight on.
    await until(
      async () => (await sent('POST', '/chat/room-1/send')).length === 1 || mode === 'reject',
    );
    if (mode !== 'reject' && 'hang' in mode) {
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await until(() => !busy(), 'the send to end');
    // The field is emptied only if the text went out; after a failure it stays for another press.
    await expect.element(field()).toHaveValue(failure === null ? '' : 'Halo');
    if (failure === null) {
      await realPause(100);
      expect(messages()).toEqual([]);
    } else {
      await expect.poll(messages).toEqual([failure]);
    }
  });

  // The last column says whether the picture went out. As with texts the status decides: a success
  // with an unreadable body counts as sent, and the text then follows.
  it.each<[string, FailMode | 'reject' | 'undecodable', boolean]>([
    ['is lost on the way', 'reject', false],
    ['is refused as too large', { status: 413, body: '' }, false],
    ['is answered 201 with bytes that are no text', 'undecodable', true],
    ['is answered 200 with a body that is not JSON', { broken: true }, true],
  ])('a picture whose upload %s: sent or kept with the text', async (_case, mode, went) => {
    await openReady();
    await pick('/storage/DCIM/pagar.jpg');
    if (mode === 'reject') failTransport('POST', '/chat/room-1/upload-image');
    else if (mode === 'undecodable') undecodableAnswerTo('/chat/room-1/upload-image');
    else await devControl.fail('/chat/room-1/upload-image', mode, 1, 'POST');
    await field().fill('Halo');
    await sendButton().click();
    await until(() => !busy(), 'the send to end');
    await realPause(100);
    expect(thumbnail() !== null).toBe(!went);
    // After an upload that did not go through no text goes out: it waits, with the picture,
    // for the next press.
    expect(await sent('POST', '/chat/room-1/send')).toHaveLength(went ? 1 : 0);
    // The text shares the fate of the picture: both gone, or both still there for the next press.
    await expect.element(field()).toHaveValue(went ? '' : 'Halo');
    expect(messages()).toEqual(went ? [] : ['Gagal mengirim gambar']);
  });

  it('takes out only the sent text: what was typed while it was out stays, to go next', async () => {
    await openReady();
    await field().fill('Halo');
    const held = holdRequests(SEND);
    await sendButton().click();
    await until(() => held.started(SEND) === 1);
    // Changes the field while "Halo" is still out, so the answer finds a text that begins with
    // what was sent but is longer.
    await field().fill('Halo lagi');
    held.release(SEND);
    await until(() => !busy(), 'the send to end');
    // Only the sent "Halo" is taken from the front. The space stays in the field and is trimmed at
    // the next send, which gives "lagi".
    await expect.element(field()).toHaveValue(' lagi');
    // A press too soon after the last one counts as a double tap, so the clock has to pass that
    // span before the second send.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await sendButton().click();
    await until(() => held.started(SEND) === 2);
    held.release(SEND);
    await until(() => (field().element() as HTMLTextAreaElement).value === '', 'the field');
    const bodies = (await sent('POST', '/chat/room-1/send')).map((request) => request.body);
    expect(bodies).toEqual([
      { senderRole: 'partner', content: 'Halo', type: 'text' },
      { senderRole: 'partner', content: 'lagi', type: 'text' },
    ]);
  });

  it('sends a message once however quickly send is pressed again', async () => {
    await openReady();
    await field().fill('Halo');
    const held = holdRequests(SEND);
    await sendButton().click();
    await until(() => held.started(SEND) === 1);
    // These two presses come while the first send is still out and must not start another one.
    await sendButton().click();
    await sendButton().click();
    held.release(SEND);
    await until(() => !busy(), 'the send to end');
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    // The double-tap span is over, so this press does count, but the field is empty by now and
    // there is nothing to send.
    await sendButton().click();
    await realPause(150);
    expect(held.started(SEND)).toBe(1);
    expect(await sent('POST', '/chat/room-1/send')).toHaveLength(1);
  });

  it('drops the picked picture with the cross, and takes the last one picked', async () => {
    await openReady();
    // Picks twice without sending in between; the second picture takes the place of the first, so
    // the upload below must carry b.jpg alone.
    await pick('/storage/a.jpg', '/storage/b.jpg');
    const frame = document.querySelector('.chat-picked-frame')!.getBoundingClientRect();
    expect([frame.width, frame.height]).toEqual([80, 80]);
    await field().fill('x');
    await sendButton().click();
    await until(() => !busy(), 'the send to end');
    const [upload] = await sent('POST', '/chat/room-1/upload-image');
    expect(upload.parts?.find((part) => part.field === 'file')?.fileName).toBe('b.jpg');

    await pick('/storage/c.jpg');
    await page.getByRole('button', { name: 'Batal kirim gambar' }).click();
    expect(thumbnail()).toBeNull();
    await field().fill('y');
    await sendButton().click();
    await until(() => !busy(), 'the send to end');
    // Still the single upload from before: the picture dropped with the cross did not go out with
    // "y".
    expect(await sent('POST', '/chat/room-1/upload-image')).toHaveLength(1);
  });

  it('picks nothing when the partner leaves the gallery', async () => {
    await openReady();
    // The fake answers null, as for a partner who comes back from the gallery without choosing.
    const picker = fakePicturePicker(null);
    swapPorts({ picturePicker: picker.port });
    await page.getByRole('button', { name: 'Tambah gambar' }).click();
    await realPause(100);
    // Shows that the gallery was really asked, so the missing thumbnail comes from the null answer
    // and not from a press that did nothing.
    expect(picker.widths).toEqual([800]);
    expect(thumbnail()).toBeNull();
  });

  it('sends what was pressed even when the screen is closed meanwhile', async () => {
    await signedIn();
    await openOnTop();
    await until(() => rows().length === 4);
    await pick('/storage/pagar.jpg');
    await field().fill('Sampai jumpa');
    const held = holdRequests(UPLOAD);
    await sendButton().click();
    // The upload must have started before the screen is closed, with the text still waiting its
    // turn.
    await until(() => held.started(UPLOAD) === 1);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
    held.release(UPLOAD);
    // The text goes out after the upload's answer although its screen is gone, so the send must
    // not depend on the screen being mounted.
    await expect
      .poll(async () => (await sent('POST', '/chat/room-1/*')).map((request) => request.path))
      .toEqual(['/chat/room-1/upload-image', '/chat/room-1/send']);
  });

  it('grows the field with its text up to 120 px, its enter key starting a new line', async () => {
    await openReady();
    const height = () => field().element().getBoundingClientRect().height;
    const single = height();
    await field().click();
    // Typed key by key rather than filled in, since only a real Enter shows whether the key makes
    // a new line or sends.
    await userEvent.keyboard('Baris satu{Enter}Baris dua');
    expect(height()).toBeGreaterThan(single);
    await expect.element(field()).toHaveValue('Baris satu\nBaris dua');
    await field().fill(Array.from({ length: 12 }, (_, n) => `Baris ${n}`).join('\n'));
    // Twelve lines would need more than 120 px, so the height stops at the limit.
    expect(height()).toBe(120);
    await realPause(100);
    // Neither the Enter key nor the long text may have sent anything.
    expect(await sent('POST', '/chat/room-1/send')).toHaveLength(0);
  });
});
