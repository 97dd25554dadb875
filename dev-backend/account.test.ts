/*
 * Checks over HTTP what a signed-in partner can change: the profile, the picture and the offered
 * services, plus how an account still waiting for approval looks. One server runs for all the
 * tests; before each of them its data goes back to the seed and a fresh sign-in fills `call`, so
 * no test depends on what another left behind. Changes are confirmed by reading the data back
 * through a GET, and refusals by showing that the data read back is as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PENDING_EMAIL, PENDING_PASSWORD } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, signIn } from './testSupport';

let backend: DevBackend;
let call: ReturnType<typeof caller>;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the login runs against seed data whatever the previous
  // test changed.
  backend.reset();
  call = caller(backend, await signIn(backend));
});

type Json = Record<string, unknown>;

/**
 * The postal code is text with a leading zero: turned into a number on the way, it would come back
 * as 4512 and the comparison would fail.
 */
const PROFILE = {
  full_name: 'Dewi Lestari Putri',
  address: 'Jl. Mawar 3',
  province: 'Jawa Barat',
  city: 'Bogor',
  district: 'Bogor Tengah',
  postal_code: '04512',
};

/**
 * Reads the partner anew at each call, so a test can hold one copy from before a change and
 * compare it with one from after.
 */
const partnerOf = async () => ((await call('GET', '/partner/wallet')).json as Json).partner as Json;

describe('the profile', () => {
  it('keeps what the app saves, in the profile and in the account summary', async () => {
    const before = await partnerOf();
    const answer = await call('PUT', '/partner/profile', PROFILE);
    expect(answer.status).toBe(200);
    expect((await call('GET', '/partner/profile')).json).toMatchObject(PROFILE);
    // Without "avatar" the picture stays.
    expect(await partnerOf()).toMatchObject({ ...PROFILE, avatar: before.avatar });
  });

  it('takes a new picture by its "url" and serves it back', async () => {
    const form = new FormData();
    // The data starts with the PNG signature, but the part is declared as
    // application/octet-stream. Since image/png is expected back, the declared type must not
    // simply be repeated.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
    form.append('file', new Blob([png], { type: 'application/octet-stream' }), 'foto.png');
    const token = await signIn(backend);
    // A direct fetch lets the runtime write the multipart content type with its boundary; only the
    // token is added by hand.
    const upload = await fetch(`${backend.url}/partner/upload-avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const { url } = (await upload.json()) as { url: string };
    await call('PUT', '/partner/profile', { ...PROFILE, avatar: url });
    expect((await partnerOf()).avatar).toBe(url);
    // The picture is fetched without a token, so its address has to work on its own.
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  });

  // Each body has one bad field among valid ones. The message must name that field, and comparing
  // the whole partner before and after also catches a save of just the valid fields.
  it.each([
    ['a postal code that is a number', { ...PROFILE, postal_code: 12730 }, 'postal_code'],
    ['a name that is null', { ...PROFILE, full_name: null }, 'full_name'],
    ['an avatar that is not text', { ...PROFILE, avatar: 5 }, 'avatar'],
  ])('refuses %s and changes nothing', async (_case, body, key) => {
    const before = await partnerOf();
    const answer = await call('PUT', '/partner/profile', body);
    expect(answer.status).toBe(400);
    expect((answer.json as Json).message).toContain(key);
    expect(await partnerOf()).toEqual(before);
  });
});

describe('the partner under review', () => {
  it('signs in with no picture, no certificate and no services, status "pending"', async () => {
    const pending = caller(backend, await signIn(backend, PENDING_EMAIL, PENDING_PASSWORD));
    const summary = (await pending('GET', '/partner/wallet')).json as Json;
    expect(summary.partner).toMatchObject({ status: 'pending', is_online: false, avatar: null });
    expect((await pending('GET', '/partner/profile')).json).toMatchObject({
      certificate_photo: null,
    });
    expect((await pending('GET', '/partner/services')).json).toEqual([]);
  });
});

describe('offered services', () => {
  const offeredIds = async () =>
    ((await call('GET', '/partner/services')).json as Json[]).map((entry) => entry.service_id);

  it('answers the catalogue without a token', async () => {
    const catalogue = (await caller(backend, null)('GET', '/public/services')).json as Json[];
    // Ids keep their type: four are numbers, the last is text, and toEqual tells 5 from '5'.
    expect(catalogue.map((service) => service.id)).toEqual([1, 2, 3, 4, '5']);
    expect(catalogue[0]).toMatchObject({ name: 'Pijat Tradisional', category: 'Pijat' });
  });

  it("lists the own services with the catalogue's id, name and category", async () => {
    const own = (await call('GET', '/partner/services')).json as Json[];
    expect(
      own.map(({ service_id, service_name, category }) => [service_id, service_name, category]),
    ).toEqual([
      [1, 'Pijat Tradisional', 'Pijat'],
      [2, 'Refleksi Kaki', 'Pijat'],
    ]);
  });

  // From the seed's 1 and 2, adding '5' gives 1, 2, '5', and the removal leaves 2, '5'. An id in a
  // path is text, so "1" has to match the number 1.
  it('adds by the id as text (201) and removes by the id in the path', async () => {
    const added = await call('POST', '/partner/services', { service_id: '5' });
    expect(added.status).toBe(201);
    expect(await offeredIds()).toEqual([1, 2, '5']);
    const removed = await call('DELETE', '/partner/services/1');
    expect(removed.status).toBe(200);
    expect(await offeredIds()).toEqual([2, '5']);
  });

  it('takes the number 3 and the text "3" for the same service', async () => {
    expect((await call('POST', '/partner/services', { service_id: 3 })).status).toBe(201);
    const again = await call('POST', '/partner/services', { service_id: '3' });
    expect(again).toEqual({ status: 409, json: { message: 'Layanan sudah ditambahkan' } });
  });

  // Service 4 is in the catalogue but not offered, so there is nothing to remove. In the last path
  // %2F is an encoded slash: the id is "a/1" as a whole, and must not be split so that service 1
  // is removed.
  it.each([
    ['POST', '/partner/services', { service_id: '99' }, 404],
    ['POST', '/partner/services', {}, 404],
    ['DELETE', '/partner/services/4', undefined, 404],
    ['DELETE', '/partner/services/a%2F1', undefined, 404],
  ])('refuses %s %s %j with %i and a "message"', async (method, path, body, status) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
    expect(await offeredIds()).toEqual([1, 2]);
  });
});
