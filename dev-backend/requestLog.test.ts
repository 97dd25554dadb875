// The request log is readable through /__dev/requests: the partner's password, PIN and auth
// token never stand in it, unless a test run asks for them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PIN } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, signIn } from './testSupport';

let redacting: DevBackend;
let keeping: DevBackend;

// Two servers run side by side because the choice to keep secrets is made at start; the first uses
// the default, which redacts.
beforeAll(async () => {
  [redacting, keeping] = await Promise.all([
    startDevBackend(),
    startDevBackend({ logSecrets: true }),
  ]);
});
afterAll(() => Promise.all([redacting.close(), keeping.close()]));

const NEW_PASSWORD = 'sandi-baru-91';
const NEW_PIN = '602214';

type Body = Record<string, unknown>;

/** What the app sends that carries a secret (signed in or not), and the body the log shows. */
const REQUESTS: [string, string, string, Body, Body, boolean][] = [
  [
    'a login',
    'POST',
    '/partner/login',
    { email: 'mitra@varoka.test', password: DEMO_PASSWORD },
    { email: 'mitra@varoka.test', password: '[redacted]' },
    false,
  ],
  [
    'a registration',
    'POST',
    '/partner/register',
    { full_name: 'Rina', email: 'rina@varoka.test', password: NEW_PASSWORD, phone: '0812' },
    { full_name: 'Rina', email: 'rina@varoka.test', password: '[redacted]', phone: '0812' },
    false,
  ],
  ['a new PIN', 'POST', '/partner/pin', { pin: NEW_PIN }, { pin: '[redacted]' }, true],
  [
    'a withdrawal',
    'POST',
    '/partner/withdraw',
    { amount: 50000, bank_name: 'BCA', account_number: '123', pin: DEMO_PIN },
    { amount: 50000, bank_name: 'BCA', account_number: '123', pin: '[redacted]' },
    true,
  ],
  [
    'keys in capitals, deeper down',
    'PUT',
    '/partner/profile',
    { full_name: 'Rina', extra: [{ Password: NEW_PASSWORD, PIN: NEW_PIN }] },
    { full_name: 'Rina', extra: [{ Password: '[redacted]', PIN: '[redacted]' }] },
    true,
  ],
];

/**
 * The path is a pattern as in matchesPath, so "*" fetches the whole log. This request does not
 * show up in the log itself, since control paths are not recorded.
 */
async function logOf(backend: DevBackend, path: string) {
  const response = await fetch(`${backend.url}/__dev/requests?path=${encodeURIComponent(path)}`);
  return (await response.json()) as { body?: unknown; headers: Record<string, string> }[];
}

describe('the request log, as /__dev/requests shows it', () => {
  it.each(REQUESTS)(
    'holds %s without its secrets',
    async (_case, method, path, sent, shown, signed) => {
      // The first entry for the path is read below, so requests of an earlier row must be gone by
      // then.
      redacting.reset();
      // Signing in is itself a login with the demo password.
      const token = signed ? await signIn(redacting) : null;
      // The answer's status does not matter here: the hooks record the request and its body before
      // the route runs, so a refused request is logged as well.
      await caller(redacting, token)(method, path, sent);

      const [entry] = await logOf(redacting, path);
      // For the nested row this shows that redaction walks through arrays and compares keys in
      // lower case, while the key keeps its spelling: "PIN" stays "PIN".
      expect(entry.body).toEqual(shown);
      // The scheme survives and the credential does not: "Bearer abc" is logged as "Bearer
      // [redacted]". A request without a token has no such header.
      expect(entry.headers.authorization).toBe(signed ? 'Bearer [redacted]' : undefined);
      const whole = JSON.stringify(await logOf(redacting, '*'));
      // Searches the log as text, which also covers the login made by signIn and places other than
      // the body. Without a token the last element repeats DEMO_PASSWORD, so the list holds
      // nothing but strings.
      for (const secret of [
        DEMO_PASSWORD,
        NEW_PASSWORD,
        DEMO_PIN,
        NEW_PIN,
        token ?? DEMO_PASSWORD,
      ]) {
        expect(whole).not.toContain(secret);
      }
      // The in-process log is the same record.
      expect(redacting.requests(path)[0].body).toEqual(shown);
    },
  );

  it('keeps them as sent when the test run asks for them', async () => {
    keeping.reset();
    const token = await signIn(keeping);
    await caller(keeping, token)('POST', '/partner/pin', { pin: NEW_PIN });
    const [entry] = await logOf(keeping, '/partner/pin');
    // With logSecrets the hooks use the body and headers as they are, so PIN and token must come
    // back unchanged.
    expect(entry.body).toEqual({ pin: NEW_PIN });
    expect(entry.headers.authorization).toBe(`Bearer ${token}`);
  });
});
