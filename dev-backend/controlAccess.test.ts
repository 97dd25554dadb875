/*
 * Checks who may call the paths under /__dev/ and who may call the backend endpoints, by sending
 * requests with different Origin headers to one running server. Preflights are written by hand,
 * since fetch outside a browser does not send them itself. For /__dev/, an allowed page gets its
 * own origin back, another page gets 403 without CORS headers, and a client without an Origin is
 * served plainly. The backend endpoints accept a page of any origin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from './server';
import { startDevBackend } from './server';

let backend: DevBackend;
const APP_ORIGIN = 'http://127.0.0.1:5173';
const EVIL = 'https://evil.example';

beforeAll(async () => {
  backend = await startDevBackend({ controlOrigins: [APP_ORIGIN] });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

function preflight(path: string, origin: string) {
  return fetch(backend.url + path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
}

/**
 * Null means that the header is absent, which a browser treats as a refusal to let the page read
 * the answer.
 */
const allowedOrigin = (response: Response) => response.headers.get('access-control-allow-origin');

describe('the control API under /__dev/', () => {
  // Origins are functions because the table is built before `beforeAll` runs, when the server's
  // url and port are not known yet. 'own' expects the sent origin back; a null in the last column
  // expects no header, unlike the text 'null', which is what a sandboxed page really sends as its
  // Origin.
  it.each([
    ['the dev server', () => APP_ORIGIN, APP_ORIGIN],
    ["the stand-in's own pages", () => backend.url, 'own'],
    ['its own pages under "localhost"', () => `http://localhost:${backend.port}`, 'own'],
    ['another site', () => EVIL, null],
    ['another port of this machine', () => 'http://127.0.0.1:5174', null],
    ["a site's name pointed at this machine", () => `http://evil.example:${backend.port}`, null],
    ['a sandboxed page', () => 'null', null],
  ])('answers a preflight from %s accordingly', async (_from, origin, allowed) => {
    const response = await preflight('/__dev/token', origin());
    expect(allowedOrigin(response)).toBe(allowed === 'own' ? origin() : allowed);
    expect(response.ok).toBe(allowed !== null);
  });

  it('refuses another site even where no preflight is needed, and does nothing', async () => {
    // Serves as a marker: a reset would remove this order, so finding it afterwards proves that
    // the refused requests did nothing.
    const id = backend.placeOrder({});
    // The second path is the first with its underscores percent-encoded; both have to be
    // recognised as lying under /__dev/.
    for (const path of ['/__dev/reset', '/%5F%5Fdev/reset']) {
      // What a form post or a "no-cors" fetch sends.
      const response = await fetch(backend.url + path, {
        method: 'POST',
        headers: { Origin: EVIL, 'Content-Type': 'text/plain' },
        body: '{}',
      });
      expect(response.status, path).toBe(403);
      expect(allowedOrigin(response)).toBeNull();
    }
    expect(backend.state().orders.some((entry) => entry.order.id === id)).toBe(true);
    // Reading is refused with a status as well, not just hidden from the page by missing CORS
    // headers.
    const accounts = await fetch(`${backend.url}/__dev/google-accounts`, {
      headers: { Origin: EVIL },
    });
    expect(accounts.status).toBe(403);
  });

  it('serves tools that send no Origin, without CORS headers', async () => {
    const response = await fetch(`${backend.url}/__dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: '1001' }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ token: expect.any(String) });
    expect(allowedOrigin(response)).toBeNull();
  });

  it("serves the dev server's pages, naming their origin", async () => {
    const response = await fetch(`${backend.url}/__dev/token`, {
      method: 'POST',
      headers: { Origin: APP_ORIGIN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: '1001' }),
    });
    expect(response.status).toBe(200);
    // The exact origin is expected, not a "*".
    expect(allowedOrigin(response)).toBe(APP_ORIGIN);
  });
});

describe('the backend endpoints', () => {
  it('answer CORS for any page, as the app in a browser needs', async () => {
    const response = await preflight('/partner/login', EVIL);
    expect(response.status).toBe(204);
    expect(allowedOrigin(response)).toBe(EVIL);
    // The preflight alone is not enough: the browser also needs the header on the actual answer
    // before the page may read it.
    const login = await fetch(`${backend.url}/partner/login`, {
      method: 'POST',
      headers: { Origin: EVIL, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'mitra@varoka.test', password: 'mitra123' }),
    });
    expect(login.status).toBe(200);
    expect(allowedOrigin(login)).toBe(EVIL);
  });
});
