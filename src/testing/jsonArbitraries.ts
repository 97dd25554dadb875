// Backend bodies for fuzzing the readers: plausible answers of each endpoint, the same answers
// damaged in the ways a backend, a proxy or a bug damages them (a key of the wrong type, a key
// missing, a huge number, a long text, deep nesting, keys named like Object's own members),
// and JSON of any shape. Bodies are handed to the readers as the answer's text, so that what
// JSON.parse makes of it (1e999 becomes Infinity, "__proto__" an own key) is what they see.
import fc from 'fast-check';
import { OrderStatus } from '../models/order';

/**
 * Runs per property: a few hundred in `npm test`; the fuzz benchmark runs the same properties
 * with FUZZ_RUNS=10000. (Read where there is a `process`: browser tests have none.)
 */
export const FUZZ_RUNS = Number(globalThis.process?.env.FUZZ_RUNS) || 300;

/** Words JavaScript writes for missing or broken values; none may reach the screen by itself. */
export const FORBIDDEN_WORDS = ['undefined', 'NaN', 'null', 'Infinity', '[object Object]'];

type Tree = unknown;

/**
 * Every text inside a value, keys included: a forbidden word shown on screen may only come from
 * there. Walked without recursion, so a value nested thousands deep costs no stack.
 */
export function textsIn(value: Tree): string[] {
  const texts: string[] = [];
  const pending: Tree[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') texts.push(next);
    else if (Array.isArray(next)) pending.push(...(next as Tree[]));
    else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        texts.push(key);
        pending.push(inner);
      }
    }
  }
  return texts;
}

/** The forbidden words in the shown texts that none of the input's own texts holds. */
export function foreignWords(shown: readonly (string | null)[], input: Tree): string[] {
  const sources = textsIn(input);
  const found = new Set<string>();
  for (const text of shown) {
    if (text === null) continue;
    for (const word of FORBIDDEN_WORDS) {
      if (text.includes(word) && !sources.some((source) => source.includes(word))) {
        found.add(word);
      }
    }
  }
  return [...found];
}

// ---- values that break readers ----

/** Numbers at and past the edges; Infinity is what JSON.parse makes of 1e999. */
const edgeNumber = fc.constantFrom(
  0,
  -0,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  5e-324,
  1e21,
  1e-7,
  0.1 + 0.2,
  Infinity,
  -Infinity,
);

/** Texts that look like numbers, almost look like them, or hold a very long one. */
const numericText = fc.oneof(
  fc.constantFrom(
    '1e999',
    '-1e999',
    '9007199254740993',
    '1e400',
    '0x10',
    '1_000',
    '1.000.000',
    ' 12 ',
    'Infinity',
    'NaN',
    '-',
    '.',
    '1.',
    '.5',
    '1e',
    '+1',
    '١٢',
  ),
  fc.integer({ min: 1, max: 3000 }).map((length) => '9'.repeat(length)),
  fc.integer({ min: 1, max: 3000 }).map((length) => `${'1'.repeat(length)}x`),
  fc.integer({ min: 1, max: 400 }).map((length) => `0.${'0'.repeat(length)}5e${length}`),
);

/** Texts a reader might mistake for something else, or that are just very long. */
const oddText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '__proto__',
    'constructor',
    'toString',
    '\u0000',
    '\ud800',
    'tidak mengerti',
    '<img src=x onerror=alert(1)>',
    '2026-02-30T25:61:00',
    '2026-03-01T08:00:00+99:00',
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer({ min: 1_000, max: 20_000 }).map((length) => 'panjang '.repeat(length / 8)),
);

/** Keys that Object.prototype also has: a reader must never take the inherited member. */
const prototypeKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
);

/** JSON of any shape, a few levels deep. */
export const anyJson = fc.jsonValue({ maxDepth: 3 });

/** A value of any type in the place of a key's value. */
const wrongValue: fc.Arbitrary<Tree> = fc.oneof(
  { weight: 3, arbitrary: anyJson },
  { weight: 2, arbitrary: edgeNumber },
  { weight: 2, arbitrary: numericText },
  { weight: 2, arbitrary: oddText },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, [], {}) },
);

// ---- mutations ----

type Mutation =
  | { kind: 'replace'; at: number; value: Tree }
  | { kind: 'remove'; at: number }
  | { kind: 'nest'; at: number; depth: number }
  | { kind: 'addKey'; at: number; key: string; value: Tree };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('replace'), at: fc.nat(), value: wrongValue }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('remove'), at: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('nest'),
      at: fc.nat(),
      depth: fc.oneof(fc.integer({ min: 1, max: 30 }), fc.constant(3_000)),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('addKey'),
      at: fc.nat(),
      key: prototypeKey,
      value: wrongValue,
    }),
  },
) as fc.Arbitrary<Mutation>;

/** Nodes below this depth are not picked: the plausible bodies are shallower anyway. */
const MAX_PICK_DEPTH = 8;

/** Every container and leaf of a value, as paths from the root, root first. */
function pathsOf(root: Tree): (string | number)[][] {
  const paths: (string | number)[][] = [];
  const pending: { value: Tree; path: (string | number)[] }[] = [{ value: root, path: [] }];
  while (pending.length > 0) {
    const { value, path } = pending.shift()!;
    paths.push(path);
    if (path.length >= MAX_PICK_DEPTH || typeof value !== 'object' || value === null) continue;
    const entries = Array.isArray(value)
      ? value.map((inner, index) => [index, inner] as const)
      : Object.entries(value);
    for (const [key, inner] of entries) pending.push({ value: inner, path: [...path, key] });
  }
  return paths;
}

function nested(value: Tree, depth: number): Tree {
  let result = value;
  for (let level = 0; level < depth; level++) result = level % 2 === 0 ? [result] : { a: result };
  return result;
}

/** A copy of the container with one entry changed (`undefined` removes it). */
function withEntry(container: Tree, key: string | number, value: Tree | undefined): Tree {
  if (Array.isArray(container)) {
    const copy = [...(container as Tree[])];
    if (value === undefined) copy.splice(Number(key), 1);
    else copy[Number(key)] = value;
    return copy;
  }
  const copy: Record<string, Tree> = {};
  for (const [entryKey, entryValue] of Object.entries(container as object)) {
    if (entryKey !== key) define(copy, entryKey, entryValue);
  }
  if (value !== undefined) define(copy, String(key), value);
  return copy;
}

/** As JSON.parse sets a key: an own property, also for "__proto__". */
function define(object: Record<string, Tree>, key: string, value: Tree): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The value with `change` applied to the node at `path` (undefined: the node removed). */
function changedAt(
  root: Tree,
  path: (string | number)[],
  change: (node: Tree) => Tree | undefined,
): Tree {
  if (path.length === 0) return change(root) ?? null;
  const [key, ...rest] = path;
  const inner = (root as Record<string | number, Tree>)[key];
  const next = rest.length === 0 ? change(inner) : changedAt(inner, rest, change);
  return withEntry(root, key, next);
}

function applyMutation(root: Tree, step: Mutation): Tree {
  const paths = pathsOf(root);
  const path = paths[step.at % paths.length];
  switch (step.kind) {
    case 'replace':
      return changedAt(root, path, () => step.value);
    case 'remove':
      return changedAt(root, path, () => undefined);
    case 'nest':
      return changedAt(root, path, (node) => nested(node, step.depth));
    case 'addKey':
      return changedAt(root, path, (node) =>
        typeof node === 'object' && node !== null && !Array.isArray(node)
          ? withEntry(node, step.key, step.value)
          : node,
      );
  }
}

/** A plausible body damaged in one to three places. */
export function mutated(valid: fc.Arbitrary<Tree>): fc.Arbitrary<Tree> {
  return fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
    .map(([body, steps]) => steps.reduce(applyMutation, body));
}

/**
 * JSON text as a backend writes it; a non-finite number is written 1e999 (or -1e999), which
 * JSON.parse reads back as Infinity. Written without recursion, for deeply nested values.
 */
export function jsonText(root: Tree): string {
  const out: string[] = [];
  // Each entry is either literal text or a value still to be written.
  const pending: ({ text: string } | { value: Tree })[] = [{ value: root }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if ('text' in next) {
      out.push(next.text);
      continue;
    }
    const { value } = next;
    if (typeof value === 'number' && !Number.isFinite(value)) {
      out.push(value > 0 ? '1e999' : '-1e999');
    } else if (typeof value !== 'object' || value === null) {
      out.push(JSON.stringify(value) ?? 'null');
    } else {
      const isList = Array.isArray(value);
      const entries = isList
        ? (value as Tree[]).map((item) => ['', item] as const)
        : Object.entries(value);
      const parts: ({ text: string } | { value: Tree })[] = [{ text: isList ? '[' : '{' }];
      entries.forEach(([key, item], index) => {
        const comma = index > 0 ? ',' : '';
        parts.push({ text: isList ? comma : `${comma}${JSON.stringify(key)}:` }, { value: item });
      });
      parts.push({ text: isList ? ']' : '}' });
      pending.push(...parts.reverse());
    }
  }
  return out.join('');
}

/** Text that is no JSON at all, or JSON cut short. */
const brokenText = fc.oneof(
  fc.constantFrom(
    '',
    '<html>502 Bad Gateway</html>',
    '{"message": "Respons terpotong',
    'null,',
    '[1,',
  ),
  fc.string({ maxLength: 30 }),
);

/**
 * The answer texts to fuzz a reader with: its plausible bodies, the same damaged, JSON of any
 * shape, and text that does not parse.
 */
export function answerTexts(valid: fc.Arbitrary<Tree>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: valid.map(jsonText) },
    { weight: 6, arbitrary: mutated(valid).map(jsonText) },
    { weight: 1, arbitrary: anyJson.map(jsonText) },
    { weight: 1, arbitrary: brokenText },
  );
}

// ---- plausible bodies, endpoint by endpoint ----

const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
const id = fc.oneof(fc.integer({ min: 1, max: 99_999 }), fc.string({ minLength: 1, maxLength: 8 }));
const name = fc.constantFrom('Siti Rahma', 'Budi Santoso', 'Dewi Lestari', 'Ayu', '');
const amount = fc.oneof(
  fc.integer({ min: 0, max: 5_000_000 }),
  fc.integer({ min: 0, max: 5_000_000 }).map(String),
  fc.constantFrom('150000.50', '0.5', '-2500'),
);
const instantText = fc
  .date({ min: new Date('2020-01-01'), max: new Date('2035-01-01'), noInvalidDate: true })
  .map((date) => date.toISOString());
const dateText = fc.oneof(
  instantText,
  instantText.map((text) => text.slice(0, 19)),
  instantText.map((text) => text.replace('Z', '+07:00')),
);
const picture = fc.constantFrom('/pictures/partner.png', 'https://cdn.varoka.id/a.jpg', '');

export const orderBody = fc.record(
  {
    id,
    status: fc.constantFrom(...Object.values(OrderStatus), 'rejected'),
    booking_date: optional(dateText),
    created_at: dateText,
    total_price: amount,
    partner_income: amount,
    service_price: amount,
    travel_fee: amount,
    commission_rate: fc.constantFrom(20, '15', 12.5),
    duration_minutes: fc.constantFrom(60, 90, '120'),
    service: fc.record({ id, name: fc.constantFrom('Pijat Tradisional', 'Refleksi') }),
    user: fc.record({ id, full_name: name, avatar: optional(picture) }),
    user_id: id,
    address: fc.constantFrom('Jl. Bangka Raya No. 5', ''),
    notes: optional(fc.constantFrom('Pagar hijau', '')),
    latitude: fc.double({ min: -7, max: -6, noNaN: true }),
    longitude: fc.double({ min: 106, max: 107, noNaN: true }),
  },
  { requiredKeys: ['id', 'status'] },
);

export const orderListBody = fc.array(orderBody, { maxLength: 8 });

export const accountSummaryBody = fc.record({
  balance: amount,
  bonus_balance: amount,
  partner: fc.record(
    {
      id,
      full_name: name,
      email: fc.constantFrom('mitra@varoka.test', ''),
      avatar: optional(picture),
      address: optional(fc.constantFrom('Jl. Kemang Raya No. 12', '')),
      province: optional(fc.constantFrom('DKI Jakarta')),
      city: optional(fc.constantFrom('Jakarta Selatan')),
      district: optional(fc.constantFrom('Mampang Prapatan')),
      postal_code: optional(fc.constantFrom('12790', '01234')),
      is_online: fc.boolean(),
      status: fc.constantFrom('approved', 'pending', 'rejected'),
      rating: fc.oneof(fc.double({ min: 0, max: 5, noNaN: true }), fc.constantFrom('4.5')),
    },
    { requiredKeys: ['id'] },
  ),
});

export const ratingEventBody = fc.record(
  {
    rating: fc.oneof(fc.double({ min: 0, max: 5, noNaN: true }), fc.constantFrom('4.5', 'x')),
    totalOrders: fc.nat(5_000),
  },
  { requiredKeys: ['rating'] },
);

const step = fc.record(
  {
    end_location: fc.record({
      lat: fc.double({ min: -7, max: -6, noNaN: true }),
      lng: fc.double({ min: 106, max: 107, noNaN: true }),
    }),
    maneuver: fc.constantFrom(
      'turn-left',
      'turn-right',
      'straight',
      'roundabout-left',
      'arrive',
      'lompat',
    ),
  },
  { requiredKeys: ['end_location'] },
);

export const directionsBody = fc.record({
  status: fc.constantFrom('OK', 'ZERO_RESULTS'),
  routes: fc.array(
    fc.record({
      overview_polyline: fc.record({
        points: fc.constantFrom('_p~iF~ps|U_ulLnnqC_mqNvxq`@', 'nzne@}d`jS??', ''),
      }),
      legs: fc.array(
        fc.record({
          distance: fc.record({ text: fc.constantFrom('2,4 km', '800 m') }),
          duration: fc.record({ text: fc.constantFrom('7 menit', '1 jam 2 menit') }),
          end_location: fc.record({
            lat: fc.double({ min: -7, max: -6, noNaN: true }),
            lng: fc.double({ min: 106, max: 107, noNaN: true }),
          }),
          steps: fc.array(step, { maxLength: 6 }),
        }),
        { minLength: 1, maxLength: 2 },
      ),
    }),
    { minLength: 1, maxLength: 2 },
  ),
});

export const chatRoomsBody = fc.array(
  fc.record(
    {
      roomId: id,
      otherId: id,
      name,
      avatar: picture,
      unread: fc.oneof(fc.nat(120), fc.constantFrom('3')),
      lastMessage: fc.constantFrom('Baik, saya tunggu', ''),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 6 },
);

export const chatMessagesBody = fc.record({
  messages: fc.array(
    fc.record(
      {
        id,
        sender_role: fc.constantFrom('partner', 'user'),
        type: fc.constantFrom('text', 'image'),
        content: fc.constantFrom('Halo', '/pictures/chat-1.jpg', ''),
        created_at: instantText,
      },
      { requiredKeys: [] },
    ),
    { maxLength: 8 },
  ),
});

export const roomIdBody = fc.record({ roomId: id });

export const helpReplyBody = fc.record(
  {
    reply: fc.constantFrom('Pesanan bisa dilihat di tab Order.', 'Maaf, saya tidak mengerti.'),
    needHuman: fc.boolean(),
  },
  { requiredKeys: [] },
);

export const profileBody = fc.record(
  { id, full_name: name, certificate_photo: optional(picture) },
  { requiredKeys: [] },
);

export const uploadBody = fc.record({ url: picture });

export const partnerServicesBody = fc.array(
  fc.record({
    service_id: id,
    service_name: fc.constantFrom('Pijat Tradisional', 'Refleksi'),
    category: fc.constantFrom('Pijat', 'Terapi'),
  }),
  { maxLength: 6 },
);

export const catalogueBody = fc.array(
  fc.record({
    id,
    name: fc.constantFrom('Pijat Tradisional', 'Refleksi', 'Bekam'),
    category: fc.constantFrom('Pijat', 'Terapi'),
  }),
  { maxLength: 8 },
);

export const messageBody = fc.record(
  { message: fc.constantFrom('PIN salah', 'Saldo tidak cukup', '') },
  { requiredKeys: [] },
);

export const pinStatusBody = fc.record({ has_pin: fc.boolean() }, { requiredKeys: [] });

export const withdrawalHistoryBody = fc.array(
  fc.record(
    {
      id,
      amount,
      bank_name: fc.constantFrom('BCA', 'GoPay'),
      bank_account: fc.constantFrom('1234567890', '081234567890'),
      status: fc.constantFrom('pending', 'approved', 'rejected', 'diproses'),
      created_at: dateText,
    },
    { requiredKeys: ['id'] },
  ),
  { maxLength: 6 },
);

export const bonusListBody = fc.array(
  fc.record(
    {
      type: fc.constantFrom('new_mitra', 'rating', 'top_performer', 'lebaran'),
      description: fc.constantFrom('3 order pertama', ''),
      amount,
      status: fc.constantFrom('pending', 'approved', 'rejected'),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 6 },
);

export const claimBody = fc.record({ claimed: amount, message: fc.constantFrom('Bonus diklaim') });

export const registrationAnswerBody = fc.oneof(
  fc.record({ token: fc.constantFrom('h.eyJzdWIiOiIxMDAxIn0.s') }),
  fc.record({ message: fc.constantFrom('Email sudah terdaftar', '') }, { requiredKeys: [] }),
);

/** The sign-in answers: a token, why not, or a Google account no partner has yet. */
export const loginAnswerBody = fc.oneof(
  registrationAnswerBody,
  fc.record({ token: fc.constant(null), error: fc.constantFrom('Akun diblokir') }),
  fc.record(
    {
      is_new_user: fc.constant(true),
      email: fc.constantFrom('baru@gmail.test', ''),
      full_name: fc.constantFrom('Budi Baru'),
    },
    { requiredKeys: ['is_new_user'] },
  ),
);

/** The payload of an auth token, for the partner-id reader. */
export const tokenPayloadBody = fc.record(
  { sub: fc.oneof(id, fc.constant(null)), exp: fc.nat(), role: fc.constantFrom('partner') },
  { requiredKeys: [] },
);
