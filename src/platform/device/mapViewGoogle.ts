/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { config } from '../../config';
import { GoogleScene, type GoogleMapHandle } from '../map/googleScene';
import type { MapViewFactory } from '../map/lazyMapView';
import { pinElement } from '../map/pinElement';

// Thin wrappers that hand `google.maps` to the scene, which decides what to draw.

let optionsSet = false;

/** Loads the Maps JavaScript API once and answers a factory of Google map views. */
export async function loadGoogleViews(): Promise<MapViewFactory> {
  // The key has to be set before the first importLibrary call. The flag lives at module level, so
  // a later call goes straight to the imports, also when an earlier load failed after this point.
  if (!optionsSet) {
    setOptions({ key: config.googleMapsApiKey, v: 'weekly' });
    optionsSet = true;
  }
  // The three libraries load side by side; if one fails, the whole call rejects and no factory is
  // handed out.
  const [maps, markers, core] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('core'),
  ]);

  return (container, state) => {
    const infoWindow = new maps.InfoWindow();
    // Stays null until the scene asks for its map through createMap, which is why destroy checks
    // it.
    let map: google.maps.Map | null = null;

    const handleOf = (shown: google.maps.Map): GoogleMapHandle<HTMLElement> => ({
      moveCamera: (camera) => shown.moveCamera(camera),
      // The map's getters can answer undefined while it has no such value yet; zeros stand in
      // then, so the scene always gets a complete camera. toJSON turns the LatLng object into a
      // plain lat/lng pair.
      getCamera: () => ({
        center: shown.getCenter()?.toJSON() ?? { lat: 0, lng: 0 },
        zoom: shown.getZoom() ?? 0,
        tilt: shown.getTilt() ?? 0,
        heading: shown.getHeading() ?? 0,
      }),
      getHeading: () => shown.getHeading() ?? 0,
      onHeadingChanged(listener) {
        const subscription = shown.addListener('heading_changed', listener);
        return () => subscription.remove();
      },
      onZoomChanged(listener) {
        const subscription = shown.addListener('zoom_changed', listener);
        return () => subscription.remove();
      },
      onDragStart(listener) {
        const subscription = shown.addListener('dragstart', listener);
        return () => subscription.remove();
      },
      // Resolves at the next tilesloaded event after the call, not at one already past, and never
      // rejects: without such an event the promise stays pending.
      whenReady: () =>
        new Promise<void>((resolve) => {
          core.event.addListenerOnce(shown, 'tilesloaded', () => resolve());
        }),
      addPolyline(options) {
        // The map comes after the spread, so the line lands on this map whatever the options hold.
        const line = new maps.Polyline({ ...options, map: shown });
        return { setOptions: (next) => line.setOptions(next), remove: () => line.setMap(null) };
      },
      addMarker(options) {
        const marker = new markers.AdvancedMarkerElement({ ...options, map: shown });
        // The title opens in a bubble on a tap, as a native map's info window does.
        const click = marker.addListener('click', () => {
          // Read at the tap, so a title changed by setTitle shows at the next opening. All markers
          // of a view share one bubble: a tap on a second marker moves it there.
          infoWindow.setHeaderContent(marker.title);
          infoWindow.open({ map: shown, anchor: marker });
        });
        return {
          setPosition(position) {
            marker.position = position;
          },
          setTitle(title) {
            marker.title = title;
          },
          remove() {
            click.remove();
            marker.map = null;
          },
        };
      },
    });

    const scene = new GoogleScene(
      {
        createMap(options) {
          // Placed after the spread, so the scene's options cannot override it. Vector rendering
          // is what lets the map take a free heading and tilt.
          map = new maps.Map(container, { ...options, renderingType: maps.RenderingType.VECTOR });
          return handleOf(map);
        },
        createPin: pinElement,
        nextFrame(step) {
          const frame = requestAnimationFrame(step);
          return () => cancelAnimationFrame(frame);
        },
      },
      state,
      config.googleMapsMapId,
    );

    return {
      update: (next) => scene.update(next),
      onGesture: (listener) => scene.onGesture(listener),
      destroy() {
        // The scene ends first, while its map and container are still there. Then the listeners
        // left on the map are dropped, and the container is emptied of what the map put into it.
        scene.destroy();
        infoWindow.close();
        if (map) core.event.clearInstanceListeners(map);
        container.replaceChildren();
      },
      ready: scene.ready,
    };
  };
}
