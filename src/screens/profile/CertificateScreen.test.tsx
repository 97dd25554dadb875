/*
 * Browser tests that run the certificate screen against a dev server and fake device ports, and
 * check what it shows for each kind of profile answer and how an upload changes that or leaves it
 * alone. Failures of the profile read are arranged before the screen opens, because opening is
 * what reads it; the gallery and the upload's answer are arranged afterwards, before the tap that
 * needs them. Outcomes are judged from the page, from the requests the server recorded and from
 * the widths asked of the picker. Where nothing should happen, a test waits a short fixed time
 * before it looks.
 */
import { buttonTexts } from '../../testing/render';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { devControl, type FailMode } from '../../testing/devControl';
import {
  fakePicturePicker,
  fakePreferences,
  pictureFile,
  swapPorts,
} from '../../testing/fakePlatform';
import { CertificateScreen } from './CertificateScreen';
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

/**
 * Built on the dev server's own address because an image's "src" property reads back as a full
 * address, which the tests compare whole.
 */
const DEMO_CERTIFICATE = `${devControl.url}/uploads/certificate-1001.svg`;

/**
 * Looks at the page at the moment of the call and does not wait, so tests first await a button or
 * text that appears in the same state.
 */
const photo = () => document.querySelector<HTMLImageElement>('.cert-photo');
const empty = () => page.getByText('Belum ada sertifikat');
const uploadButton = () => page.getByRole('button', { name: 'Upload Sertifikat' });
const replaceButton = () => page.getByRole('button', { name: 'Ganti Sertifikat' });
const uploads = () => sent('POST', '/partner/upload-certificate');
const question = () => page.getByRole('alertdialog', { name: 'Ganti sertifikat yang ada?' });
/** "Ganti Sertifikat", then "Ganti" in the question it asks. */
async function replaceCertificate() {
  await replaceButton().click();
  await question().getByRole('button', { name: 'Ganti' }).click();
}
/**
 * Expected whenever the answer gives no reason of its own. A refusal with a "message" shows that
 * text instead, while a "message" in a 200 answer without a "url" is not shown.
 */
const UPLOAD_FAILED = 'Gagal mengupload sertifikat';

/**
 * Signs in, runs `prepare`, then opens the screen. The order matters: an answer arranged in
 * `prepare` has to be in place before the opening reads the profile. Without an account the
 * sign-in's default partner is used, whose certificate is `DEMO_CERTIFICATE`; `PENDING` holds
 * none.
 */
async function openCertificate({
  account,
  prepare,
}: { account?: typeof PENDING; prepare?: () => Promise<unknown> } = {}) {
  const session = await signIn(account);
  await prepare?.();
  await openOnTop(<CertificateScreen />);
  return session;
}

/** A gallery that hands out one picture, recording the widths asked for. */
function gallery(path = '/storage/DCIM/sertifikat.jpg') {
  const picker = fakePicturePicker(pictureFile(path));
  // Must run before the tap that opens the gallery. The picker is handed back so that a test can
  // tell from `widths` whether it was opened: [] means never, [1024] means once.
  swapPorts({ picturePicker: picker.port });
  return picker;
}

describe('what the screen shows', () => {
  it('shows the partner\'s certificate across the width, with "Ganti Sertifikat"', async () => {
    await openCertificate();
    await expect.element(replaceButton()).toBeVisible();
    expect(photo()?.src).toBe(DEMO_CERTIFICATE);
    // An image's natural width stays 0 until its file has loaded, so this proves that the picture
    // really arrives and not just that its address was set.
    await expect.poll(() => photo()?.naturalWidth).toBeGreaterThan(0);
    expect(empty().elements()).toHaveLength(0);
    expect(await sent('GET', '/partner/profile')).toHaveLength(1);
  });

  // Three ways for a profile to hold no certificate, all ending in the same empty box. The first
  // row leaves the account's own profile as it is; the other two replace the answer to the read.
  it.each<[string, () => Promise<unknown>]>([
    ['null (the partner under review)', async () => {}],
    ['absent', () => serve('GET', '/partner/profile', { full_name: 'Rudi' })],
    ['the empty text', () => serve('GET', '/partner/profile', { certificate_photo: '' })],
  ])('a certificate that is %s: the empty box and "Upload Sertifikat"', async (_c, prepare) => {
    await openCertificate({ account: PENDING, prepare });
    await expect.element(empty()).toBeVisible();
    await expect.element(uploadButton()).toBeEnabled();
    expect(photo()).toBeNull();
  });

  // A failed read must not pass for having no certificate, or the partner would be told that none
  // is held. The status 500 row carries a well-formed certificate text on purpose: the status
  // alone has to rule it out.
  it.each<[string, FailMode]>([
    ['a status 500', { status: 500, body: '{"certificate_photo":"x"}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a certificate that is not text', { status: 200, body: '{"certificate_photo":1}' }],
    ['no connection', { drop: true }],
    ['no answer in time', { hang: true }],
  ])(
    'a read with %s shows "Gagal memuat data", not "Belum ada sertifikat"; "Coba lagi" reads again',
    async (_c, failure) => {
      await signIn();
      await devControl.fail('/partner/profile', failure, 1000, 'GET');
      const open = () => openOnTop(<CertificateScreen />);
      // Only the hanging read needs the time limit to run out before the failure shows. The second
      // argument reports whether the request has reached the server.
      if ('hang' in failure) {
        await pastTimeLimit(open, async () => (await sent('GET', '/partner/profile')).length > 0);
      } else {
        await open();
      }
      await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
      expect(empty().elements()).toHaveLength(0);
      expect(uploadButton().elements()).toHaveLength(0);
      // The failure is told in the page itself, with no passing message besides.
      expect(messages()).toEqual([]);

      // The arranged failure is lifted first so that the second read can succeed.
      await clearFailures();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect.element(replaceButton()).toBeVisible();
      expect(photo()?.src).toBe(DEMO_CERTIFICATE);
    },
  );

  it('without a token keeps the indicator and asks nothing', async () => {
    // Resets instead of signing in, and swaps in preferences that were given nothing, so the
    // screen finds no token.
    await devControl.reset();
    swapPorts({ preferences: fakePreferences().port });
    await openOnTop(<CertificateScreen />);
    // A request that should not exist cannot be waited for, so one sent by mistake gets 300 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('.load-block ion-spinner')).not.toBeNull();
    expect(await devControl.requests()).toHaveLength(0);
  });
});

describe('uploading', () => {
  it('sends the picture as one "file" part and shows what the answer names', async () => {
    await openCertificate({ account: PENDING });
    await expect.element(uploadButton()).toBeVisible();
    const picker = gallery();
    await uploadButton().click();
    await expect.element(page.getByText('Sertifikat berhasil diupload')).toBeVisible();
    expect(picker.widths).toEqual([1024]);
    const [upload] = await uploads();
    // Comparing the whole list also proves that no other part is sent. The file name is the last
    // piece of the gallery's path, and the size is the 8 bytes of "JPEGDATA".
    expect(upload.parts).toEqual([
      {
        type: 'file',
        field: 'file',
        fileName: 'sertifikat.jpg',
        contentType: 'application/octet-stream',
        size: 'JPEGDATA'.length,
      },
    ]);
    expect(upload.headers.authorization).toMatch(/^Bearer /);
    await expect.element(replaceButton()).toBeVisible();
    // Only the start of the address is compared, since the rest of the name is the server's
    // choice.
    expect(photo()?.src).toMatch(new RegExp(`^${devControl.url}/uploads/certificate-`));
    // Shown at once, without reading the profile again; the stand-in keeps it there.
    expect(await sent('GET', '/partner/profile')).toHaveLength(1);
  });

  // Both conditions must hold for an upload to count: a success status and a "url" that is a
  // non-empty text. The first row has a usable "url" under status 400, and the 200 and 201 rows
  // have the status but no usable "url"; each keeps the old view.
  it.each<[string, FailMode, string]>([
    [
      'status 400 that names a "url"',
      { status: 400, body: `{"url":"${devControl.url}/uploads/certificate-1001.svg"}` },
      UPLOAD_FAILED,
    ],
    [
      'status 413 with its reason',
      { status: 413, body: '{"message":"File terlalu besar"}' },
      'File terlalu besar',
    ],
    ['status 500 that is not JSON', { status: 500, body: '<html>' }, UPLOAD_FAILED],
    ['no "url"', { status: 200, body: '{"message":"ok"}' }, UPLOAD_FAILED],
    ['an empty "url"', { status: 201, body: '{"url":""}' }, UPLOAD_FAILED],
    ['a "url" that is not text', { status: 200, body: '{"url":[]}' }, UPLOAD_FAILED],
    ['a body that is not JSON', { status: 200, body: '' }, UPLOAD_FAILED],
    ['no connection', { drop: true }, UPLOAD_FAILED],
  ])('an answer with %s keeps the certificate shown and says why', async (_c, answer, said) => {
    await openCertificate({ account: PENDING });
    await expect.element(uploadButton()).toBeVisible();
    const picker = gallery();
    await devControl.fail('/partner/upload-certificate', answer, 1000, 'POST');
    await uploadButton().click();
    // Shows that the picture was asked for, so the message that follows comes from the upload and
    // not from a gallery that never opened.
    await expect.poll(() => picker.widths).toEqual([1024]);
    await expectOnlyMessage(said);
    // The upload has ended once the button shows its icon again.
    await expect.element(uploadButton()).toBeEnabled();
    expect(uploadButton().element().querySelector('ion-spinner')).toBeNull();
    await expect.element(empty()).toBeVisible();
    expect(photo()).toBeNull();
  });

  it('"Ganti Sertifikat" asks "Ganti sertifikat yang ada?" first: "Batal" opens no gallery', async () => {
    await openCertificate();
    await expect.element(replaceButton()).toBeVisible();
    const picker = gallery();
    await replaceButton().click();
    await expect.element(question()).toBeVisible();
    expect(buttonTexts(question())).toEqual(['Batal', 'Ganti']);
    await question().getByRole('button', { name: 'Batal' }).click();
    await expect.element(question()).not.toBeInTheDocument();
    // Leaves time for a gallery opened by mistake after "Batal" to be recorded before `widths` is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(picker.widths).toEqual([]);
    expect(await uploads()).toHaveLength(0);
    expect(photo()?.src).toBe(DEMO_CERTIFICATE);
    // "Ganti" goes on to the gallery.
    await replaceCertificate();
    await expect.poll(() => picker.widths).toEqual([1024]);
  });

  it('"Upload Sertifikat" with none held asks nothing', async () => {
    await openCertificate({ account: PENDING });
    const picker = gallery();
    await uploadButton().click();
    await expect.poll(() => picker.widths).toEqual([1024]);
    // With nothing to replace there is no question: the gallery has already been asked by now, and
    // no alert stands in the page.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('a refused replacement keeps the current certificate', async () => {
    await openCertificate();
    await expect.element(replaceButton()).toBeVisible();
    gallery();
    // The refusal names a "url" too, so a screen that ignored the status would swap the picture
    // and fail the last check.
    await serve('POST', '/partner/upload-certificate', { url: 'x' }, 400, 1);
    await replaceCertificate();
    await expectOnlyMessage(UPLOAD_FAILED);
    expect(photo()?.src).toBe(DEMO_CERTIFICATE);
  });

  it('a cancelled gallery sends nothing', async () => {
    await openCertificate({ account: PENDING });
    await expect.element(uploadButton()).toBeVisible();
    // A picker that answers null stands for a partner who closes the gallery without choosing.
    const picker = fakePicturePicker(null);
    swapPorts({ picturePicker: picker.port });
    // Forgets the profile read made on opening, so that the count below can be exactly 0. It comes
    // after the button is visible, when that read has been answered.
    await devControl.clearRequests();
    await uploadButton().click();
    await expect.poll(() => picker.widths).toEqual([1024]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await devControl.requests()).toHaveLength(0);
    await expect.element(empty()).toBeVisible();
  });

  it('"Upload Sertifikat" waits disabled with its indicator; one upload per tap', async () => {
    await openCertificate({ account: PENDING });
    await expect.element(uploadButton()).toBeVisible();
    // Two pictures are ready, so a second tap that was wrongly accepted would have one to send and
    // would show up in the count.
    swapPorts({
      picturePicker: fakePicturePicker(pictureFile('/a/1.jpg'), pictureFile('/a/2.jpg')).port,
    });
    const held = holdRequest('POST', '/partner/upload-certificate');
    await uploadButton().click();
    await expect.poll(held.reached).toBe(true);
    await expect.element(uploadButton()).toBeDisabled();
    expect(uploadButton().element().querySelector('ion-spinner')).not.toBeNull();
    // The event is dispatched on the element itself, so the tap is made even though the button is
    // disabled.
    uploadButton()
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    held.release();
    await expect.element(replaceButton()).toBeVisible();
    // Counted once the first upload's result is on the screen, so the second tap has had its
    // chance to send.
    expect(await uploads()).toHaveLength(1);
  });

  it('"Ganti Sertifikat" shows it is busy during the upload, and replaces the picture', async () => {
    await openCertificate();
    await expect.element(replaceButton()).toBeVisible();
    swapPorts({
      picturePicker: fakePicturePicker(pictureFile('/a/1.jpg'), pictureFile('/a/2.jpg')).port,
    });
    const held = holdRequest('POST', '/partner/upload-certificate');
    await replaceCertificate();
    await expect.poll(held.reached).toBe(true);
    await expect.element(replaceButton()).toBeDisabled();
    expect(replaceButton().element().querySelector('ion-spinner')).not.toBeNull();
    // A second tap while the first upload is out sends no second one.
    replaceButton()
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    held.release();
    await expect.element(page.getByText('Sertifikat berhasil diupload')).toBeVisible();
    // Any address but the old one will do: the new certificate has taken its place.
    expect(photo()?.src).not.toBe(DEMO_CERTIFICATE);
    expect(await uploads()).toHaveLength(1);
  });

  it('back while the upload is out: its answer applies nothing', async () => {
    const { app } = await openCertificate();
    await expect.element(replaceButton()).toBeVisible();
    gallery();
    const held = holdRequest('POST', '/partner/upload-certificate');
    await replaceCertificate();
    await expect.poll(held.reached).toBe(true);
    app.back();
    // The button of the page underneath proves that the screen has been left before the answer is
    // let go; released earlier, it could still reach an open screen.
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
    held.release();
    await expect.poll(async () => (await uploads()).length).toBe(1);
    // Time for the late answer to be handled; neither the success text nor a failure may appear on
    // the page the partner went back to.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(messages()).toEqual([]);
  });
});
