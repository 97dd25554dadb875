import { lazyMapView } from '../map/lazyMapView';

// MapLibre draws in the browser, in tests and headless: no key and no network needed.
export const mapView = lazyMapView(
  async () => (await import('./mapViewMapLibre')).createMapLibreView,
);
