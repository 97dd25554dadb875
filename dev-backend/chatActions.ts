/*
 * Stores chat messages for either sender and, for a customer's message, also raises the unread
 * count and sends the live event. The count rises before the event goes out, so a client that
 * reloads its rooms on the event finds the message counted.
 */
import type { Backend } from './backend';
import { localText } from './clockText';
import { HttpError } from './httpError';
import type { ChatMessage, ChatRoom } from './store';

/**
 * Checks nothing itself: room and content must be valid already. Ids are compared with the
 * messages of all rooms, so they are unique across the store.
 */
export function appendMessage(
  backend: Backend,
  room: ChatRoom,
  sender: ChatMessage['sender_role'],
  type: ChatMessage['type'],
  content: string,
): ChatMessage {
  const { store } = backend;
  const message: ChatMessage = {
    id: store.nextId('msg', (id) => store.rooms.some((r) => r.messages.some((m) => m.id === id))),
    sender_role: sender,
    type,
    content,
    created_at: localText(store.now()),
  };
  room.messages.push(message);
  return message;
}

/** A customer writes in a room: the partner is told through "chat_notify". */
export function customerMessage(
  backend: Backend,
  roomId: string,
  content: string,
  type: ChatMessage['type'] = 'text',
): ChatMessage {
  const room = backend.store.rooms.find((r) => r.id === roomId);
  if (!room) throw new HttpError(404, 'Room tidak ditemukan');
  if (content === '') throw new HttpError(400, 'Pesan kosong');
  const message = appendMessage(backend, room, 'user', type, content);
  room.unread += 1;
  // The event carries a copy of the message, not the stored object.
  backend.sockets.emit(room.partnerId, 'chat_notify', {
    roomId: room.id,
    from: room.name,
    message: { ...message },
  });
  return message;
}
