/*
 * Checks how chat answers become room and message rows, how the room id is taken from a reply, and
 * how a reloaded list is merged with the one before it. The readers give each row a key that is
 * unique within its list, and the merge uses those keys to find the earlier object of a row. The
 * merge tests therefore build their lists through the readers, and use `toBe` where the same
 * object must come back, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged, readChatMessages, readChatRooms, readRoomId } from './chat';
import { JsonReadError, type Json } from './json';

describe('readChatRooms', () => {
  // The three rooms take the three sources of a key in turn: the room's own id, then the
  // customer's id 77, then the place in the list, counted from 0, which gives "at:2".
  it('reads every key with its default, in the order sent', () => {
    expect(
      readChatRooms([
        {
          roomId: 'room-1',
          otherId: 'u-1',
          name: 'Siti',
          avatar: 'http://x/siti.png',
          unread: '3',
          lastMessage: 'Halo',
        },
        { otherId: 77, unread: 0 },
        {},
      ]),
    ).toEqual([
      {
        key: 'id:room-1',
        otherId: 'u-1',
        name: 'Siti',
        avatar: 'http://x/siti.png',
        unread: 3,
        lastMessage: 'Halo',
      },
      { key: 'id:77', otherId: '77', name: null, avatar: '', unread: 0, lastMessage: '' },
      { key: 'at:2', otherId: '', name: null, avatar: '', unread: 0, lastMessage: '' },
    ]);
  });

  // Places are counted after the junk is dropped. The second "r" is fourth in the answer but
  // second among the rooms, so its key is "at:1" and not "at:3". Without that fallback two rows
  // would share a key.
  it('keys a repeated id by its place and leaves out elements that are not rooms', () => {
    const rooms = readChatRooms([{ roomId: 'r' }, 'junk', null, { roomId: 'r' }]);
    expect(rooms.map((room) => room.key)).toEqual(['id:r', 'at:1']);
  });

  it.each<[string, Json]>([
    ['an object', { rooms: [] }],
    ['text', 'rooms'],
    ['null', null],
  ])('refuses %s in place of the list', (_case, body) => {
    expect(() => readChatRooms(body)).toThrow();
  });
});

describe('readChatMessages', () => {
  // `toMatchObject` compares only the fields a row names, so each row states just what it is
  // about. Role and type must match exactly: "PARTNER" in capitals lands on the customer's side,
  // and "audio" is shown as text.
  it.each<[string, Json, object]>([
    [
      "the partner's text",
      { sender_role: 'partner', type: 'text', content: 'Halo' },
      { fromPartner: true, isImage: false, content: 'Halo' },
    ],
    [
      "the customer's picture",
      { sender_role: 'user', type: 'image', content: 'http://x/p.jpg' },
      { fromPartner: false, isImage: true, content: 'http://x/p.jpg' },
    ],
    ['no "sender_role"', { content: 'Hai' }, { fromPartner: false, isImage: false }],
    ['"sender_role" in capitals', { sender_role: 'PARTNER' }, { fromPartner: false }],
    ['a picture without "content"', { type: 'image' }, { isImage: true, content: '' }],
    ['an unknown "type"', { type: 'audio', content: 'x' }, { isImage: false, content: 'x' }],
    ['a numeric "content"', { content: 42 }, { content: '42' }],
  ])('reads %s', (_case, message, expected) => {
    expect(readChatMessages({ messages: [message] })[0]).toMatchObject(expected);
  });

  it('reads absent or null "messages" as none', () => {
    expect(readChatMessages({})).toEqual([]);
    expect(readChatMessages({ messages: null })).toEqual([]);
  });

  // Unlike absent or null "messages", a wrong shape throws, so a broken answer isn't mistaken for
  // an empty conversation.
  it.each<[string, Json]>([
    ['a list', []],
    ['"messages" that is not a list', { messages: 'none' }],
  ])('refuses %s', (_case, body) => {
    expect(() => readChatMessages(body)).toThrow();
  });
});

describe('readRoomId', () => {
  it.each<[Json, string]>([
    [{ roomId: 'room-9' }, 'room-9'],
    [{ roomId: 9 }, '9'],
  ])('reads %j as "%s"', (body, id) => {
    expect(readRoomId(body)).toBe(id);
  });

  // The object id has no text form and so counts as absent. The empty text does have one and is
  // caught by the truth test on the id.
  it.each<Json>([{}, { roomId: null }, { roomId: '' }, { roomId: { id: 1 } }, ['room-9']])(
    'finds no room in %j',
    (body) => {
      expect(() => readRoomId(body)).toThrow(JsonReadError);
    },
  );
});

describe('keepUnchanged', () => {
  // The ids are the places in the list, so two calls give separate objects whose keys match,
  // "id:0" with "id:0". Only the contents decide whether a row counts as unchanged.
  const messages = (...contents: string[]) =>
    readChatMessages({ messages: contents.map((content, id) => ({ id, content })) });

  // Both lists are built separately, so getting `before` itself back proves that the merge
  // returned the earlier list and not an equal copy.
  it('keeps the earlier list itself when nothing changed', () => {
    const before = messages('a', 'b');
    expect(keepUnchanged(before, messages('a', 'b'))).toBe(before);
  });

  // "c" has no earlier row under "id:2" and comes in as new. "B" finds "b" under "id:1", but the
  // contents differ, so the new object is used while the row before it keeps its old one.
  it('keeps the unchanged rows of a list that grew or changed', () => {
    const before = messages('a', 'b');
    const grown = keepUnchanged(before, messages('a', 'b', 'c'));
    expect(grown.map((message) => message.content)).toEqual(['a', 'b', 'c']);
    expect(grown[0]).toBe(before[0]);
    expect(grown[1]).toBe(before[1]);
    const edited = keepUnchanged(before, messages('a', 'B'));
    expect(edited).not.toBe(before);
    expect(edited[0]).toBe(before[0]);
    expect(edited[1].content).toBe('B');
  });

  // Both rows are found by key and keep their earlier objects, and the length is the same. Only
  // the check of each place against the previous list notices the swap; without it the old order
  // would be returned.
  it('gives a new list when the same rows come in another order', () => {
    const before = readChatRooms([{ roomId: 1 }, { roomId: 2 }]);
    const turned = keepUnchanged(before, readChatRooms([{ roomId: 2 }, { roomId: 1 }]));
    expect(turned).not.toBe(before);
    expect(turned).toEqual([before[1], before[0]]);
  });
});
