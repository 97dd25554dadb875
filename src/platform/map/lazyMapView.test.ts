/*
 * Checks a map view that can be used before its library has loaded. A hand-controlled library lets
 * each test decide when the download arrives or fails, and records every view the factory makes.
 * The tests call the view while it waits, settle the load, await `ready` and then compare what
 * reached the real view. Between them they cover updates, gestures, sharing one download,
 * prefetching, early removal and retrying after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { MapView } from '../types';
import { lazyMapView, type MapViewFactory } from './lazyMapView';
import type { MapState } from './mapState';

/**
 * Only the zoom varies, so it serves as the label that tells one state from another in the
 * assertions.
 */
const state = (zoom: number): MapState => ({
  camera: { target: { latitude: -6.2, longitude: 106.8 }, zoom, tilt: 45, bearing: 0 },
  markers: [],
  lines: [],
});
// The container is handed through untouched; no page is needed to check that.
const container = {} as HTMLElement;

/** A library that arrives when the test says so, and the views its factory made. */
function slowLibrary() {
  // One entry per factory call. `states` starts with the state the view was created with, followed
  // by its updates in order.
  const made: { states: MapState[]; destroyed: boolean; gesture: () => void }[] = [];
  const factory: MapViewFactory = (_container, initial): MapView => {
    const listeners: (() => void)[] = [];
    const view = {
      states: [initial],
      destroyed: false,
      gesture: () => listeners.forEach((listener) => listener()),
    };
    made.push(view);
    return {
      update: (next) => void view.states.push(next),
      onGesture: (listener) => {
        listeners.push(listener);
        // Unsubscribing does nothing on the made view, so a listener that leaves must be dropped
        // by the lazy view in front of it.
        return () => {};
      },
      destroy: () => void (view.destroyed = true),
      ready: Promise.resolve(),
    };
  };
  // Placeholders until `load` runs. A promise runs its executor at once, so both are set by the
  // time `load` returns, and a later load replaces them: `arrive` and `fail` settle the latest
  // one.
  let arrive: (factory: MapViewFactory) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let loads = 0;
  const load = () => {
    loads += 1;
    return new Promise<MapViewFactory>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  };
  return {
    made,
    load,
    loads: () => loads,
    // Wrapped in a function so that the current resolver is looked up at the time of the call.
    arrive: () => arrive(factory),
    fail: (error: Error) => fail(error),
  };
}

describe('a map view whose library loads on first use', () => {
  it('loads nothing until a map is made, then draws the latest state once it arrives', async () => {
    const library = slowLibrary();
    const port = lazyMapView(library.load);
    expect(library.loads()).toBe(0);
    const view = port.create(container, state(17));
    view.update(state(16));
    view.update(state(15));
    library.arrive();
    await view.ready;
    // The states with zoom 17 and 16 were overtaken while waiting, so the view is created directly
    // with 15 and gets no replay.
    expect(library.made.map((made) => made.states)).toEqual([[state(15)]]);
    view.update(state(14));
    expect(library.made[0].states).toEqual([state(15), state(14)]);
  });

  it("passes on the partner's gestures to listeners that came before the map, until they leave", async () => {
    const library = slowLibrary();
    const view = lazyMapView(library.load).create(container, state(17));
    const heard: string[] = [];
    view.onGesture(() => heard.push('first'));
    const leave = view.onGesture(() => heard.push('second'));
    library.arrive();
    await view.ready;
    library.made[0].gesture();
    leave();
    library.made[0].gesture();
    // Both listeners hear the first gesture; after `leave()` only the first hears the second one.
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('loads the library once for every map', async () => {
    const library = slowLibrary();
    const port = lazyMapView(library.load);
    const first = port.create(container, state(17));
    const second = port.create(container, state(16));
    library.arrive();
    await Promise.all([first.ready, second.ready]);
    expect(library.loads()).toBe(1);
    // Sharing the download does not share the map: the factory still runs once for each `create`.
    expect(library.made).toHaveLength(2);
  });

  it('fetches ahead on a prefetch, once, and a map made then uses that download', async () => {
    const library = slowLibrary();
    const port = lazyMapView(library.load);
    port.prefetch();
    port.prefetch();
    expect(library.loads()).toBe(1);
    const view = port.create(container, state(17));
    library.arrive();
    await view.ready;
    expect(library.loads()).toBe(1);
    expect(library.made).toHaveLength(1);
  });

  it('forgets a prefetch that failed: the next map fetches again', async () => {
    const library = slowLibrary();
    const port = lazyMapView(library.load);
    port.prefetch();
    library.fail(new Error('offline'));
    // Handlers of a rejected promise run as microtasks, so the test yields twice to let the
    // failure be noticed before the next map is made.
    await Promise.resolve();
    await Promise.resolve();
    const view = port.create(container, state(17));
    expect(library.loads()).toBe(2);
    library.arrive();
    await view.ready;
    expect(library.made).toHaveLength(1);
  });

  it('makes no map when it is removed before the library arrives', async () => {
    const library = slowLibrary();
    const view = lazyMapView(library.load).create(container, state(17));
    view.destroy();
    library.arrive();
    // `ready` rejects instead of staying pending, so code awaiting it does not hang on a removed
    // map.
    await expect(view.ready).rejects.toThrow();
    expect(library.made).toEqual([]);
  });

  it('reports a library that cannot load, and tries again for the next map', async () => {
    const library = slowLibrary();
    const port = lazyMapView(library.load);
    const first = port.create(container, state(17));
    library.fail(new Error('offline'));
    await expect(first.ready).rejects.toThrow('offline');
    // Updating and destroying a view whose library failed must not throw.
    first.update(state(16));
    first.destroy();
    const second = port.create(container, state(15));
    library.arrive();
    await second.ready;
    expect(library.loads()).toBe(2);
    // The failed first view never reached the factory, so the one entry belongs to the second map.
    expect(library.made.map((made) => made.states)).toEqual([[state(15)]]);
  });
});
