/*
 * Places orders and carries them through acceptance, rejection, status changes and deletion. Each
 * operation makes its checks first and throws an HttpError before touching anything, then changes
 * the store, and only then notifies the partner's room, so whoever reacts to the event finds the
 * new state. Status changes are also emitted on backend.events, which placing and deleting do not
 * do.
 */
import type { Backend } from './backend';
import { localText } from './clockText';
import { HttpError } from './httpError';
import type { Json, JsonObject } from './json';
import { cloneJson, textOf } from './json';
import type { StoredOrder } from './store';

// Every change to a partner's orders is announced in the partner's room: "new_order" for
// a placed order, "orderUpdate" for everything after.

const CLOSED = new Set(['completed', 'cancelled', 'rejected']);

function announce(backend: Backend, entry: StoredOrder, extra: JsonObject = {}): void {
  // The extra fields are spread last, so a key named orderId or status there would replace the
  // value above it.
  backend.sockets.emit(entry.partnerId, 'orderUpdate', {
    orderId: entry.order.id,
    status: entry.order.status,
    ...extra,
  });
}

function ownOrder(backend: Backend, partnerId: string, orderId: string): StoredOrder {
  const entry = backend.store.findOrder(orderId);
  // Another partner's order gets the same 404 as a missing one, so the answer does not reveal that
  // the id exists.
  if (!entry || entry.partnerId !== partnerId) throw new HttpError(404, 'Order tidak ditemukan');
  return entry;
}

/**
 * Null means that no id was given and one must be generated. Empty text is refused instead of
 * being read as absent, and a number stays a number.
 */
function givenId(value: Json | undefined): string | number | null {
  if (value === undefined || value === null) return null;
  if ((typeof value === 'string' && value !== '') || typeof value === 'number') return value;
  throw new HttpError(400, 'id order harus teks atau angka');
}

/**
 * Places an order for a partner as given, filling in only an id, the status
 * "waiting_confirmation" and "created_at" from the stand-in's clock when those keys are absent.
 */
export function placeOrder(
  backend: Backend,
  partnerId: string,
  fields: JsonObject,
): string | number {
  const { store } = backend;
  if (!store.partners.has(partnerId)) throw new HttpError(404, 'Mitra tidak ditemukan');
  const given = givenId(fields.id);
  // The lookup uses the text form, so the number 42 is searched for as "42", as it would appear in
  // a request path.
  if (given !== null && store.findOrder(textOf(given)) !== undefined) {
    throw new HttpError(409, 'Order dengan id itu sudah ada');
  }
  // Placed orders may bring their own ids, so the callback lets generated ids be checked against
  // those already in use.
  const id = given ?? store.nextId('ord', (candidate) => store.findOrder(candidate) !== undefined);
  // The id is taken out of the copy because an explicit null there would overwrite the generated
  // id in the spread below.
  const { id: _replaced, ...rest } = cloneJson(fields);
  const order: JsonObject = { id, ...rest };
  // This tests for the key, not its value: a status placed as null stays null.
  if (!('status' in fields)) order.status = 'waiting_confirmation';
  if (!('created_at' in fields)) order.created_at = localText(store.now());
  const entry = { partnerId, order };
  store.orders.unshift(entry);
  backend.sockets.emit(partnerId, 'new_order', { order: cloneJson(order) });
  return id;
}

function answerWaiting(backend: Backend, partnerId: string, orderId: string, status: string) {
  const entry = ownOrder(backend, partnerId, orderId);
  // This also refuses a second answer: once accepted, an order can be neither accepted again nor
  // rejected here.
  if (entry.order.status !== 'waiting_confirmation') {
    throw new HttpError(409, 'Order sudah tidak menunggu konfirmasi');
  }
  entry.order.status = status;
  announce(backend, entry);
  backend.events.orderStatus.emit(entry);
  return entry;
}

export function acceptOrder(backend: Backend, partnerId: string, orderId: string): StoredOrder {
  return answerWaiting(backend, partnerId, orderId, 'accepted');
}

/** A rejected order is cancelled, so it shows in the partner's history. */
export function rejectOrder(backend: Backend, partnerId: string, orderId: string): StoredOrder {
  return answerWaiting(backend, partnerId, orderId, 'cancelled');
}

export function setOrderStatus(
  backend: Backend,
  partnerId: string,
  orderId: string,
  status: string,
): StoredOrder {
  const entry = ownOrder(backend, partnerId, orderId);
  // Must be read before the status is overwritten. It keeps a repeated "completed" from paying the
  // income twice.
  const wasCompleted = entry.order.status === 'completed';
  entry.order.status = status;
  if (status === 'completed' && !wasCompleted) {
    const partner = backend.store.partners.get(partnerId);
    // A missing or null income counts as 0 and numeric text is converted. Other text gives NaN,
    // which the next line keeps out of the balance.
    const income = Number(entry.order.partner_income ?? 0);
    if (partner && Number.isFinite(income)) partner.balance += income;
  }
  announce(backend, entry);
  backend.events.orderStatus.emit(entry);
  return entry;
}

/** Removes a finished order from the history; open orders cannot be deleted. */
export function deleteOrder(backend: Backend, partnerId: string, orderId: string): void {
  const entry = ownOrder(backend, partnerId, orderId);
  if (!CLOSED.has(String(entry.order.status))) {
    throw new HttpError(409, 'Hanya riwayat order yang bisa dihapus');
  }
  // The entry is matched by identity and remains usable after removal, since the announcement
  // still needs its id and last status.
  backend.store.orders = backend.store.orders.filter((other) => other !== entry);
  announce(backend, entry, { deleted: true });
}
