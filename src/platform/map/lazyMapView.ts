import type { MapView, MapViewPort } from '../types';
import type { MapState } from './mapState';

export type MapViewFactory = (container: HTMLElement, state: MapState) => MapView;

/**
 * A map view port whose map library is fetched when the first map is created, so that the
 * library's code stays off the app's start-up. Until it has arrived the view keeps only the
 * latest state it was given and draws from that.
 */
export function lazyMapView(load: () => Promise<MapViewFactory>): MapViewPort {
  let loading: Promise<MapViewFactory> | null = null;
  const library = () => {
    loading ??= load().catch((failure: unknown) => {
      // The next map tries again (the network may be back).
      loading = null;
      throw failure;
    });
    return loading;
  };

  return {
    prefetch() {
      library().catch(() => {});
    },
    create(container, state) {
      let latest = state;
      let view: MapView | null = null;
      let destroyed = false;
      // Listeners may come before the map does.
      const gestures = new Set<() => void>();
      const ready = library().then((factory) => {
        if (destroyed) throw new Error('the map was removed before it was shown');
        view = factory(container, latest);
        view.onGesture(() => gestures.forEach((listener) => listener()));
        return view.ready;
      });
      return {
        update(next) {
          latest = next;
          view?.update(next);
        },
        onGesture(listener) {
          gestures.add(listener);
          return () => void gestures.delete(listener);
        },
        destroy() {
          destroyed = true;
          view?.destroy();
          view = null;
        },
        ready,
      };
    },
  };
}
