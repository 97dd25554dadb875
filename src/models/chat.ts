import { field, isJsonObject, JsonReadError, numberFrom, textOf } from './json';
import type { Json } from './json';

/** One room of `GET /chat/rooms`, every default applied. */
export interface ChatRoomEntry {
  /** Stable within one list: the room's id, else the customer's, else its place. */
  readonly key: string;
  /** Text form of "otherId", "" when absent. */
  readonly otherId: string;
  /** Null when absent: the list shows an empty title, the conversation "Pelanggan". */
  readonly name: string | null;
  /** "" when absent: the list draws a person icon. */
  readonly avatar: string;
  /** Absent or unreadable counts as 0. */
  readonly unread: number;
  readonly lastMessage: string;
}

/** One element of a room's "messages". */
export interface ChatMessage {
  /** Stable within one list: the message's id, else its place. */
  readonly key: string;
  /** "sender_role" is exactly "partner"; anything else, or none, is the customer's side. */
  readonly fromPartner: boolean;
  /** "type" is exactly "image": "content" is the picture's address. */
  readonly isImage: boolean;
  /** "" when absent: a picture without an address draws as an empty picture. */
  readonly content: string;
}

const textAt = (object: Record<string, Json>, key: string) => textOf(field(object, key));

/**
 * Keys from the backend's ids where it sends them, so that a row keeps its drawing when the
 * list grows; an element without an id, or with one already taken, is keyed by its place.
 */
function keyed<T>(ids: readonly (string | null)[], make: (key: string, index: number) => T): T[] {
  const taken = new Set<string>();
  return ids.map((id, index) => {
    const key = id !== null && !taken.has(`id:${id}`) ? `id:${id}` : `at:${index}`;
    taken.add(key);
    return make(key, index);
  });
}

/** Elements that are not objects carry no room or message and are left out. */
function objectsOf(list: Json): Record<string, Json>[] {
  if (!Array.isArray(list)) throw new JsonReadError(null, 'the answer is not a list');
  return list.filter(isJsonObject);
}

/** The body of `GET /chat/rooms`: a JSON list of rooms, in the backend's order. */
export function readChatRooms(body: Json): ChatRoomEntry[] {
  const rooms = objectsOf(body);
  return keyed(
    rooms.map((room) => textAt(room, 'roomId') ?? textAt(room, 'otherId')),
    (key, index) => {
      const room = rooms[index];
      return {
        key,
        otherId: textAt(room, 'otherId') ?? '',
        name: textAt(room, 'name'),
        avatar: textAt(room, 'avatar') ?? '',
        unread: numberFrom(field(room, 'unread'), 0),
        lastMessage: textAt(room, 'lastMessage') ?? '',
      };
    },
  );
}

/** The body of `GET /chat/{roomId}/messages`: its "messages", oldest first; absent means none. */
export function readChatMessages(body: Json): ChatMessage[] {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the answer is not a JSON object');
  const list = field(body, 'messages');
  if (list === undefined || list === null) return [];
  const messages = objectsOf(list);
  return keyed(
    messages.map((message) => textAt(message, 'id')),
    (key, index) => {
      const message = messages[index];
      return {
        key,
        fromPartner: field(message, 'sender_role') === 'partner',
        isImage: field(message, 'type') === 'image',
        content: textAt(message, 'content') ?? '',
      };
    },
  );
}

/**
 * The id the backend answers `POST /chat/room` with. A reply that names none (absent, null or
 * "") found no room, and throws: the conversation would look empty and never load.
 */
export function readRoomId(body: Json): string {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the answer is not a JSON object');
  const id = textAt(body, 'roomId');
  if (!id) throw new JsonReadError('roomId', 'the reply names no room');
  return id;
}

/**
 * `next` with every element that reads as before replaced by the earlier object of the same
 * key, and `previous` itself when nothing changed at all: a reload redraws only the rows that
 * changed, and none when the list is as it was, however long it is.
 */
export function keepUnchanged<T extends { readonly key: string }>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
  const earlier = new Map(previous.map((element) => [element.key, element]));
  let changed = previous.length !== next.length;
  const kept = next.map((element, index) => {
    const before = earlier.get(element.key);
    const same = before !== undefined && sameFields(before, element);
    if (!same || previous[index] !== before) changed = true;
    return same ? before : element;
  });
  return changed ? kept : previous;
}

function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}
