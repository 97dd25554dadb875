/*
 * Runs the HTTP client against a local development backend, so the headers and bodies checked are
 * those that arrived there. The setup starts the server, loads the client with its address and
 * signs in; the tests then share the backend, the client and the token. A test sends through
 * `BackendApi` and asks the backend what it recorded, or spies on `fetch` where the exact address
 * or text matters. `decodeBody` is tested directly on bytes, and the last group listens on
 * `SessionEnd` while requests are refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import type * as BackendApiModule from './backendApi';
import type * as SessionEndModule from './sessionEnd';
import { decodeBody } from './backendApi';

/**
 * Filled by `beforeAll`, which runs after the tables below are built. Their rows therefore hold
 * functions that read these variables when called; a bare `token` in a row would still be
 * undefined.
 */
let backend: DevBackend;
let api: typeof BackendApiModule;
let sessionEnd: typeof SessionEndModule;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `backend.url` once
  // the server is up.
  backend = await startDevBackend({ port: 0, logSecrets: true });
  // The base address is read once, when the module loads.
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
  // The static `decodeBody` import has already loaded the client with the address of that moment.
  // Without the reset, the import below would hand back that same copy.
  vi.resetModules();
  api = await import('./backendApi');
  // Imported after the same reset as the client, so both share one `SessionEnd`. Another reset
  // between the two would leave the last group subscribed to an instance the client does not
  // report to.
  sessionEnd = await import('./sessionEnd');
  const login = await api.BackendApi.post('/partner/login', null, {
    email: 'mitra@varoka.test',
    password: 'mitra123',
  });
  token = (JSON.parse(login.body) as { token: string }).token;
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});
// Before the first test this also drops the setup's own login, which uses the same path as the
// anonymous row below.
beforeEach(() => backend.clearRequests());

async function lastRequest(path: string) {
  const all = await backend.requests(path);
  return all[all.length - 1];
}

describe('BackendApi requests', () => {
  it('addresses every path under the base address', () => {
    expect(api.BackendApi.url('/partner/orders')).toBe(`${backend.url}/partner/orders`);
  });

  // The two flags are `json` and `signedIn`. A null body means no content type, which is why the
  // claim row expects none although it is a POST.
  it.each([
    [
      'JSON, signed in',
      () => api.BackendApi.patch('/partner/status', token, { is_online: false }),
      '/partner/status',
      true,
      true,
    ],
    [
      'JSON, anonymous',
      () => api.BackendApi.post('/partner/login', null, { email: 'x', password: 'y' }),
      '/partner/login',
      true,
      false,
    ],
    [
      'signed in, no body (GET)',
      () => api.BackendApi.get('/partner/wallet', token),
      '/partner/wallet',
      false,
      true,
    ],
    [
      'signed in, no body (POST)',
      () => api.BackendApi.post('/partner/bonus/claim', token, null),
      '/partner/bonus/claim',
      false,
      true,
    ],
  ] as const)('sends the %s header set exactly', async (_set, send, path, json, signedIn) => {
    await send();
    const { headers } = await lastRequest(path);
    expect(headers['content-type']).toBe(json ? 'application/json' : undefined);
    expect(headers.authorization).toBe(signedIn ? `Bearer ${token}` : undefined);
  });

  it.each([
    ['GET', () => api.BackendApi.get('/partner/wallet', token), '/partner/wallet'],
    [
      'DELETE',
      () => api.BackendApi.delete('/partner/orders/ord-090', token),
      '/partner/orders/ord-090',
    ],
    [
      'POST',
      () => api.BackendApi.post('/partner/bonus/claim', token, null),
      '/partner/bonus/claim',
    ],
    [
      'PUT',
      () => api.BackendApi.put('/partner/profile', token, { city: 'Bogor' }),
      '/partner/profile',
    ],
    [
      'PATCH',
      () => api.BackendApi.patch('/partner/status', token, { is_online: false }),
      '/partner/status',
    ],
    [
      'an upload',
      () =>
        api.BackendApi.upload('/partner/upload-avatar', token, {
          path: 'a.png',
          data: new Blob(['png']),
        }),
      '/partner/upload-avatar',
    ],
  ] as const)('keeps the token out of the address of %s', async (_method, send, path) => {
    // The spy lets the call through, so the address is checked as handed to `fetch` and the
    // request as the backend received it.
    const sent = vi.spyOn(globalThis, 'fetch');
    await send();
    const addresses = sent.mock.calls.map(([address]) => String(address));
    sent.mockRestore();
    // One exact address means one request with nothing after the path; a token added as a query
    // would fail here.
    expect(addresses).toEqual([backend.url + path]);
    const request = await lastRequest(path);
    expect(request.query).toEqual({});
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('serialises the body as UTF-8 JSON', async () => {
    // '✓' does not exist in ISO-8859-1, so it survives only if the body really goes out as UTF-8.
    await api.BackendApi.put('/partner/profile', token, { full_name: 'Siti Nurhaliza ✓', age: 30 });
    const request = await lastRequest('/partner/profile');
    expect(request.body).toEqual({ full_name: 'Siti Nurhaliza ✓', age: 30 });
  });

  it('writes a bigint as a JSON integer with every digit, keeping the order of the keys', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    // This amount is 2^53 + 1, which a JavaScript number would round to 9007199254740992, and
    // plain `JSON.stringify` throws on a bigint.
    await api.BackendApi.post('/partner/withdraw', token, {
      amount: 9007199254740993n,
      pin: ' 12"3 ',
      bank_name: 'BCA',
    });
    // Compared as text, since parsing it back would round the amount. The PIN keeps its outer
    // spaces, and its quote is escaped.
    expect(sent.mock.calls[0][1]?.body).toBe(
      '{"amount":9007199254740993,"pin":" 12\\"3 ","bank_name":"BCA"}',
    );
    sent.mockRestore();
  });

  it('answers with the status and the decoded body, whatever the status', async () => {
    const answer = await api.BackendApi.get('/partner/wallet', 'not-a-token');
    expect(answer.status).toBe(401);
    expect(() => JSON.parse(answer.body)).not.toThrow();
  });

  it('fails when the connection drops', async () => {
    // A dropped connection leaves no status to answer with, so the promise rejects; `settle` turns
    // such a rejection into a `transport` failure.
    await backend.fail({ path: '/partner/orders', mode: { drop: true } });
    await expect(api.BackendApi.get('/partner/orders', token)).rejects.toThrow();
  });

  it('uploads one "file" part named after the last path segment', async () => {
    const data = new Blob([new Uint8Array([1, 2, 3, 4, 5])]);
    // The picture has a full device path, but the backend should see just 'foto ktp.jpg', space
    // included. The last argument becomes text fields beside the file.
    const answer = await api.BackendApi.upload(
      '/chat/room-1/upload-image',
      token,
      {
        path: '/storage/emulated/0/DCIM/foto ktp.jpg',
        data,
      },
      { senderRole: 'partner' },
    );
    const request = await lastRequest('/chat/room-1/upload-image');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    // The backend needs the boundary to split the parts. Its value is chosen per request, so the
    // pattern stops before it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ field: 'senderRole', value: 'partner' }),
        expect.objectContaining({
          field: 'file',
          fileName: 'foto ktp.jpg',
          contentType: 'application/octet-stream',
          size: 5,
        }),
      ]),
    );
    expect(answer.status).toBe(201);
    expect(typeof answer.body).toBe('string');
  });

  it('sends registration uploads without credentials', async () => {
    const answer = await api.BackendApi.upload('/partner/upload-ktp-register', null, {
      path: 'ktp.png',
      data: new Blob(['png']),
    });
    const request = await lastRequest('/partner/upload-ktp-register');
    expect(request.headers.authorization).toBeUndefined();
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).url).toEqual(expect.any(String));
  });
});

// The default charset depends on the type: 0xC3 0xA9 is 'é' in JSON but 'Ã©' in plain text.
describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // "é" is 0xC3 0xA9 in UTF-8 and 0xE9 in ISO-8859-1; 0x80 is "€" only in windows-1252.
  it.each([
    ['JSON without charset is UTF-8', bytes(0x22, 0xc3, 0xa9, 0x22), 'application/json', '"é"'],
    [
      'JSON with a declared charset',
      bytes(0x22, 0xe9, 0x22),
      'application/json; charset=ISO-8859-1',
      '"é"',
    ],
    ['other types without charset are ISO-8859-1', bytes(0xc3, 0xa9), 'text/plain', 'Ã©'],
    ['no content type at all is ISO-8859-1', bytes(0xe9), null, 'é'],
    [
      'ISO-8859-1 maps 0x80 to U+0080, not "€"',
      bytes(0x80),
      'text/html; charset="iso-8859-1"',
      '\u0080',
    ],
    ['a declared UTF-8', bytes(0xe2, 0x9c, 0x93), 'text/plain;charset=utf-8', '✓'],
  ])('%s', (_case, input, contentType, expected) => {
    // `TextDecoder` treats the label "iso-8859-1" as windows-1252 and would turn 0x80 into '€', so
    // the U+0080 row fails if that charset is simply passed on to it.
    expect(decodeBody(input, contentType)).toBe(expected);
  });

  it('fails on bytes that are not the declared UTF-8', () => {
    // 0xFF cannot occur in UTF-8. A lenient decoder would put U+FFFD in its place and pass damaged
    // text on as if it were the answer.
    expect(() => decodeBody(bytes(0xff, 0xfe), 'application/json')).toThrow();
  });
});

describe('a token the backend refuses', () => {
  const picture = { path: '/DCIM/a.jpg', data: new Blob([new Uint8Array([1])]) };

  // The last column lists the tokens expected from `SessionEnd`. The refused login carries no
  // token, so it has nothing to report.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a signed-in GET', () => api.BackendApi.get('/partner/orders', 'revoked'), ['revoked']],
    [
      'a signed-in PATCH',
      () => api.BackendApi.patch('/partner/status', 'revoked', { is_online: false }),
      ['revoked'],
    ],
    [
      'a signed-in upload',
      () => api.BackendApi.upload('/partner/upload-avatar', 'revoked', picture),
      ['revoked'],
    ],
    [
      // The login's own refusal is its answer, not the end of a session.
      'a login with a wrong password (anonymous)',
      () =>
        api.BackendApi.post('/partner/login', null, { email: 'mitra@varoka.test', password: 'x' }),
      [],
    ],
    [
      'a 403 to a valid token',
      async () => {
        // Arranged inside the row's function, so it takes effect during this test and not while
        // the table is built.
        await backend.fail({ path: '/partner/orders', mode: { status: 403 } });
        return api.BackendApi.get('/partner/orders', token);
      },
      [],
    ],
    ['a 200', () => api.BackendApi.get('/partner/orders', token), []],
  ])('is reported for %s with the token it carried', async (_case, send, reported) => {
    const seen: string[] = [];
    const stop = sessionEnd.SessionEnd.subscribe((refused) => seen.push(refused));
    try {
      await send();
    } finally {
      // In `finally`, so the listener is removed even when `send` rejects.
      stop();
    }
    // Checked right after `send` settles, so the report has to be made by then. The exact list
    // also catches a token reported twice.
    expect(seen).toEqual(reported);
  });
});
