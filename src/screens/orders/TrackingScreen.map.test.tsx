/*
 * Renders the tracking screen with a real map and checks what can be seen on it: both pins, a
 * distance, the position of the map's corner and the route line. Location, speech and stored
 * preferences are replaced by fakes, while the map draws for real. The route exists only as pixels
 * on a canvas, so it is looked for by colour in a screenshot.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { demoToken, devControl } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { fakeLocation, fakeSpeech } from '../../testing/trackingFakes';
import { TrackingScreen } from './TrackingScreen';

// The real MapLibre map of the browser build (WebGL in headless Chromium), not a recording.

const CUSTOMER = { latitude: -6.21, longitude: 106.82 };

/** Pixels of the screenshot within `tolerance` of the colour, per channel. */
async function countPixels(png: string, [r, g, b]: number[], tolerance = 14): Promise<number> {
  // With the default tolerance a red channel of 229 matches from 215 to 243, which allows for
  // blended edges; all three channels must match.
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  // Until decoding finishes the image has no size, and reading a canvas of zero width throws.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let count = 0;
  // Each pixel takes four bytes, red, green, blue and alpha; alpha is not compared.
  for (let i = 0; i < data.length; i += 4) {
    const near =
      Math.abs(data[i] - r) <= tolerance &&
      Math.abs(data[i + 1] - g) <= tolerance &&
      Math.abs(data[i + 2] - b) <= tolerance;
    if (near) count += 1;
  }
  return count;
}

afterEach(() => {
  vi.useRealTimers();
});

it('draws the road and both pins on the MapLibre map', { timeout: 60_000 }, async () => {
  // The screen's own timers stand still; the map keeps its real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await devControl.reset();
  await devControl.setDirectionsMode('ok');
  const location = fakeLocation({ latitude: -6.2, longitude: 106.8, heading: 0 });
  swapPorts({
    preferences: fakePreferences({ auth_token: await demoToken() }).port,
    location: location.port,
    speech: fakeSpeech().port,
  });
  await renderScreen(
    <TrackingScreen
      orderId="ord-7"
      customerLat={CUSTOMER.latitude}
      customerLng={CUSTOMER.longitude}
      address="Jl. Kenanga No. 12, Mampang Prapatan, Jakarta Selatan"
    />,
  );
  const map = page.getByTestId('tracking-map');
  // The map loads asynchronously, so its canvas and pins are looked at only once it reports ready.
  await expect.element(map, { timeout: 20_000 }).toHaveAttribute('data-ready', 'true');
  expect(map.element().querySelector('canvas.maplibregl-canvas')).not.toBeNull();
  await expect.element(page.getByRole('img', { name: 'Pelanggan' })).toBeInTheDocument();
  await expect.element(page.getByRole('img', { name: 'Anda' })).toBeVisible();
  // The value stands in the element before its "Jarak" label and reads "..." until a distance is
  // known.
  await expect
    .poll(() => page.getByText('Jarak').element().previousElementSibling?.textContent)
    .not.toBe('...');

  // The map's bottom corners, where its credit goes, sit above the controls and the card.
  const corner = map.element().querySelector('.maplibregl-ctrl-bottom-right')!;
  const controls = document.querySelector('.tracking-controls')!;
  // One pixel of slack absorbs fractional layout positions.
  await expect
    .poll(() => corner.getBoundingClientRect().bottom)
    .toBeLessThanOrEqual(controls.getBoundingClientRect().top + 1);
  // A corner collapsed at the top of the page would also pass the check above, so it must lie well
  // down the screen.
  expect(corner.getBoundingClientRect().bottom).toBeGreaterThan(400);

  const routeRed = [0xe5, 0x39, 0x35];
  // The line may be painted some time after the map is ready, so new screenshots are taken until
  // over 200 pixels match; a few stray reddish pixels are not enough.
  await expect
    .poll(async () => countPixels(await page.screenshot({ save: false }), routeRed), {
      timeout: 15_000,
    })
    .toBeGreaterThan(200);
});
