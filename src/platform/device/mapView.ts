import { lazyMapView } from '../map/lazyMapView';

// Google's map on the device: Directions results may only be shown on a Google map.
export const mapView = lazyMapView(async () => (await import('./mapViewGoogle')).loadGoogleViews());
