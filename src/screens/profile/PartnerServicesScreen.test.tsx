/*
 * Drives the partner services screen in a browser page and checks both what it shows and which
 * requests reach the server. A usual test signs in, sets up special answers before the screen
 * opens, waits for an element that proves the lists have loaded, then acts on buttons found by
 * their accessible names. Request counts carry much of the proof: the first load asks for each
 * list once, so 2 means a reload took place and 1 means none did. Held requests and short waits
 * cover what must not happen, such as a second POST or a message after leaving.
 */
import { buttonTexts } from '../../testing/render';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { devControl, type FailMode } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { PartnerServicesScreen } from './PartnerServicesScreen';
import { expectOnlyMessage, messages } from '../../testing/money';
import {
  clearFailures,
  holdRequest,
  openOnTop,
  pastTimeLimit,
  PENDING,
  sent,
  serve,
  signIn,
} from '../../testing/profileScreens';

const section = (heading: string) => page.getByRole('region', { name: heading });
/**
 * Reads the page once, without waiting, so a test first awaits something that appears with the
 * loaded lists. An item without a strong element yields undefined instead of being dropped, which
 * keeps the length honest.
 */
const titles = (heading: string) =>
  section(heading)
    .getByRole('listitem')
    .elements()
    .map((item) => item.querySelector('strong')?.textContent);
/**
 * The service name is part of the label, so one service can be followed as it moves: its "Tambah"
 * button gives way to a "Hapus" button once it has been added and the lists have been loaded
 * again.
 */
const addButton = (name: string) => page.getByRole('button', { name: `Tambah ${name}` });
const removeButton = (name: string) => page.getByRole('button', { name: `Hapus ${name}` });
const question = () => page.getByRole('alertdialog', { name: 'Hapus layanan ini?' });
/** The bin of the service `name`, then "Hapus" in the question it asks. */
async function removeService(name: string) {
  await removeButton(name).click();
  // The search stays inside the dialog because the bins in the list have names that start with
  // "Hapus" too.
  await question().getByRole('button', { name: 'Hapus' }).click();
}
/**
 * Appears only after a successful load, even when both lists are empty, so it serves as the loaded
 * signal where there is no service button to wait for.
 */
const addHeading = () => page.getByRole('heading', { name: 'Tambah Layanan' });
const gets = async (path: string) => (await sent('GET', path)).length;
const failed = () => page.getByText('Gagal memuat data');

async function openServices({
  account,
  prepare,
}: { account?: typeof PENDING; prepare?: () => Promise<unknown> } = {}) {
  const session = await signIn(account);
  // Runs after sign-in and before the screen opens, because the first load starts on opening and
  // must already meet the prepared answers.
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

  // Each case offers id 7 in one type and owns it in the other. Compared by type as well, 7 and
  // "7" would differ and the catalogue would keep two items; compared as text, 7 drops out and
  // only B is left.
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

  // An empty catalogue is a different case from one that is fully owned: here the "Semua layanan
  // sudah ditambahkan" text must stay away, since nothing was there to add.
  it('with no services of its own and an empty catalogue, only the heading "Tambah Layanan"', async () => {
    await openServices({ prepare: lists([], []) });
    await expect.element(addHeading()).toBeVisible();
    expect(page.getByText('Layanan Saya').elements()).toHaveLength(0);
    expect(page.getByText('Semua layanan sudah ditambahkan').elements()).toHaveLength(0);
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });

  // A wrapped array such as { data: [] } is not unwrapped and a plain string is no error: both
  // lead to empty lists, not to the load failure block.
  it('answers that are no array count as empty lists', async () => {
    await openServices({ prepare: lists({ data: [] }, 'x') });
    await expect.element(addHeading()).toBeVisible();
    expect(page.getByRole('listitem').elements()).toHaveLength(0);
  });

  it('without a token keeps the indicator and asks nothing', async () => {
    await devControl.reset();
    swapPorts({ preferences: fakePreferences().port });
    await openOnTop(<PartnerServicesScreen />);
    // The absence of a request cannot be awaited, so the test gives one 300 ms to show up before
    // it counts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('.load-block ion-spinner')).not.toBeNull();
    expect(await devControl.requests()).toHaveLength(0);
  });
});

describe('loading failures', () => {
  // The last value is how many times the catalogue is asked. The two lists are requested in turn:
  // a status 500 for the first still lets the second go out, while unreadable JSON, a dropped
  // connection or a timeout stops the load before it, hence 0.
  it.each<[string, string, FailMode, number]>([
    ['its own services refused', '/partner/services', { status: 500 }, 1],
    ['its own services not JSON', '/partner/services', { status: 200, body: '[' }, 0],
    ['no connection', '/partner/services', { drop: true }, 0],
    ['no answer in time', '/partner/services', { hang: true }, 0],
    ['the catalogue refused', '/public/services', { status: 503 }, 1],
  ])(
    'with %s, the first load shows "Gagal memuat data" until "Coba lagi" loads both lists',
    async (_case, path, failure, catalogueAsked) => {
      await signIn();
      await devControl.fail(path, failure, 1000, 'GET');
      const open = () => openOnTop(<PartnerServicesScreen />);
      // A hanging request fails only once the client's time limit has passed. The second function
      // tells the helper when the request has gone out.
      if ('hang' in failure) {
        await pastTimeLimit(open, async () => (await gets('/partner/services')) > 0);
      } else {
        await open();
      }
      await expect.element(failed()).toBeVisible();
      // One failed list is enough to hold back both: with the catalogue refused, the partner's own
      // services are not shown either.
      expect(addHeading().elements()).toHaveLength(0);
      expect(await gets('/public/services')).toBe(catalogueAsked);

      // Has to come before the tap, or the retry would run into the same failure.
      await clearFailures();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect.element(addButton('Bekam')).toBeVisible();
      expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
    },
  );

  it('a pull-to-refresh that fails keeps the lists shown, and says so', async () => {
    await openServices();
    await expect.element(addButton('Bekam')).toBeVisible();
    // Both lists are refused, yet a single message is expected. The 500 on the first does not keep
    // the catalogue from being asked, which is what the count below relies on.
    await serve('GET', '/partner/services', {}, 500, 1);
    await serve('GET', '/public/services', {}, 503, 1);
    const before = await gets('/public/services');
    pullToRefresh();
    await expect.poll(() => gets('/public/services')).toBe(before + 1);
    await expectOnlyMessage('Gagal memuat data');
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
    expect(titles('Tambah Layanan')).toEqual(['Bekam', 'Totok Wajah', 'Lulur & Spa']);
  });
});

/**
 * Sends the refresher's event directly, without a drag gesture. The detail carries an empty
 * complete function because Ionic handlers call it to end the refresh. If no refresher is on the
 * page nothing is sent, and the request counts awaited by the tests are not reached.
 */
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

  // The status alone decides success here: a body that cannot be parsed, or an empty one, must not
  // turn an accepted addition into an error.
  it.each<[string, FailMode]>([
    ['201 with text that is not JSON', { status: 201, body: 'Created' }],
    ['204', { status: 204, body: '' }],
  ])('takes an answer of %s as added', async (_case, answer) => {
    await openServices();
    await expect.element(addButton('Bekam')).toBeVisible();
    await devControl.fail('/partner/services', answer, 1, 'POST');
    await addButton('Bekam').click();
    await expectOnlyMessage('Layanan berhasil ditambahkan');
    await expect.poll(() => gets('/partner/services')).toBe(2);
  });

  // The server's own message wins when it has visible text. A blank or absent one in readable JSON
  // gives "Gagal menambahkan"; an unreadable body or a dropped connection gives the text about
  // reaching the server.
  it.each<[string, FailMode, string]>([
    [
      'refused with a "message"',
      { status: 409, body: '{"message":"Layanan sudah ditambahkan"}' },
      'Layanan sudah ditambahkan',
    ],
    ['refused without one', { status: 400, body: '{"error":"x"}' }, 'Gagal menambahkan'],
    [
      'refused with a "message" of spaces',
      { status: 400, body: '{"message":" "}' },
      'Gagal menambahkan',
    ],
    // The server could not be heard: an error page, or no answer at all.
    [
      'refused with a body that is not JSON',
      { status: 500, body: '<' },
      'Gagal menghubungi server',
    ],
    ['not answered', { drop: true }, 'Gagal menghubungi server'],
  ])('%s says why and loads nothing', async (_case, failure, message) => {
    await openServices();
    await expect.element(addButton('Bekam')).toBeVisible();
    await devControl.fail('/partner/services', failure, 1000, 'POST');
    await addButton('Bekam').click();
    await expectOnlyMessage(message);
    expect(await gets('/partner/services')).toBe(1);
    expect(titles('Tambah Layanan')).toEqual(['Bekam', 'Totok Wajah', 'Lulur & Spa']);
  });

  it('one request per tap: a quick second tap adds nothing more', async () => {
    await openServices();
    const held = holdRequest('POST', '/partner/services');
    await addButton('Bekam').click();
    // The second tap proves something only while the first request is still unanswered, so the
    // test waits until that request has arrived.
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
  it('asks "Hapus layanan ini?" first: "Batal" or back keeps the service', async () => {
    const { app } = await openServices();
    await removeButton('Refleksi Kaki').click();
    await expect.element(question()).toBeVisible();
    expect(buttonTexts(question())).toEqual(['Batal', 'Hapus']);
    await question().getByRole('button', { name: 'Batal' }).click();
    await expect.element(question()).not.toBeInTheDocument();
    await removeButton('Refleksi Kaki').click();
    await expect.element(question()).toBeVisible();
    // Back closes the question alone; the screen stays.
    app.back();
    await expect.element(question()).not.toBeInTheDocument();
    await expect.element(removeButton('Refleksi Kaki')).toBeVisible();
    // Leaves time for a DELETE sent by mistake to arrive before the count of 0 is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await sent('DELETE', '/partner/services/2')).toHaveLength(0);
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
  });

  it('sends the id in the path, says so and loads both lists again', async () => {
    await openServices();
    await removeService('Refleksi Kaki');
    await expect.element(page.getByText('Layanan berhasil dihapus')).toBeVisible();
    expect(await sent('DELETE', '/partner/services/2')).toHaveLength(1);
    await expect.element(addButton('Refleksi Kaki')).toBeVisible();
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional']);
  });

  // The id "a/b" must travel as a%2Fb. Unescaped, its slash would split the path into two segments
  // and address something else.
  it('an id with a "/" stays one path segment', async () => {
    await openServices({
      prepare: lists([{ service_id: 'a/b', service_name: 'Aneh' }], []),
    });
    await removeService('Aneh');
    await expect.poll(async () => (await sent('DELETE', '/partner/services/a%2Fb')).length).toBe(1);
  });

  it('takes an answer of 204 as removed', async () => {
    await openServices();
    await expect.element(removeButton('Refleksi Kaki')).toBeVisible();
    await devControl.fail('/partner/services/2', { status: 204, body: '' }, 1, 'DELETE');
    await removeService('Refleksi Kaki');
    await expectOnlyMessage('Layanan berhasil dihapus');
    await expect.poll(() => gets('/partner/services')).toBe(2);
  });

  // Unlike adding, a dropped connection gets the same fallback text as a refusal without a
  // message.
  it.each<[string, FailMode, string]>([
    ['refused with a "message"', { status: 404, body: '{"message":"Tidak ada"}' }, 'Tidak ada'],
    ['refused without one', { status: 500, body: '' }, 'Gagal menghapus layanan'],
    ['not answered', { drop: true }, 'Gagal menghapus layanan'],
  ])('%s says why and changes nothing', async (_case, failure, message) => {
    await openServices();
    await expect.element(removeButton('Refleksi Kaki')).toBeVisible();
    await devControl.fail('/partner/services/2', failure, 1000, 'DELETE');
    await removeService('Refleksi Kaki');
    await expectOnlyMessage(message);
    expect(await gets('/partner/services')).toBe(1);
    expect(titles('Layanan Saya')).toEqual(['Pijat Tradisional', 'Refleksi Kaki']);
  });

  it('removing right after adding shows both messages in turn', async () => {
    await openServices();
    await addButton('Bekam').click();
    await expect.element(page.getByText('Layanan berhasil ditambahkan')).toBeVisible();
    // A deliberate second tap: after the double-tap window of the first.
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
    await removeService('Bekam');
    await expect.element(page.getByText('Layanan berhasil dihapus')).toBeVisible();
  });

  it('back while the request is out: its answer applies nothing', async () => {
    const { app } = await openServices();
    await expect.element(removeButton('Refleksi Kaki')).toBeVisible();
    const held = holdRequest('DELETE', '/partner/services/2');
    await removeService('Refleksi Kaki');
    await expect.poll(held.reached).toBe(true);
    app.back();
    // This button belongs to the screen underneath, so seeing it shows that the services screen
    // has been left before the answer is released.
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
    held.release();
    await expect.poll(async () => (await sent('DELETE', '/partner/services/2')).length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(messages()).toEqual([]);
    // Still only the first load: the late success neither reported itself nor started a reload.
    expect(await gets('/partner/services')).toBe(1);
  });
});

describe('pull-to-refresh', () => {
  it('loads both lists again', async () => {
    await openServices({ account: PENDING });
    await expect.element(addHeading()).toBeVisible();
    pullToRefresh();
    // The catalogue is the later of the two requests, so once its count reaches 2 the other count
    // can be read without polling.
    await expect.poll(() => gets('/public/services')).toBe(2);
    expect(await gets('/partner/services')).toBe(2);
  });
});
