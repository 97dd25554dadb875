/*
 * Drives GoogleScene and cameraBetween against an in-memory recording of the map API, so no real
 * map or page is involved. The recorder keeps what the scene creates, moves and removes, and lets
 * a test play the partner by turning, zooming or dragging the map. Time advances only when a test
 * calls `frame(now)`, which makes camera flights step by step and repeatable. Fixtures are shared
 * objects, and that matters: the scene compares cameras and lines by identity, so a spread copy
 * counts as a new request while the same object does not.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraBetween,
  CAMERA_FLIGHT_MS,
  GoogleScene,
  type GoogleCamera,
  type GoogleMapOptions,
  type GoogleMapsApi,
  type GoogleMarkerOptions,
  type GooglePolylineOptions,
} from './googleScene';
import type { MapLine, MapMarker, MapState } from './mapState';

// A recording stand-in for the parts of google.maps the scene drives.

interface FakePin {
  hue: number;
  style: { transform: string; transformOrigin: string };
}

/**
 * Builds one fresh recorder per test. The arrays are append-only: removed lines and markers stay
 * in them with `removed` set, so indexes follow creation order and a replaced pin shows up as an
 * extra entry.
 */
function recordingGoogle() {
  const log: string[] = [];
  const polylines: { options: GooglePolylineOptions; removed: boolean }[] = [];
  const markers: {
    options: GoogleMarkerOptions<FakePin>;
    position: { lat: number; lng: number };
    title: string;
    removed: boolean;
  }[] = [];
  const maps: GoogleMapOptions[] = [];
  const cameras: GoogleCamera[] = [];
  const headingListeners = new Set<() => void>();
  const zoomListeners = new Set<() => void>();
  const dragListeners = new Set<() => void>();
  const fire = (listeners: Set<() => void>) => listeners.forEach((listener) => listener());
  // The heading and zoom the map shows at this moment. It is kept apart from `cameras` because
  // `turnMap` and `zoomMap` change it without any camera move by the scene.
  const world = { heading: 0, zoom: 0 };
  // Steps waiting for the next frame; `frame(now)` runs them as a repaint would.
  let pending: ((now: number) => void)[] = [];
  // The queue is swapped for an empty one before the steps run. A flight step asks for its next
  // frame from inside itself, and that request has to land in the new queue and wait for the
  // following call.
  const frame = (now: number) => {
    const steps = pending;
    pending = [];
    steps.forEach((step) => step(now));
  };
  // Turns a listener set into a subscribe function whose result unsubscribes, matching the shape
  // of the three `on...` methods of the map handle.
  const subscribe = (listeners: Set<() => void>) => (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const api: GoogleMapsApi<FakePin> = {
    createMap(options) {
      maps.push(options);
      const { center, zoom, tilt, heading } = options;
      Object.assign(world, { heading, zoom });
      return {
        // As Google's map does, a camera move reports its zoom and heading at once.
        moveCamera(camera) {
          cameras.push(camera);
          // The world is updated before the listeners fire, since the scene's listeners read
          // `getHeading()` and `getCamera().zoom` back and compare them with the camera it last
          // applied. Firing first would show them the old values and make a flight look like a
          // gesture.
          Object.assign(world, { heading: camera.heading, zoom: camera.zoom });
          fire(zoomListeners);
          fire(headingListeners);
        },
        // `world` is spread last so that a zoom or turn made by hand wins over the last recorded
        // camera. Before any move, the centre and tilt come from the creation options.
        getCamera: () => ({ ...(cameras.at(-1) ?? { center, tilt }), ...world }),
        getHeading: () => world.heading,
        onHeadingChanged: subscribe(headingListeners),
        onZoomChanged: subscribe(zoomListeners),
        onDragStart: subscribe(dragListeners),
        whenReady: async () => {},
        addPolyline(options) {
          const line = { options, removed: false };
          polylines.push(line);
          return {
            // The options are replaced as a whole rather than merged, so a test reads exactly what
            // the scene passed last.
            setOptions: (next) => void (line.options = next),
            remove: () => void (line.removed = true),
          };
        },
        addMarker(options) {
          const marker = {
            options,
            position: options.position,
            title: options.title,
            removed: false,
          };
          markers.push(marker);
          return {
            // Moves and title changes go to the marker's own fields; `options` keeps the values
            // the marker was created with.
            setPosition: (position) => void (marker.position = position),
            setTitle: (title) => void (marker.title = title),
            remove: () => void (marker.removed = true),
          };
        },
      };
    },
    createPin: (marker) => {
      log.push(`pin ${marker.id}`);
      // The scene writes its rotation into this same style object, which is why tests can follow
      // later turns through `options.content.style`.
      return { hue: marker.hue, style: { transform: '', transformOrigin: '' } };
    },
    nextFrame(step) {
      pending.push(step);
      // Cancelling removes the step by identity if it is still waiting; for a step that has
      // already run it changes nothing.
      return () => void (pending = pending.filter((waiting) => waiting !== step));
    },
  };
  const turnMap = (heading: number) => {
    world.heading = heading;
    fire(headingListeners);
  };
  const zoomMap = (zoom: number) => {
    world.zoom = zoom;
    fire(zoomListeners);
  };
  return {
    api,
    log,
    maps,
    cameras,
    polylines,
    markers,
    turnMap,
    zoomMap,
    drag: () => fire(dragListeners),
    headingListeners,
    frame,
    // A function rather than a value, because `pending` is reassigned on each frame and cancel.
    framesWaiting: () => pending.length,
  };
}

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * The default camera of every `state()`. Passing this same object again does not start a flight.
 */
const camera = { target: at(-6.2, 106.8), zoom: 17, tilt: 45, bearing: 0 };
const cust: MapMarker = {
  id: 'cust',
  position: at(-6.21, 106.82),
  hue: 0,
  anchor: 'bottom',
  flat: false,
  rotation: 0,
  title: 'Pelanggan',
};
const me: MapMarker = {
  id: 'me',
  position: at(-6.2, 106.8),
  hue: 240,
  anchor: 'center',
  flat: true,
  rotation: 30,
  title: 'Anda',
};
const route: MapLine = {
  id: 'route',
  points: [at(-6.2, 106.8), at(-6.2, 106.81)],
  color: 0xffe53935,
  width: 6,
  pattern: null,
};
/**
 * The top byte of the colour is its opacity: 0x80 gives 128 / 255, about 0.5, where the route's
 * 0xff gives 1.
 */
const alley: MapLine = {
  id: 'alley',
  points: [at(-6.2, 106.81), at(-6.21, 106.82)],
  color: 0x8042a5f5,
  width: 4,
  pattern: { dash: 8, gap: 6 },
};
/**
 * Overrides are shallow and the untouched fixtures keep their identity, so the scene redraws only
 * the lines a test really replaced.
 */
const state = (changes: Partial<MapState> = {}): MapState => ({
  camera,
  markers: [cust, me],
  lines: [route, alley],
  ...changes,
});

describe('the Google map scene', () => {
  it('opens a vector map on the camera, with the web controls off and one-finger panning', () => {
    const google = recordingGoogle();
    new GoogleScene(google.api, state(), 'MAP-ID');
    expect(google.maps).toEqual([
      {
        center: { lat: -6.2, lng: 106.8 },
        zoom: 17,
        tilt: 45,
        heading: 0,
        mapId: 'MAP-ID',
        disableDefaultUI: true,
        gestureHandling: 'greedy',
      },
    ]);
    // The opening camera travels in the creation options. The constructor's own `update` then sees
    // the camera it already holds and moves nothing.
    expect(google.cameras).toEqual([]);
  });

  it('draws solid lines as strokes and dashed ones as repeated symbols on a hidden line', () => {
    const google = recordingGoogle();
    new GoogleScene(google.api, state(), 'MAP-ID');
    // The route has no pattern and keeps its stroke at opacity 1. The alley's stroke is set to 0
    // and its colour and opacity move to the symbol: a dash of 8 plus a gap of 6 repeats every
    // 14px.
    expect(google.polylines.map((line) => line.options)).toEqual([
      {
        path: [
          { lat: -6.2, lng: 106.8 },
          { lat: -6.2, lng: 106.81 },
        ],
        strokeColor: '#E53935',
        strokeOpacity: 1,
        strokeWeight: 6,
        icons: [],
        geodesic: false,
        clickable: false,
        zIndex: 0,
        visible: true,
      },
      {
        path: [
          { lat: -6.2, lng: 106.81 },
          { lat: -6.21, lng: 106.82 },
        ],
        strokeColor: '#42A5F5',
        strokeOpacity: 0,
        strokeWeight: 4,
        icons: [
          {
            icon: {
              path: 'M 0,0 0,8',
              strokeColor: '#42A5F5',
              strokeOpacity: 0x80 / 255,
              strokeWeight: 4,
              scale: 1,
            },
            offset: '0',
            repeat: '14px',
          },
        ],
        geodesic: false,
        clickable: false,
        zIndex: 0,
        visible: true,
      },
    ]);
  });

  it('places pins by their anchor and turns a flat one against the map heading', () => {
    const google = recordingGoogle();
    new GoogleScene(google.api, state(), 'MAP-ID');
    const [custMarker, meMarker] = google.markers;
    expect(custMarker.options).toMatchObject({
      position: { lat: -6.21, lng: 106.82 },
      title: 'Pelanggan',
      anchorLeft: '-50%',
      anchorTop: '-100%',
      gmpDraggable: false,
    });
    expect(custMarker.options.content).toMatchObject({
      hue: 0,
      style: { transform: 'rotate(0deg)', transformOrigin: '50% 100%' },
    });
    expect(meMarker.options).toMatchObject({
      title: 'Anda',
      anchorLeft: '-50%',
      anchorTop: '-50%',
    });
    expect(meMarker.options.content.style).toEqual({
      transform: 'rotate(30deg)',
      transformOrigin: '50% 50%',
    });
    // The partner turns the map: the flat pin keeps pointing the same way on the ground,
    // the standing one stays upright.
    google.turnMap(90);
    // A flat pin is drawn at its rotation minus the map heading: 30 - 90 = -60. The customer pin
    // is not flat, so the heading leaves it at 0.
    expect(meMarker.options.content.style.transform).toBe('rotate(-60deg)');
    expect(custMarker.options.content.style.transform).toBe('rotate(0deg)');
  });

  it('moves and turns pins in place, and redraws only lines that changed', () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    // A new object under the same id, with hue and anchor unchanged, so the existing marker is
    // moved and turned instead of being replaced.
    const moved = { ...me, position: at(-6.2001, 106.8002), rotation: 120 };
    const rerouted = { ...route, points: [at(-6.2001, 106.8002), at(-6.2, 106.81)] };
    scene.update(state({ markers: [cust, moved], lines: [rerouted, alley] }));
    expect(google.markers).toHaveLength(2);
    expect(google.markers[1].position).toEqual({ lat: -6.2001, lng: 106.8002 });
    expect(google.markers[1].options.content.style.transform).toBe('rotate(120deg)');
    // Both entries date from the constructor; a third would mean the update had drawn a new
    // picture.
    expect(google.log).toEqual(['pin cust', 'pin me']);
    expect(google.polylines).toHaveLength(2);
    expect(google.polylines[0].options.path[0]).toEqual({ lat: -6.2001, lng: 106.8002 });
    expect(google.cameras).toEqual([]);
  });

  // One flag per polyline ever drawn, in order: removed or still on the map.
  it.each<[string, Partial<MapState>, boolean[]]>([
    [
      'the straight line replaces both',
      { lines: [{ ...alley, id: 'fallback' }] },
      [true, true, false],
    ],
    ['no lines at all', { lines: [] }, [true, true]],
    ['the road alone stays', { lines: [route] }, [false, true]],
  ])('takes lines off the map when they are gone: %s', (_case, changes, removed) => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    // Lines are matched by id, not by shape. The fallback has the alley's points but its own id,
    // so the alley's polyline is removed and a third one is added.
    scene.update(state(changes));
    expect(google.polylines.map((line) => line.removed)).toEqual(removed);
  });

  it('flies the camera only when a new camera is asked for, ending on it', () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    // Redraws with the camera it has leave the map where the partner may have panned it.
    scene.update(state());
    // The markers differ but the camera is the same object, so no flight may be queued.
    scene.update(state({ markers: [cust, { ...me, rotation: 90 }] }));
    expect(google.framesWaiting()).toBe(0);
    scene.update(state({ camera: { ...camera, target: at(-6.3, 106.9) } }));
    // Asking for a flight only queues its first step; the map stays put until a frame runs.
    expect(google.cameras).toEqual([]);
    // The first frame sets the start time, so elapsed time counts from 5000 and this frame redraws
    // the camera the flight began with.
    google.frame(5000);
    google.frame(5000 + CAMERA_FLIGHT_MS / 2);
    google.frame(5000 + CAMERA_FLIGHT_MS);
    const [first, middle, last] = google.cameras;
    expect(first.center).toEqual({ lat: -6.2, lng: 106.8 });
    // Half the time gives an eased fraction of exactly 0.5: -6.2 plus half of -0.1 is -6.25.
    expect(middle.center.lat).toBeCloseTo(-6.25, 10);
    expect(middle.center.lng).toBeCloseTo(106.85, 10);
    expect(last).toEqual({ center: { lat: -6.3, lng: 106.9 }, zoom: 17, tilt: 45, heading: 0 });
    // The step that reached the end queued no successor, so a later frame finds nothing to run.
    google.frame(9000);
    expect(google.cameras).toHaveLength(3);
  });

  it('sets a camera asked for at once in one move, ending a flight under way', () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    scene.update(state({ camera: { ...camera, target: at(-6.3, 106.9) } }));
    // A frame time of 0 is a valid start, because the flight checks its start for null and not for
    // a falsy value.
    google.frame(0);
    scene.update(
      state({ camera: { ...camera, target: at(-6.21, 106.81), bearing: 90, instant: true } }),
    );
    expect(google.cameras.at(-1)).toEqual({
      center: { lat: -6.21, lng: 106.81 },
      zoom: 17,
      tilt: 45,
      heading: 90,
    });
    // The jump has to cancel the waiting step, or the next frame would pull the map back onto the
    // old flight. The two recorded cameras are the flight's first frame and the jump.
    expect(google.framesWaiting()).toBe(0);
    expect(google.cameras).toHaveLength(2);
  });

  it('flies back to a camera like the one it has when it is asked for anew', () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    // "Posisi Saya" after the partner panned away: the same place, asked for again.
    scene.update(state({ camera: { ...camera } }));
    expect(google.framesWaiting()).toBe(1);
    google.frame(0);
    google.frame(CAMERA_FLIGHT_MS);
    expect(google.cameras.at(-1)).toEqual({
      center: { lat: -6.2, lng: 106.8 },
      zoom: 17,
      tilt: 45,
      heading: 0,
    });
  });

  it('starts a new flight from where the camera is, and stops flying on destroy', () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    scene.update(state({ camera: { ...camera, target: at(-6.3, 106.9) } }));
    google.frame(0);
    google.frame(CAMERA_FLIGHT_MS / 2);
    // This cancels the first flight's waiting step and takes the halfway camera as the new origin.
    scene.update(state({ camera: { ...camera, target: at(-6.4, 107) } }));
    google.frame(2000);
    // The new flight's first frame is at fraction 0, so it repeats the position where the old one
    // was interrupted, without a leap.
    expect(google.cameras[2].center).toEqual(google.cameras[1].center);
    google.frame(2000 + CAMERA_FLIGHT_MS);
    expect(google.cameras.at(-1)?.center).toEqual({ lat: -6.4, lng: 107 });
    // Leaves one step waiting, so that `destroy` has a flight to cancel.
    scene.update(state({ camera: { ...camera, target: at(-6.5, 107.1) } }));
    scene.destroy();
    expect(google.framesWaiting()).toBe(0);
  });

  it("tells of the partner's pans, zooms and turns, never of its own flights", () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    const heard: string[] = [];
    const stop = scene.onGesture(() => heard.push('gesture'));
    scene.update(state({ camera: { ...camera, target: at(-6.3, 106.9), bearing: 90, zoom: 16 } }));
    google.frame(0);
    google.frame(CAMERA_FLIGHT_MS / 2);
    google.frame(CAMERA_FLIGHT_MS);
    // Each frame of the flight reported its zoom and heading: none was a gesture.
    expect(google.cameras).toHaveLength(3);
    expect(heard).toEqual([]);
    google.drag();
    // The flight ended at zoom 16 and heading 90, so 15 here and 30 on the next line both differ
    // from what the scene applied. Repeating the applied values would not count as a gesture.
    google.zoomMap(15);
    google.turnMap(30);
    expect(heard).toEqual(['gesture', 'gesture', 'gesture']);
    stop();
    google.drag();
    expect(heard).toHaveLength(3);
  });

  it('gives a pin a new picture when its colour changes, and removes everything on destroy', () => {
    const google = recordingGoogle();
    const scene = new GoogleScene(google.api, state(), 'MAP-ID');
    scene.update(state({ markers: [cust, { ...me, hue: 120 }] }));
    expect(google.log).toEqual(['pin cust', 'pin me', 'pin me']);
    // A change of hue removes the old marker and adds another, so the partner's first marker is
    // marked removed and its replacement comes third.
    expect(google.markers.map((m) => m.removed)).toEqual([false, true, false]);
    scene.destroy();
    expect(google.markers.every((m) => m.removed)).toBe(true);
    expect(google.polylines.every((l) => l.removed)).toBe(true);
    expect(google.headingListeners.size).toBe(0);
  });
});

describe('the camera between two cameras', () => {
  // The headings lie on either side of north, so mixing the plain numbers would pass through 180
  // instead of 0.
  const from = { center: { lat: -6, lng: 106 }, zoom: 12, tilt: 0, heading: 350 };
  const to = { center: { lat: -7, lng: 107 }, zoom: 17, tilt: 45, heading: 10 };

  // The easing is cubic: at 0.1 the eased fraction is 4 * 0.1³ = 0.004, which takes the latitude
  // from -6 to -6.004. Each case lists only the fields it wants compared.
  it.each<[string, number, Partial<Record<'lat' | 'zoom' | 'tilt' | 'heading', number>>]>([
    ['starts where it was', 0, { lat: -6, zoom: 12, tilt: 0, heading: 350 }],
    ['is halfway at half time', 0.5, { lat: -6.5, zoom: 14.5, tilt: 22.5, heading: 0 }],
    ['eases in: less than a tenth after a tenth of the time', 0.1, { lat: -6.004 }],
    ['ends on the target', 1, { lat: -7, zoom: 17, tilt: 45, heading: 10 }],
  ])('%s', (_case, fraction, expected) => {
    const camera = cameraBetween(from, to, fraction);
    const actual = {
      lat: camera.center.lat,
      zoom: camera.zoom,
      tilt: camera.tilt,
      heading: camera.heading,
    };
    for (const [key, value] of Object.entries(expected)) {
      expect(actual[key as keyof typeof actual]).toBeCloseTo(value, 10);
    }
  });

  // The signed turn for 350 to 10 is +20 and for 10 to 350 it is -20, so both are at 0 halfway.
  // From 90 to 250 the turn is +160, giving 90 + 80 = 170.
  it.each([
    [350, 10, 0],
    [10, 350, 0],
    [90, 250, 170],
  ])('turns the short way from %d to %d: halfway is %d', (a, b, halfway) => {
    const turned = cameraBetween({ ...from, heading: a }, { ...to, heading: b }, 0.5);
    expect(turned.heading).toBeCloseTo(halfway, 10);
  });
});
