import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { devControl } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { PartnerServicesScreen } from './PartnerServicesScreen';
import { holdRequest, openOnTop, PENDING, sent, serve, signIn } from '../../testing/profileScreens';

const section = (heading: string) => page.getByRole('region', { name: heading });
const titles = (heading: string) =>
  section(heading)
    .getByRole('listitem')
    .elements()
    .map((item) => item.querySelector('strong')?.textContent);
const addButton = (name: string) => page.getByRole('button', { name: `Tambah ${name}` });
const removeButton = (name: string) => page.getByRole('button', { name: `Hapus ${name}` });
const addHeading = () => page.getByRole('heading', { name: 'Tambah Layanan' });
const gets = async (path: string) => (await sent('GET', path)).length;

async function openServices({
  account,
  prepare,
}: { account?: typeof PENDING; prepare?: () => Promise<unknown> } = {}) {
  const session = await signIn(account);
  await prepare?.();
  await openOnTop(<PartnerServicesScreen />);
  return session;
}

/** The lists answer these bodies (status 200) instead of the stand-in's own. */
const lists = (own: unknown, catalogue: unknown) => async () => {
  await serve('GET', '/partner/services', own);
  await serve('GET', '/public/services', catalogue);
};

describe('the two lists', () => {
  it("shows the demo partner's services and the rest of the catalogue", async () => {
    await openServices();
    await expect.element(addButton('Bekam')).toBeVisible();
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
    expect(titles('Tambah Layanan')).toEqual(['Bekam', 'Totok Wajah', 'Lulur & Spa']);
    await expect.element(section('Layanan Saya').getByText('Pijat').first()).toBeVisible();
    // The catalogue is public, and asked with the token all the same.
    const [catalogue] = await sent('GET', '/public/services');
    expect(catalogue.headers.authorization).toMatch(/^Bearer /);
  });

  it.each<[string, unknown, unknown]>([
    ['the number 7 against the text "7"', [{ service_id: '7' }], [{ id: 7 }, { id: 8, name: 'B' }]],
    ['the text "7" against the number 7', [{ service_id: 7 }], [{ id: '7' }, { id: 8, name: 'B' }]],
  ])('compares ids in text form: %s', async (_case, own, catalogue) => {
    await openServices({ prepare: lists(own, catalogue) });
    await expect.element(addButton('B')).toBeVisible();
    expect(titles('Tambah Layanan')).toEqual(['B']);
  });

  it('when everything is offered: "Semua layanan sudah ditambahkan"', async () => {
    await openServices({
      prepare: lists(
        [{ service_id: 1, service_name: 'A', category: 'X' }],
        [{ id: '1', name: 'A', category: 'X' }],
      ),
    });
    await expect.element(page.getByText('Semua layanan sudah ditambahkan')).toBeVisible();
    expect(titles('Layanan Saya')).toEqual(['A']);
  });

  it('with no services of its own and an empty catalogue, only the heading "Tambah Layanan"', async () => {
    await openServices({ prepare: lists([], []) });
    await expect.element(addHeading()).toBeVisible();
    expect(page.getByText('Layanan Saya').elements()).toHaveLength(0);
    expect(page.getByText('Semua layanan sudah ditambahkan').elements()).toHaveLength(0);
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });

  it('answers that are no array count as empty lists', async () => {
    await openServices({ prepare: lists({ data: [] }, 'x') });
    await expect.element(addHeading()).toBeVisible();
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });

  it('without a token keeps the indicator and asks nothing', async () => {
    await devControl.reset();
    swapPorts({ preferences: fakePreferences().port });
    await openOnTop(<PartnerServicesScreen />);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('.load-block ion-spinner')).not.toBeNull();
    expect(await devControl.requests()).toHaveLength(0);
  });
});

describe('loading failures', () => {
  it('a list answering another status keeps its values; the catalogue is still asked', async () => {
    await openServices({
      prepare: () => serve('GET', '/partner/services', { message: 'x' }, 500, 1),
    });
    await expect.element(addButton('Pijat Tradisional')).toBeVisible();
    expect(page.getByText('Layanan Saya').elements()).toHaveLength(0);
    expect(titles('Tambah Layanan')).toHaveLength(5);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    [
      'an answer that is not JSON',
      () => devControl.fail('/partner/services', { status: 200, body: '[' }, 1, 'GET'),
    ],
    ['no connection', () => holdRequest('GET', '/partner/services').reject()],
  ])('%s ends the load: the catalogue is not asked', async (_case, fail) => {
    await openServices({ prepare: async () => fail() });
    await expect.element(addHeading()).toBeVisible();
    expect(await gets('/public/services')).toBe(0);
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });

  it('a reload that fails keeps the lists shown', async () => {
    await openServices();
    await expect.element(addButton('Bekam')).toBeVisible();
    await serve('GET', '/partner/services', {}, 500, 1);
    await serve('GET', '/public/services', {}, 503, 1);
    const before = await gets('/public/services');
    pullToRefresh();
    await expect.poll(() => gets('/public/services')).toBe(before + 1);
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
    expect(titles('Tambah Layanan')).toEqual(['Bekam', 'Totok Wajah', 'Lulur & Spa']);
  });
});

function pullToRefresh() {
  document
    .querySelector('ion-refresher')
    ?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => {} }, bubbles: true }),
    );
}

describe('adding', () => {
  it('sends the catalogue id as a JSON text, says so and loads both lists again', async () => {
    await openServices();
    await addButton('Bekam').click();
    await expect.element(page.getByText('Layanan berhasil ditambahkan')).toBeVisible();
    const [post] = await sent('POST', '/partner/services');
    // The catalogue gives the number 3; it goes out as the text "3", and nothing else.
    expect(JSON.stringify(post.body)).toBe('{"service_id":"3"}');
    await expect.element(removeButton('Bekam')).toBeVisible();
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki', 'Bekam']);
    expect(titles('Tambah Layanan')).toEqual(['Totok Wajah', 'Lulur & Spa']);
    expect(await gets('/partner/services')).toBe(2);
    expect(await gets('/public/services')).toBe(2);
  });

  it.each<[string, () => Promise<unknown> | void, string]>([
    [
      'refused with a "message"',
      () => serve('POST', '/partner/services', { message: 'Layanan sudah ditambahkan' }, 409, 1),
      'Layanan sudah ditambahkan',
    ],
    [
      'refused without one',
      () => serve('POST', '/partner/services', { error: 'x' }, 400, 1),
      'Gagal menambahkan',
    ],
    [
      'refused with a body that is not JSON',
      () => devControl.fail('/partner/services', { status: 500, body: '<' }, 1, 'POST'),
      'Gagal menghubungi server',
    ],
    [
      'not sent',
      () => holdRequest('POST', '/partner/services').reject(),
      'Gagal menghubungi server',
    ],
  ])('%s shows "%s" and loads nothing', async (_case, fail, message) => {
    await openServices();
    await expect.element(addButton('Bekam')).toBeVisible();
    await fail();
    await addButton('Bekam').click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    expect(await gets('/partner/services')).toBe(1);
    expect(titles('Tambah Layanan')).toEqual(['Bekam', 'Totok Wajah', 'Lulur & Spa']);
  });

  it('one request per tap: a quick second tap adds nothing more', async () => {
    await openServices();
    const held = holdRequest('POST', '/partner/services');
    await addButton('Bekam').click();
    await expect.poll(held.reached).toBe(true);
    // The button keeps its look while the request is out.
    await expect.element(addButton('Bekam')).toBeEnabled();
    await addButton('Bekam').click();
    held.release();
    await expect.element(removeButton('Bekam')).toBeVisible();
    expect(await sent('POST', '/partner/services')).toHaveLength(1);
  });
});

describe('removing', () => {
  it('sends the id in the path, says so and loads both lists again', async () => {
    await openServices();
    await removeButton('Refleksi Kaki').click();
    await expect.element(page.getByText('Layanan berhasil dihapus')).toBeVisible();
    expect(await sent('DELETE', '/partner/services/2')).toHaveLength(1);
    await expect.element(addButton('Refleksi Kaki')).toBeVisible();
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional']);
  });

  it('an id with a "/" stays one path segment', async () => {
    await openServices({
      prepare: lists([{ service_id: 'a/b', service_name: 'Aneh' }], []),
    });
    await removeButton('Aneh').click();
    await expect.poll(async () => (await sent('DELETE', '/partner/services/a%2Fb')).length).toBe(1);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['refused', () => serve('DELETE', '/partner/services/2', { message: 'x' }, 404, 1)],
    ['not sent', () => holdRequest('DELETE', '/partner/services/2').reject()],
  ])('%s shows nothing and changes nothing', async (_case, fail) => {
    await openServices();
    await expect.element(removeButton('Refleksi Kaki')).toBeVisible();
    await fail();
    await removeButton('Refleksi Kaki').click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(await gets('/partner/services')).toBe(1);
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
  });

  it('removing right after adding shows both messages in turn', async () => {
    await openServices();
    await addButton('Bekam').click();
    await expect.element(page.getByText('Layanan berhasil ditambahkan')).toBeVisible();
    // A deliberate second tap: after the double-tap window of the first.
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
    await removeButton('Bekam').click();
    await expect.element(page.getByText('Layanan berhasil dihapus')).toBeVisible();
  });

  it('back while the request is out: its answer applies nothing', async () => {
    const { app } = await openServices();
    await expect.element(removeButton('Refleksi Kaki')).toBeVisible();
    const held = holdRequest('DELETE', '/partner/services/2');
    await removeButton('Refleksi Kaki').click();
    await expect.poll(held.reached).toBe(true);
    app.back();
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
    held.release();
    await expect.poll(async () => (await sent('DELETE', '/partner/services/2')).length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(await gets('/partner/services')).toBe(1);
  });
});

describe('pull-to-refresh', () => {
  it('loads both lists again', async () => {
    await openServices({ account: PENDING });
    await expect.element(addHeading()).toBeVisible();
    pullToRefresh();
    await expect.poll(() => gets('/public/services')).toBe(2);
    expect(await gets('/partner/services')).toBe(2);
  });
});
