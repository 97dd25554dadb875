import { afterEach, describe, expect, it } from 'vitest';
import type { MapMarker, MapState } from '../map/mapState';
import type { MapView } from '../types';
import { createMapLibreView } from './mapViewMapLibre';

const AT = { latitude: -6.2, longitude: 106.8 };
const pin = (rotation: number, flat: boolean): MapMarker => ({
  id: 'me',
  position: AT,
  hue: 240,
  anchor: 'center',
  flat,
  rotation,
  title: 'Anda',
});
const scene = (bearing: number, marker: MapMarker): MapState => ({
  camera: { target: AT, zoom: 17, tilt: 0, bearing, instant: true },
  markers: [marker],
  lines: [],
});

let view: MapView | null = null;
let container: HTMLDivElement | null = null;
afterEach(() => {
  view?.destroy();
  container?.remove();
  view = null;
});

/** The pin's picture as drawn on the page: lying (wider than tall) or standing. */
function lying(): boolean {
  const box = container!.querySelector('.map-pin svg')!.getBoundingClientRect();
  return box.width > box.height;
}

describe('the browser map', () => {
  // The picture is 27 × 40: turned a quarter, it lies.
  it.each<[string, number, MapMarker, boolean]>([
    ['a flat pin turned east on a map facing north', 0, pin(90, true), true],
    ['a flat pin turned east on a map facing east', 90, pin(90, true), false],
    ['a flat pin facing north on a map facing east', 90, pin(0, true), true],
    ['an upright pin turned a quarter on a map facing east', 90, pin(90, false), true],
  ])('draws %s', async (_case, bearing, marker, expected) => {
    container = document.createElement('div');
    container.style.cssText = 'width: 360px; height: 400px';
    document.body.append(container);
    view = createMapLibreView(container, scene(bearing, pin(0, marker.flat)));
    await view.ready;
    view.update(scene(bearing, marker));
    expect(lying()).toBe(expected);
  });
});
