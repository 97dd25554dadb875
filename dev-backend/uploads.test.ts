/*
 * Sends multipart uploads to a running backend over HTTP and checks what it answers, logs, keeps
 * and serves back. One server is shared by the whole run, while its data is reset and a new token
 * fetched before each test. The upload helper reads that shared token when called, so it works
 * only after the hooks have run. Tests then fetch the answered address, or look at the request
 * log, the JSON routes or the backend's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, signIn } from './testSupport';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
// Reset comes first, so the sign-in runs against the fresh data and the token belongs to the state
// the test will use.
beforeEach(async () => {
  backend.reset();
  token = await signIn(backend);
});

/**
 * The PNG signature followed by five filler bytes, 13 in all. It is no complete image, but
 * pictureType compares only the first four bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

/** The multipart request the app sends: one "file" part, octet-stream, plus text fields. */
async function upload(
  path: string,
  bytes: Uint8Array<ArrayBuffer>,
  options: { fields?: Record<string, string>; signedIn?: boolean } = {},
) {
  const form = new FormData();
  // Text fields go in before the file; the log test below expects the parts in this same order.
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'foto.png');
  // No Content-Type is set here: fetch writes it from the form, with the boundary the server needs
  // to split the parts. Leaving signedIn out counts as signed in; only an explicit false drops the
  // token.
  const response = await fetch(backend.url + path, {
    method: 'POST',
    headers: options.signedIn === false ? {} : { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('uploads', () => {
  it.each([
    ['the avatar', '/partner/upload-avatar', true],
    ['the certificate', '/partner/upload-certificate', true],
    ['a registration KTP, without signing in', '/partner/upload-ktp-register', false],
    [
      'a registration certificate, without signing in',
      '/partner/upload-certificate-register',
      false,
    ],
  ])('store %s and serve the same bytes back at the answered "url"', async (_c, path, signed) => {
    const answer = await upload(path, PNG, { signedIn: signed });
    expect(answer.status).toBe(200);
    const url = String(answer.json.url);
    expect(url.startsWith(`${backend.url}/uploads/`)).toBe(true);

    const served = await fetch(url);
    // The part was declared as application/octet-stream, so image/png can only come from looking
    // at the bytes.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('log each part as the app sent it', async () => {
    await upload('/chat/room-1/upload-image', PNG, { fields: { senderRole: 'partner' } });
    const [logged] = backend.requests('/chat/room-1/upload-image');
    expect(logged.parts).toEqual([
      { type: 'field', field: 'senderRole', value: 'partner' },
      {
        type: 'file',
        field: 'file',
        fileName: 'foto.png',
        contentType: 'application/octet-stream',
        size: PNG.length,
      },
    ]);
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(logged.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('turn a chat picture into an image message of the room', async () => {
    const { json } = await upload('/chat/room-2/upload-image', PNG, {
      fields: { senderRole: 'partner' },
    });
    const messages = (await caller(backend, token)('GET', '/chat/room-2/messages')).json as {
      messages: Record<string, unknown>[];
    };
    // The new message must be the last in the room; toMatchObject ignores its other fields.
    expect(messages.messages.at(-1)).toMatchObject({
      sender_role: 'partner',
      type: 'image',
      content: json.url,
    });
  });

  it('keep the certificate as the profile\'s "certificate_photo"', async () => {
    const { json } = await upload('/partner/upload-certificate', PNG);
    const profile = await caller(backend, token)('GET', '/partner/profile');
    expect(profile.json).toMatchObject({ certificate_photo: json.url });
  });

  // The registration uploads need no sign-in: any page can store a file here and open it. As
  // a page of the stand-in's origin, its script could call /__dev/ and mint tokens.
  const SVG = new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/__dev/token")</script></svg>',
  );
  it.each([
    ['an SVG with a script', SVG, 'image/svg+xml'],
    ['a PNG', PNG, 'image/png'],
  ])(
    'serve %s sandboxed: opened as a page it runs nothing, of no origin',
    async (_c, bytes, type) => {
      const { json } = await upload('/partner/upload-ktp-register', bytes, { signedIn: false });
      const served = await fetch(String(json.url));
      expect(served.headers.get('content-type')).toBe(type);
      // Splits the header into directive name and sources: "sandbox; default-src 'none'" becomes
      // sandbox with [] and default-src with ["'none'"].
      const policy = new Map(
        (served.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      // An empty list means sandbox is present with no allowances, such as allow-scripts. A
      // missing directive would give undefined and fail.
      expect(policy.get('sandbox')).toEqual([]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      // A script-src would take the place of default-src for scripts, so its absence keeps 'none'
      // in force for them.
      expect(policy.has('script-src')).toBe(false);
    },
  );

  it('serve bytes that are no picture only as a download', async () => {
    // These bytes match no signature and no svg tag, so pictureType gives null and the file is
    // stored with the generic type.
    const { json } = await upload('/partner/upload-avatar', new TextEncoder().encode('<b>hi</b>'));
    const served = await fetch(String(json.url));
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
  });

  it.each([
    ['no token', '/partner/upload-avatar', { signedIn: false }, 401],
    ['a customer as sender', '/chat/room-1/upload-image', { fields: { senderRole: 'user' } }, 403],
  ])('refuse an upload with %s', async (_c, path, options, status) => {
    // Counted before the attempt, so the check holds whatever the reset data contains: a refusal
    // must leave nothing stored.
    const before = backend.state().uploads.length;
    expect((await upload(path, PNG, options)).status).toBe(status);
    expect(backend.state().uploads).toHaveLength(before);
  });
});
