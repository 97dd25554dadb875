/*
 * Exercises the chat between partner and customer and the help assistant. The partner's side goes
 * through HTTP with the token in `call`, while the customer's side is played by calling
 * `customerMessage` on the server object, as customers have no sign-in here. What a message causes
 * is then read from the room list: its order, last message and unread count. One test also listens
 * on a socket for the live event.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PENDING_EMAIL, PENDING_PASSWORD } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import type { Answer } from './testSupport';
import { caller, collect, eventually, joinedSocket, signIn } from './testSupport';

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

type Rooms = { roomId: string; otherId: string; unread: number; lastMessage: string }[];

describe('chat', () => {
  // The seed has a room with u-201, so its id comes back with 200; u-205 has none, so one is
  // opened with 201. The ids are sorted before comparing because the list itself is ordered by the
  // newest message.
  it('finds the room of a customer, or opens a new one', async () => {
    const existing = await call('POST', '/chat/room', { userId: 'u-201', partnerId: '1001' });
    expect(existing).toEqual({ status: 200, json: { roomId: 'room-1' } });
    const fresh = await call('POST', '/chat/room', { userId: 'u-205', partnerId: '1001' });
    expect(fresh.status).toBe(201);
    const rooms = (await call('GET', '/chat/rooms')).json as Rooms;
    expect(rooms.map((room) => room.otherId).sort()).toEqual(['u-201', 'u-202', 'u-205']);
  });

  it('keeps sent messages and marks the room read once its messages are loaded', async () => {
    const send = await call('POST', '/chat/room-1/send', {
      senderRole: 'partner',
      content: '  Saya sudah di depan  ',
      type: 'text',
    });
    expect(send.status).toBe(201);
    // Loading the messages is a GET that also changes data: it sets the room to read. The room
    // list must therefore be fetched after it for "unread" to be 0. The content comes back without
    // its outer spaces.
    const { messages } = (await call('GET', '/chat/room-1/messages')).json as {
      messages: Record<string, unknown>[];
    };
    expect(messages.at(-1)).toMatchObject({
      sender_role: 'partner',
      type: 'text',
      content: 'Saya sudah di depan',
    });
    const rooms = (await call('GET', '/chat/rooms')).json as Rooms;
    expect(rooms.find((room) => room.roomId === 'room-1')).toMatchObject({
      unread: 0,
      lastMessage: 'Saya sudah di depan',
    });
  });

  it('announces a customer message with "chat_notify" and counts it unread', async () => {
    // The socket has joined and the listener is attached before the customer writes, because an
    // event that goes out earlier would not be collected.
    const socket = await joinedSocket(backend, '1001');
    const notes = collect(socket, 'chat_notify');
    backend.customerMessage('room-2', 'Halo?');
    await eventually(() => notes.length === 1, 'chat_notify');
    // Disconnects before the checks, so a failing expectation leaves no open connection behind.
    socket.disconnect();
    expect(notes[0]).toMatchObject({ roomId: 'room-2', message: { content: 'Halo?' } });
    const rooms = (await call('GET', '/chat/rooms')).json as Rooms;
    // Exactly 1 means the room had nothing unread in the seed and the message was counted once.
    expect(rooms.find((room) => room.roomId === 'room-2')?.unread).toBe(1);
  });

  // The first and last cases are 403 because the partner acts for someone else; the second is 400
  // because only spaces were sent.
  it.each([
    [
      'a message in the name of the customer',
      'POST',
      '/chat/room-1/send',
      { senderRole: 'user', content: 'x' },
      403,
    ],
    [
      'an empty message',
      'POST',
      '/chat/room-1/send',
      { senderRole: 'partner', content: '  ' },
      400,
    ],
    [
      'a room for another partner',
      'POST',
      '/chat/room',
      { userId: 'u-201', partnerId: '1002' },
      403,
    ],
  ])('refuses %s', async (_c, method, path, body, status) => {
    expect((await call(method, path, body)).status).toBe(status);
  });

  it("hides one partner's rooms from another", async () => {
    const pending = caller(backend, await signIn(backend, PENDING_EMAIL, PENDING_PASSWORD));
    expect((await pending('GET', '/chat/rooms')).json).toEqual([]);
    // The room exists but belongs to another partner. The answer is 404 and not 403, so it does
    // not confirm that there is such a room.
    expect((await pending('GET', '/chat/room-1/messages')).status).toBe(404);
  });
});

describe('the help assistant', () => {
  // The app appends the website sentence after a hand-over and after "tidak mengerti": the
  // stand-in answers both ways, and plainly otherwise.
  it.each([
    ['Bagaimana cara tarik saldo?', false, false],
    ['Saya mau bicara dengan admin', true, false],
    ['Tolong sambungkan ke manusia', true, false],
    ['xyz', false, true],
  ])('answers "%s" (needHuman %s, not understood %s)', async (message, needHuman, lost) => {
    const answer = await caller(backend, null)('POST', '/ai/chat', { message });
    expect(answer.json).toEqual({ reply: expect.any(String), needHuman });
    const { reply } = answer.json as { reply: string };
    // Checks both ways: the phrase must be in the reply to "xyz" and absent from the other three,
    // including those that hand over to a person.
    expect(reply.includes('tidak mengerti')).toBe(lost);
  });

  it('refuses an empty question', async () => {
    expect((await caller(backend, null)('POST', '/ai/chat', { message: '  ' })).status).toBe(400);
  });
});

describe('the room list', () => {
  it('names a picture as the last message and lists the newest room first', async () => {
    // For a picture the content is its address, and the list shows a label in its place. The new
    // message also moves room-2 ahead of room-1, whose last message is still the seed's.
    backend.customerMessage('room-2', 'https://example.test/p.jpg', 'image');
    const rooms = (await call('GET', '/chat/rooms')).json as Rooms;
    expect(rooms.map(({ roomId, lastMessage }) => [roomId, lastMessage])).toEqual([
      ['room-2', '📷 Foto'],
      ['room-1', 'Ini pagar rumah saya, yang warna hijau.'],
    ]);
  });
});
