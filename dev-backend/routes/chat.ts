/*
 * Serves the help assistant, which needs no sign-in, and the chat rooms between a partner and
 * their customers. Routes below a room id go through `ownRoom`, so a partner can only read from or
 * write to their own rooms. Text and image messages take the same path: check the room and the
 * sender, add the message with `appendMessage`, then emit `partnerMessage` with the result.
 * Answers carry copies of the messages, not the stored objects.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import { appendMessage } from '../chatActions';
import { assistantReply } from '../helpAssistant';
import { HttpError } from '../httpError';
import type { JsonObject } from '../json';
import { bodyObject, textOf, trimmedText } from '../json';
import { signedIn } from '../session';
import type { ChatRoom } from '../store';
import { fileField, storeUpload, textField } from '../uploads';

interface RoomParams {
  roomId: string;
}

/**
 * The content of an image message is its URL, so the room list shows a label in its place. A room
 * without messages gives an empty text.
 */
function lastMessageText(room: ChatRoom): string {
  const last = room.messages[room.messages.length - 1];
  if (!last) return '';
  return last.type === 'image' ? '📷 Foto' : last.content;
}

/**
 * `updated_at` is the time of the newest message, taken from the end of the array, and null for a
 * room without any.
 */
function roomEntry(room: ChatRoom): JsonObject {
  return {
    roomId: room.id,
    otherId: room.userId,
    name: room.name,
    avatar: room.avatar,
    unread: room.unread,
    lastMessage: lastMessageText(room),
    updated_at: room.messages[room.messages.length - 1]?.created_at ?? null,
  };
}

/**
 * Messages sent with a partner's token are the partner's: a "senderRole" naming anyone
 * else is refused rather than believed.
 */
function checkSender(role: string | undefined): void {
  // Leaving the role out is fine; undefined passes and the message is stored as the partner's
  // anyway.
  if (role !== undefined && role !== 'partner') {
    throw new HttpError(403, 'senderRole tidak sesuai dengan akun');
  }
}

export function chatRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  // Another partner's room answers the same 404 as one that doesn't exist, so room ids of others
  // can't be told apart from unused ones.
  const ownRoom = (request: FastifyRequest<{ Params: RoomParams }>): ChatRoom => {
    const room = store.rooms.find(
      (r) => r.id === request.params.roomId && r.partnerId === request.partnerId,
    );
    if (!room) throw new HttpError(404, 'Room tidak ditemukan');
    return room;
  };

  app.post('/ai/chat', async (request) => {
    const question = trimmedText(bodyObject(request.body), 'message');
    if (!question) throw new HttpError(400, 'Pesan wajib diisi');
    return assistantReply(question);
  });

  signedIn(app, backend, (scope) => {
    // Newest room first, compared as text. Rooms without messages count as empty text and end up
    // last. The sort works on the mapped copy, so the order in the store stays.
    scope.get('/chat/rooms', async (request) =>
      store.rooms
        .filter((room) => room.partnerId === request.partnerId)
        .map(roomEntry)
        .sort((a, b) => String(b.updated_at ?? '').localeCompare(String(a.updated_at ?? ''))),
    );

    scope.post('/chat/room', async (request, reply) => {
      const body = bodyObject(request.body);
      const userId = textOf(body.userId);
      const claimed = textOf(body.partnerId);
      if (!userId) throw new HttpError(400, 'userId wajib diisi');
      // `partnerId` in the body is optional and only compared; the room is created for the partner
      // of the token either way.
      if (claimed !== '' && claimed !== request.partnerId) {
        throw new HttpError(403, 'partnerId tidak sesuai dengan akun');
      }
      // One room per partner and customer: asking again returns the existing id with 200, while a
      // new room answers 201.
      const existing = store.rooms.find(
        (r) => r.partnerId === request.partnerId && r.userId === userId,
      );
      if (existing) return { roomId: existing.id };
      // A `userId` that matches no customer is accepted; the room then gets the name "Pelanggan"
      // and no avatar.
      const customer = store.customers.find((c) => c.id === userId);
      // The callback tells `nextId` which ids are already in use by other rooms.
      const room: ChatRoom = {
        id: store.nextId('room', (id) => store.rooms.some((r) => r.id === id)),
        partnerId: request.partnerId,
        userId,
        name: customer?.full_name ?? 'Pelanggan',
        avatar: customer?.avatar ?? '',
        unread: 0,
        messages: [],
      };
      store.rooms.push(room);
      return reply.code(201).send({ roomId: room.id });
    });

    scope.get<{ Params: RoomParams }>('/chat/:roomId/messages', async (request) => {
      const room = ownRoom(request);
      // Reading has a side effect: fetching the messages marks the room as read, so the next room
      // list shows `unread: 0`.
      room.unread = 0;
      return { roomId: room.id, messages: room.messages.map((m) => ({ ...m })) };
    });

    scope.post<{ Params: RoomParams }>('/chat/:roomId/send', async (request, reply) => {
      const room = ownRoom(request);
      const body = bodyObject(request.body);
      // A missing role has to stay undefined to pass the check; one that was sent is turned into
      // text and must equal "partner".
      checkSender(body.senderRole === undefined ? undefined : textOf(body.senderRole));
      const content = trimmedText(body, 'content');
      if (!content) throw new HttpError(400, 'Pesan kosong');
      // Images have their own route below, so `type` may only be left out or be "text".
      if (body.type !== undefined && body.type !== 'text') {
        throw new HttpError(400, 'type pesan tidak didukung');
      }
      const message = appendMessage(backend, room, 'partner', 'text', content);
      // Listeners get the stored message with its room, so this has to follow `appendMessage`. The
      // answer below then gets a copy of its own.
      backend.events.partnerMessage.emit({ room, message });
      return reply.code(201).send({ message: 'Pesan terkirim', chat: { ...message } });
    });

    scope.post<{ Params: RoomParams }>('/chat/:roomId/upload-image', async (request, reply) => {
      const room = ownRoom(request);
      // Room and role are checked before the upload, so a refused request stores no image.
      checkSender(textField(request, 'senderRole'));
      const url = await storeUpload(backend, request, fileField(request), 'chat');
      // The URL becomes the message's content, which is why the upload has to finish first.
      const message = appendMessage(backend, room, 'partner', 'image', url);
      backend.events.partnerMessage.emit({ room, message });
      return reply.code(201).send({ url, message: 'Gambar terkirim', chat: { ...message } });
    });
  });
}
