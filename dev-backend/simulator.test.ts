import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from './backend';
import { createBackend, resetBackend } from './backend';
import { appendMessage } from './chatActions';
import { setOrderStatus } from './orderActions';
import { DEMO_PARTNER_ID } from './seed';
import { startSimulator } from './simulator';

let backend: Backend;
let emitted: [string, string, unknown][];
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  backend = createBackend();
  resetBackend(backend);
  emitted = [];
  vi.spyOn(backend.sockets, 'emit').mockImplementation((partnerId, event, payload) => {
    emitted.push([partnerId, event, payload]);
  });
  // Always the first choice, always "yes".
  stop = startSimulator(backend, { random: () => 0 });
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

const events = (name: string) => emitted.filter(([, event]) => event === name);

describe('the simulator', () => {
  it('places a new waiting order for the demo partner every 45 seconds', () => {
    const before = backend.store.orders.length;
    vi.advanceTimersByTime(44_999);
    expect(backend.store.orders).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(backend.store.orders).toHaveLength(before + 1);
    const [placed] = backend.store.orders;
    expect(placed.partnerId).toBe(DEMO_PARTNER_ID);
    expect(placed.order).toMatchObject({
      status: 'waiting_confirmation',
      booking_date: expect.any(String),
      service: { name: expect.any(String) },
      user: { full_name: expect.any(String) },
      latitude: expect.any(Number),
    });
    expect(events('new_order')).toEqual([[DEMO_PARTNER_ID, 'new_order', { order: placed.order }]]);
  });

  it("answers the partner's message as the customer a few seconds later", () => {
    const room = backend.store.rooms[0];
    const message = appendMessage(backend, room, 'partner', 'text', 'Halo');
    backend.events.partnerMessage.emit({ room, message });
    vi.advanceTimersByTime(7000);
    expect(room.messages.at(-1)).toMatchObject({ sender_role: 'user', type: 'text' });
    expect(events('chat_notify')).toHaveLength(1);
  });

  it('rates a completed order and announces the new rating', () => {
    setOrderStatus(backend, DEMO_PARTNER_ID, 'ord-105', 'completed');
    vi.advanceTimersByTime(8000);
    expect(events('rating_updated')).toEqual([
      [DEMO_PARTNER_ID, 'rating_updated', { rating: 4.8, totalOrders: 8 }],
    ]);
    expect(backend.store.partners.get(DEMO_PARTNER_ID)?.total_reviews).toBe(127);
  });

  it('does nothing more once stopped', () => {
    stop();
    vi.advanceTimersByTime(120_000);
    expect(events('new_order')).toEqual([]);
  });
});
