/*
 * Drives the edit profile screen in a browser against a test backend that records requests, and
 * checks what the screen shows, what it sends and how it closes. Most tests start with openEdit,
 * which signs in, arranges any special answer and only then opens the screen over another page.
 * They then fill fields or pick a picture, tap save or leave, and compare the recorded requests
 * with the list of results the screen closed with. Faked ports, held requests and forced answers
 * are put in place before the tap that meets them, since the screen asks for them at that moment.
 */
import { buttonTexts } from '../../testing/render';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { EditProfileArgs } from '../../models/profileHub';
import type { PickedPicture } from '../../platform/types';
import { demoToken, devControl, type FailMode } from '../../testing/devControl';
import { fakePicturePicker, swapPorts } from '../../testing/fakePlatform';
import { EditProfileScreen } from './EditProfileScreen';
import { expectOnlyMessage, messages } from '../../testing/money';
import {
  holdRequest,
  openOnTop,
  pastTimeLimit,
  sent,
  serve,
  signIn,
} from '../../testing/profileScreens';

/**
 * What the screen opens with. The picture address and the texts also serve as expected values
 * later, so the address has to match the one the backend holds for the demo partner. The postal
 * code has five digits, so a save without edits passes the check.
 */
const ARGS: EditProfileArgs = {
  fullName: 'Dewi Lestari',
  avatarUrl: `${devControl.url}/uploads/avatar-1001.svg`,
  address: 'Jl. Kemang Raya No. 12',
  province: 'DKI Jakarta',
  city: 'Jakarta Selatan',
  district: 'Mampang Prapatan',
  postalCode: '12730',
};

const field = (label: string) => page.getByLabelText(label, { exact: true });
/**
 * Found by its aria-label, so the same locator still works while the spinner has taken the place
 * of the visible text.
 */
const saveButton = () => page.getByRole('button', { name: 'Simpan Perubahan' });
const avatarButton = () => page.getByRole('button', { name: 'Pilih foto profil' });
/**
 * Looked up by class on each call, because the element may be a picture or a span, and null when
 * neither is drawn.
 */
const picture = () => document.querySelector('.edit-avatar-picture');
const puts = () => sent('PUT', '/partner/profile');
const uploads = () => sent('POST', '/partner/upload-avatar');

/** A small real picture, as the gallery hands it out. */
async function galleryPicture(): Promise<PickedPicture> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#16a34a';
  context.fillRect(0, 0, 8, 8);
  // The last part of the path, "foto.png", is the file name the upload test expects. convertToBlob
  // without options encodes PNG, which is why the backend later serves the picture as image/png.
  return { path: '/storage/DCIM/Camera/foto.png', data: await canvas.convertToBlob() };
}

/** Signs in as the demo partner and opens the screen over another page. */
async function openEdit({
  args = ARGS,
  prepare,
}: { args?: EditProfileArgs; prepare?: () => Promise<unknown> } = {}) {
  const session = await signIn();
  // Runs after the sign-in and before the screen exists, so an answer arranged here is in place
  // before anything can be tapped.
  await prepare?.();
  const closed = await openOnTop(<EditProfileScreen {...args} />);
  await expect.element(field('Nama Lengkap')).toBeVisible();
  // The list is live: it is still empty here and gains an entry when the screen closes, so tests
  // can poll it. A save adds { result: true }, leaving adds { result: undefined }.
  return { ...session, closed };
}

async function pickPicture() {
  const gallery = fakePicturePicker(await galleryPicture());
  // The screen reads the picker from the platform at the tap, so swapping it after the screen has
  // opened is early enough, but it must come before the click.
  swapPorts({ picturePicker: gallery.port });
  await avatarButton().click();
  // The blob address appears once the screen holds the picked picture. Saving before that would
  // send the profile without an upload.
  await expect.poll(() => picture()?.getAttribute('src') ?? '').toMatch(/^blob:/);
  return gallery;
}

/** The profile as the stand-in now holds it. */
async function storedProfile(): Promise<Record<string, unknown>> {
  // Asks the backend directly, past the screen. It is a GET, so it adds nothing to the PUT and
  // POST requests the tests count.
  const response = await fetch(`${devControl.url}/partner/profile`, {
    headers: { Authorization: `Bearer ${await demoToken()}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The order of the labels is the order of the expected lists, TYPED included. One of the six is a
 * textarea; the cast still holds for it because only the value is read.
 */
const fieldValues = () =>
  ['Nama Lengkap', 'Alamat Lengkap', 'Provinsi', 'Kabupaten / Kota', 'Kecamatan', 'Kode Pos'].map(
    (label) => (field(label).element() as HTMLInputElement).value,
  );

describe('what the screen shows', () => {
  it('the picture with its camera badge and the six fields with their labels and values', async () => {
    await openEdit();
    expect(picture()?.getAttribute('src')).toBe(ARGS.avatarUrl);
    expect(document.querySelector('.edit-avatar-badge ion-icon')).not.toBeNull();
    expect(fieldValues()).toEqual([
      'Dewi Lestari',
      'Jl. Kemang Raya No. 12',
      'DKI Jakarta',
      'Jakarta Selatan',
      'Mampang Prapatan',
      '12730',
    ]);
    const address = field('Alamat Lengkap').element() as HTMLTextAreaElement;
    expect(address.tagName).toBe('TEXTAREA');
    // Comes from the three lines given to the address field; more than one line is what selects a
    // textarea over an input.
    expect(address.rows).toBe(3);
    expect(field('Kode Pos').element().getAttribute('inputmode')).toBe('numeric');
    await expect.element(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  });

  // The two cases take different paths: a missing address becomes null in the screen's state,
  // while the empty text is kept as it is and reaches the avatar component.
  it.each([
    ['no picture', undefined],
    ['an empty picture address', ''],
  ])('shows the grey person icon for %s', async (_case, avatarUrl) => {
    await openEdit({ args: { ...ARGS, avatarUrl } });
    expect(picture()?.tagName).toBe('SPAN');
  });
});

describe('saving', () => {
  it('sends the six texts trimmed, in order, without "avatar", and closes with true', async () => {
    const { closed } = await openEdit();
    await field('Nama Lengkap').fill('  Dewi Lestari Putri  ');
    // The leading zero has to survive, so the code must travel as text: as a number, "04512" would
    // become 4512.
    await field('Kode Pos').fill('04512');
    await saveButton().click();
    await expect.element(page.getByText('Profil diperbarui', { exact: true })).toBeVisible();
    // Needs no polling: the screen closes before it shows the message, so a visible message means
    // the result is already in the list.
    expect(closed).toEqual([{ result: true }]);
    const [put] = await puts();
    // Compared as text: the order of the keys and every type as sent.
    expect(JSON.stringify(put.body)).toBe(
      JSON.stringify({
        full_name: 'Dewi Lestari Putri',
        address: 'Jl. Kemang Raya No. 12',
        province: 'DKI Jakarta',
        city: 'Jakarta Selatan',
        district: 'Mampang Prapatan',
        postal_code: '04512',
      }),
    );
    expect(put.headers['content-type']).toBe('application/json');
    // No picture was picked, so the save skips the upload and goes straight to the update.
    expect(await uploads()).toHaveLength(0);
    // The stand-in kept the name and, without "avatar", the picture.
    expect(await storedProfile()).toMatchObject({
      full_name: 'Dewi Lestari Putri',
      postal_code: '04512',
      avatar: ARGS.avatarUrl,
    });
  });

  it('sends every key with the empty text when every field was emptied', async () => {
    await openEdit();
    for (const label of ['Nama Lengkap', 'Alamat Lengkap', 'Provinsi', 'Kabupaten / Kota']) {
      await field(label).fill('');
    }
    // Spaces alone must be trimmed down to the empty text, the same as a field that was cleared.
    await field('Kecamatan').fill('   ');
    // An empty postal code passes the check; only a filled one must have five digits.
    await field('Kode Pos').fill('');
    await saveButton().click();
    await expect.poll(async () => (await puts()).length).toBe(1);
    const [put] = await puts();
    expect(put.body).toEqual({
      full_name: '',
      address: '',
      province: '',
      city: '',
      district: '',
      postal_code: '',
    });
  });

  // Letters, four digits, six digits, and five digits split by a space, which makes six
  // characters.
  it.each(['abc', '1273', '127300', '12 730'])(
    'a postal code "%s" says "Kode pos harus 5 digit" under its field and sends nothing',
    async (code) => {
      const { closed } = await openEdit();
      // With a picture waiting, the zero uploads below prove that the check runs before the
      // upload, and not merely that there was nothing to upload.
      await pickPicture();
      await field('Kode Pos').fill(code);
      await saveButton().click();
      await expect.element(page.getByText('Kode pos harus 5 digit')).toBeVisible();
      await expect.element(field('Kode Pos')).toHaveAttribute('aria-invalid', 'true');
      await expect.element(field('Kode Pos')).toHaveAccessibleDescription('Kode pos harus 5 digit');
      expect(await uploads()).toHaveLength(0);
      expect(await puts()).toHaveLength(0);
      expect(closed).toEqual([]);
      // Typed again, the text goes; five digits are sent.
      await field('Kode Pos').fill('12731');
      // Typing in this field clears the problem whatever the new text is; the code is checked
      // again only at the next save.
      await expect.element(page.getByText('Kode pos harus 5 digit')).not.toBeInTheDocument();
      await saveButton().click();
      await expect.poll(async () => (await puts()).length).toBe(1);
      expect((await puts())[0].body).toMatchObject({ postal_code: '12731' });
    },
  );

  it('uploads a new picture first, as one "file" part, and sends its "url" as "avatar"', async () => {
    const { closed } = await openEdit();
    const gallery = await pickPicture();
    expect(gallery.widths).toEqual([512]);
    await saveButton().click();
    await expect.element(page.getByText('Profil diperbarui', { exact: true })).toBeVisible();
    const [upload] = await uploads();
    // Comparing the whole list also proves there is exactly one part. The size is left open
    // because it depends on how the browser encodes the PNG.
    expect(upload.parts).toEqual([
      {
        type: 'file',
        field: 'file',
        fileName: 'foto.png',
        contentType: 'application/octet-stream',
        size: expect.any(Number),
      },
    ]);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [put] = await puts();
    const avatar = (put.body as Record<string, unknown>).avatar;
    // The picture's key comes after the six texts, so adding it leaves their order unchanged.
    expect(Object.keys(put.body as object).at(-1)).toBe('avatar');
    expect(avatar).toMatch(new RegExp(`^${devControl.url}/uploads/avatar-`));
    expect((await storedProfile()).avatar).toBe(avatar);
    // The stand-in serves the picture back.
    expect((await fetch(String(avatar))).headers.get('content-type')).toBe('image/png');
    expect(closed).toEqual([{ result: true }]);
  });

  it('an upload answer without "url" saves the rest without "avatar" and says so', async () => {
    const { closed } = await openEdit({
      // A readable answer that lacks "url" counts as a successful upload with no address, so the
      // update still goes out. A "url" of the wrong type, such as 7, is a failed upload and stops
      // the save.
      prepare: () => serve('POST', '/partner/upload-avatar', { message: 'ok' }),
    });
    await pickPicture();
    await saveButton().click();
    await expect
      .element(page.getByText('Profil diperbarui, tetapi foto gagal diupload'))
      .toBeVisible();
    const [put] = await puts();
    expect(put.body).not.toHaveProperty('avatar');
    expect((await storedProfile()).avatar).toBe(ARGS.avatarUrl);
    expect(closed).toEqual([{ result: true }]);
  });

  // The stand-in answers in place of saving; the screen goes by the status alone.
  it.each<[string, FailMode]>([
    ['200 with no body', { status: 200, body: '' }],
    ['200 with text that is not JSON', { status: 200, body: 'OK' }],
    ['204', { status: 204, body: '' }],
  ])('takes an update answered %s as saved, and closes with true', async (_case, answer) => {
    const { closed } = await openEdit({
      prepare: () => devControl.fail('/partner/profile', answer, 1, 'PUT'),
    });
    // The update is sent without a reader for its answer, so an empty or unreadable body cannot
    // turn a 2xx status into a failure.
    await saveButton().click();
    await expectOnlyMessage('Profil diperbarui');
    expect(closed).toEqual([{ result: true }]);
  });

  // The opening values with the name and the district changed, in the order fieldValues reads
  // them.
  const TYPED = [
    'Dewi Baru',
    'Jl. Kemang Raya No. 12',
    'DKI Jakarta',
    'Jakarta Selatan',
    'Tebet',
    '12730',
  ];

  /** Picks a picture, changes two fields and saves; answers what the screen then holds. */
  async function saveEdited(start: (save: () => Promise<void>) => Promise<void>) {
    const { closed } = await openEdit();
    await pickPicture();
    await field('Nama Lengkap').fill('Dewi Baru');
    await field('Kecamatan').fill('Tebet');
    // The caller receives the tap as a function, so it can arrange the failure after the picture
    // is picked, wrap the tap in a time limit, and check the message before the screen is
    // examined.
    await start(() => saveButton().click());
    // The visible text returns only when the spinner goes, which marks the end of the save. The
    // accessible name would not show this, as it stays the same throughout.
    await expect.element(saveButton()).toHaveTextContent('Simpan Perubahan');
    await expect.element(saveButton()).toBeEnabled();
    expect(fieldValues()).toEqual(TYPED);
    expect(picture()?.getAttribute('src')).toMatch(/^blob:/);
    expect(closed).toEqual([]);
  }

  // A reason in the answer is shown as it is. An empty reason, a body that is not JSON, or no
  // answer at all falls back to the screen's own text.
  it.each<[string, FailMode, string]>([
    [
      'refused with a reason',
      { status: 422, body: '{"message":"Nama terlalu panjang"}' },
      'Nama terlalu panjang',
    ],
    ['refused without one', { status: 500, body: '{"message":""}' }, 'Gagal memperbarui profil'],
    ['refused with a page', { status: 502, body: '<html>' }, 'Gagal memperbarui profil'],
    ['not answered', { drop: true }, 'Gagal memperbarui profil'],
    ['not answered in time', { hang: true }, 'Gagal memperbarui profil'],
  ])(
    'an update %s keeps the screen with every typed value and says why',
    async (_c, failure, said) => {
      await saveEdited(async (save) => {
        await devControl.fail('/partner/profile', failure, 1000, 'PUT');
        // The upload goes out before the update, so the condition handed over holds only once the
        // update itself has arrived.
        if ('hang' in failure) await pastTimeLimit(save, async () => (await puts()).length > 0);
        else await save();
        await expectOnlyMessage(said);
      });
      // The picture went up before the update failed. The screen keeps the picked picture but not
      // its uploaded address, so another save would upload it again.
      expect(await uploads()).toHaveLength(1);
    },
  );

  it.each<[string, FailMode, string]>([
    [
      'refused with a reason',
      { status: 413, body: '{"message":"Foto terlalu besar"}' },
      'Foto terlalu besar',
    ],
    ['refused without one', { status: 500, body: '' }, 'Gagal mengupload foto'],
    [
      'answered with text that is not JSON',
      { status: 200, body: '<html>' },
      'Gagal mengupload foto',
    ],
    [
      'answered with a "url" that is not text',
      { status: 200, body: '{"url":7}' },
      'Gagal mengupload foto',
    ],
    ['not answered', { drop: true }, 'Gagal mengupload foto'],
  ])('an avatar upload %s says why and sends no profile', async (_c, failure, said) => {
    await saveEdited(async (save) => {
      await devControl.fail('/partner/upload-avatar', failure, 1000, 'POST');
      await save();
      await expectOnlyMessage(said);
    });
    // The save stops at a failed upload, so the name and district typed here are not stored
    // without the picture.
    expect(await puts()).toHaveLength(0);
  });

  it('while saving the button waits with its indicator, and a second tap sends nothing', async () => {
    const { closed } = await openEdit();
    // Set up before the tap, so the update is caught and the busy state lasts until release.
    const held = holdRequest('PUT', '/partner/profile');
    await saveButton().click();
    await expect.poll(held.reached).toBe(true);
    await expect.element(saveButton()).toBeDisabled();
    expect(saveButton().element().querySelector('ion-spinner')).not.toBeNull();
    expect(saveButton().element().textContent).toBe('');
    // A tap the disabled look would not stop: the lock does.
    saveButton()
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    held.release();
    await expect.poll(() => closed).toEqual([{ result: true }]);
    // Counted after the screen has closed, when a second save started by the extra tap would have
    // had its chance to show up.
    expect(await puts()).toHaveLength(1);
  });

  it('without a token sends nothing', async () => {
    await openEdit();
    // Drops what signing in and opening the screen sent, because the check below counts requests
    // of every kind.
    await devControl.clearRequests();
    swapPorts({
      preferences: { get: async () => null, set: async () => {}, remove: async () => {} },
    });
    await saveButton().click();
    // A request that must not happen gives nothing to poll for, so a fixed pause lets a wrong one
    // arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await devControl.requests()).toHaveLength(0);
    await expect.element(saveButton()).toBeEnabled();
  });
});

describe('leaving', () => {
  const question = () => page.getByRole('alertdialog', { name: 'Buang perubahan?' });

  it('after choosing a picture, back asks "Buang perubahan?"; "Buang" closes without a result and uploads nothing', async () => {
    const { app, closed } = await openEdit();
    await pickPicture();
    app.back();
    await expect.element(question()).toBeVisible();
    expect(buttonTexts(question())).toEqual(['Batal', 'Buang']);
    expect(closed).toEqual([]);
    await question().getByRole('button', { name: 'Buang' }).click();
    // Closing without a result sets this apart from a save, whose true tells the page underneath
    // to reload.
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    expect(await uploads()).toHaveLength(0);
    expect(await puts()).toHaveLength(0);
  });

  it.each<[string, (app: { back(): void }) => Promise<void>]>([
    ['back', async (app) => app.back()],
    ['the arrow', () => page.getByRole('button', { name: 'Kembali' }).click()],
  ])('without changes, %s closes at once', async (_case, leave) => {
    const { app, closed } = await openEdit();
    await field('Kode Pos').fill('99999');
    // Typed back as it was: nothing is changed.
    await field('Kode Pos').fill(ARGS.postalCode);
    await leave(app);
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    // Changes are found by comparing the form with its opening values, not by remembering that
    // something was typed, so restoring "12730" leaves nothing to ask about.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each<[string, (app: { back(): void }) => Promise<void>]>([
    ['"Batal"', () => question().getByRole('button', { name: 'Batal' }).click()],
    // The question is the topmost thing on screen: back closes it alone.
    ['a second back', async (app) => app.back()],
  ])(
    'with a name typed, the arrow asks; %s keeps the screen and what was typed',
    async (_case, answer) => {
      const session = await openEdit();
      await field('Nama Lengkap').fill('Dewi L.');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect.element(question()).toBeVisible();
      await answer(session.app);
      await expect.element(question()).not.toBeInTheDocument();
      // Gives a wrong close time to happen, so the empty list below means the screen really
      // stayed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(session.closed).toEqual([]);
      await expect.element(field('Nama Lengkap')).toHaveValue('Dewi L.');
      expect(await puts()).toHaveLength(0);
    },
  );

  it('a cancelled gallery changes nothing', async () => {
    await openEdit();
    const gallery = fakePicturePicker(null);
    swapPorts({ picturePicker: gallery.port });
    await avatarButton().click();
    // Waits until the gallery was asked; otherwise the unchanged picture could be seen before the
    // tap had any effect. A null picture makes the screen return before it clears the old address.
    await expect.poll(() => gallery.widths).toEqual([512]);
    expect(picture()?.getAttribute('src')).toBe(ARGS.avatarUrl);
  });

  it('back while the update is out: its answer applies nothing', async () => {
    const { app, closed } = await openEdit();
    const held = holdRequest('PUT', '/partner/profile');
    await saveButton().click();
    await expect.poll(held.reached).toBe(true);
    // Nothing was edited, so back closes at once even though the update is still unanswered.
    app.back();
    await expect.poll(() => closed).toEqual([{ result: undefined }]);
    held.release();
    await expect.poll(async () => (await puts()).length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Neither a message nor a second close, which would take the page underneath with it.
    expect(messages()).toEqual([]);
    expect(closed).toHaveLength(1);
    // A second close could leave the app from the page underneath; no exit and the visible "Buka"
    // button show that this page is still there.
    expect(app.state.exits).toBe(0);
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
  });
});
