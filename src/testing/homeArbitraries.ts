// Random backend answers for the dashboard's property tests: mostly plausible values with
// every key optional, mixed with JSON of any shape where a key should be.
import fc from 'fast-check';
import { OrderStatus } from '../models/order';

const anyJson = fc.jsonValue({ maxDepth: 2 });
const numberish = fc.oneof(
  fc.integer({ min: -1e7, max: 1e9 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: 0, max: 1e7 }).map(String),
  fc.constantFrom('12.5', ' 20 ', '1e3', 'abc', '', '-0'),
  fc.constant(null),
  anyJson,
);
const dateish = fc.oneof(
  fc
    .date({ noInvalidDate: true, min: new Date('1990-01-01'), max: new Date('2040-01-01') })
    .map((date) => date.toISOString()),
  fc.constantFrom('2026-03-01T08:00:00', '2026-03-01 10:00:00+07:00', '20260301T0800Z', 'besok'),
  fc.constant(null),
  anyJson,
);
const texty = fc.oneof(fc.string({ maxLength: 20 }), anyJson);

// Every status the app knows, and one it does not.
export const STATUSES = [...Object.values(OrderStatus), 'rejected'];

export const orderJson = fc.record(
  {
    id: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), anyJson),
    status: fc.oneof(fc.constantFrom(...STATUSES), anyJson),
    booking_date: dateish,
    created_at: dateish,
    total_price: numberish,
    partner_income: numberish,
    service_price: numberish,
    travel_fee: numberish,
    commission_rate: numberish,
    duration_minutes: numberish,
    service: fc.oneof(fc.record({ name: texty }, { requiredKeys: [] }), anyJson),
    user: fc.oneof(
      fc.record(
        {
          id: texty,
          full_name: texty,
          avatar: fc.oneof(fc.constant('/pictures/customer.png'), texty),
        },
        { requiredKeys: [] },
      ),
      anyJson,
    ),
    user_id: texty,
    address: texty,
    notes: texty,
  },
  { requiredKeys: [] },
);

/** An order list body: mostly arrays of orders, now and then anything else. */
export const orderListJson = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.array(fc.oneof({ weight: 9, arbitrary: orderJson }, anyJson), { maxLength: 12 }),
  },
  { weight: 1, arbitrary: anyJson },
);

export const summaryJson = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        balance: numberish,
        bonus_balance: numberish,
        partner: fc.oneof(
          fc.record(
            {
              id: fc.oneof(fc.constant('1001'), texty),
              full_name: texty,
              avatar: fc.oneof(fc.constant(null), fc.constant('/pictures/partner.png'), texty),
              is_online: fc.oneof(fc.boolean(), anyJson),
              status: fc.oneof(fc.constantFrom('approved', 'pending', 'rejected'), anyJson),
              rating: numberish,
            },
            { requiredKeys: [] },
          ),
          anyJson,
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

export const ratingEventJson = fc.oneof(
  fc.record({ rating: numberish, totalOrders: numberish }, { requiredKeys: [] }),
  anyJson,
);

/** Every text inside a value, keys included: a forbidden word may only come from there. */
export function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, inner]) => [key, ...textsIn(inner)]);
  }
  return [];
}

const FORBIDDEN = ['undefined', 'NaN', 'null', '[object Object]'];

/** The forbidden words in `text` that none of the input's own texts contains. */
export function foreignWords(text: string, input: unknown): string[] {
  const sources = textsIn(input);
  return FORBIDDEN.filter(
    (word) => text.includes(word) && !sources.some((source) => source.includes(word)),
  );
}
