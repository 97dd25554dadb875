/*
 * Draws real MapLibre maps in the page and measures where the pin's picture lands on screen. Each
 * test opens a map through `open`, which leaves the view and its container in shared variables;
 * the measuring helpers read the container, and `afterEach` takes both off the page. New states
 * then go through `update`, and results that wait for the map's next drawn frame are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LatLng, MapMarker, MapState } from '../map/mapState';
import type { MapView } from '../types';
import { createMapLibreView } from './mapViewMapLibre';

const AT = { latitude: -6.2, longitude: 106.8 };
/**
 * At zoom 17 a thousandth of a degree is about 94 pixels: well over the 20 the test asks for, yet
 * still inside a map 400 pixels high.
 */
const NORTH = { ...AT, latitude: AT.latitude + 0.001 };
const pin = (rotation: number, flat: boolean): MapMarker => ({
  id: 'me',
  position: AT,
  hue: 240,
  anchor: 'center',
  flat,
  rotation,
  title: 'Anda',
});
/**
 * `instant` makes the view jump instead of fly, so no half-finished flight is measured.
 */
const looking = (target: LatLng, bearing: number, marker: MapMarker): MapState => ({
  camera: { target, zoom: 17, tilt: 0, bearing, instant: true },
  markers: [marker],
  lines: [],
});
const scene = (bearing: number, marker: MapMarker) => looking(AT, bearing, marker);

let view: MapView | null = null;
let container: HTMLDivElement | null = null;
afterEach(() => {
  view?.destroy();
  container?.remove();
  view = null;
});

function open(state: MapState) {
  container = document.createElement('div');
  container.style.cssText = 'width: 360px; height: 400px';
  document.body.append(container);
  view = createMapLibreView(container, state);
  return view.ready;
}

/**
 * The bounding box takes in the CSS transforms of the picture and of the element around it, so it
 * shows the turn the viewer sees.
 */
const picture = () => container!.querySelector('.map-pin svg')!.getBoundingClientRect();

/** The pin's picture as drawn on the page: lying (wider than tall) or standing. */
const lying = () => picture().width > picture().height;

/** Where the pin's anchor point is drawn, from the middle of the map. */
function anchorPoint(anchor: MapMarker['anchor']) {
  const map = container!.getBoundingClientRect();
  const box = picture();
  const y = anchor === 'bottom' ? box.bottom : box.top + box.height / 2;
  return {
    x: box.left + box.width / 2 - (map.left + map.width / 2),
    y: y - (map.top + map.height / 2),
  };
}

describe('the browser map', () => {
  it.each<MapMarker['anchor']>(['center', 'bottom'])(
    'keeps a pin anchored at its %s on its place as the map and the pin move',
    async (anchor) => {
      const upright = (position: LatLng): MapMarker => ({ ...pin(0, false), anchor, position });
      // Pins are placed on whole pixels, up to half a pixel off on each axis, so an exact match
      // cannot be asked for.
      const near = (point: { x: number; y: number }) => Math.hypot(point.x, point.y) < 1.5;
      await open(looking(AT, 0, upright(AT)));
      expect(near(anchorPoint(anchor))).toBe(true);
      // The map jumps north, the pin stays where it is: it is drawn below the middle.
      view!.update(looking(NORTH, 0, upright(AT)));
      // The pin's own position is unchanged, so `update` leaves it alone; it moves with the map's
      // next render, hence the poll.
      await expect.poll(() => anchorPoint(anchor).y).toBeGreaterThan(20);
      expect(Math.abs(anchorPoint(anchor).x)).toBeLessThan(1.5);
      // The pin follows on a map that stands; then both turn and move on together.
      view!.update(looking(NORTH, 0, upright(NORTH)));
      // No poll here: a changed position is placed within `update` itself.
      expect(near(anchorPoint(anchor))).toBe(true);
      view!.update(looking(AT, 40, upright(AT)));
      await expect.poll(() => near(anchorPoint(anchor))).toBe(true);
    },
  );

  it("opens the pin's title above it on a tap, and closes it on the next", async () => {
    await open(scene(0, pin(0, true)));
    const element = container!.querySelector<HTMLElement>('.map-pin')!;
    element.click();
    expect(container!.querySelector('.maplibregl-popup')?.textContent).toBe('Anda');
    element.click();
    expect(container!.querySelector('.maplibregl-popup')).toBeNull();
  });

  // The picture is 27 × 40: turned a quarter, it lies.
  it.each<[string, number, MapMarker, boolean]>([
    ['a flat pin turned east on a map facing north', 0, pin(90, true), true],
    ['a flat pin turned east on a map facing east', 90, pin(90, true), false],
    ['a flat pin facing north on a map facing east', 90, pin(0, true), true],
    ['an upright pin turned a quarter on a map facing east', 90, pin(90, false), true],
  ])('draws %s', async (_case, bearing, marker, expected) => {
    // Opened unturned with the same `flat`, so the update turns the existing pin instead of
    // building a new one.
    await open(scene(bearing, pin(0, marker.flat)));
    view!.update(scene(bearing, marker));
    // A flat pin appears turned by its rotation less the bearing: 90 - 90 = 0 stands, 0 - 90 = -90
    // lies. An upright pin ignores the bearing, so its 90 lies.
    await expect.poll(lying).toBe(expected);
  });
});
