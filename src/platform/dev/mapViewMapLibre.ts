import {
  Map as MapLibreMap,
  Popup,
  setWorkerUrl,
  type GeoJSONSource,
  type MapOptions,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { config } from '../../config';
import { colorParts } from '../map/mapState';
import type { MapCamera, MapLine, MapMarker, MapState } from '../map/mapState';
import { PIN_HEIGHT, pinElement } from '../map/pinElement';
import type { MapView } from '../types';

// MapLibre finds its worker beside its own module, which bundling moves; point it there.
setWorkerUrl(workerUrl);

type Style = Exclude<MapOptions['style'], string | undefined>;

/** The colour of the land where no tile is drawn. */
const GROUND = '#eceae4';

// MapLibre's zoom levels count 512-pixel tiles and Google's 256-pixel ones: one level apart
// for the same ground on screen.
const zoomOf = (camera: MapCamera) => camera.zoom - 1;
/**
 * MapLibre takes longitude first: latitude -6.2 with longitude 106.8 becomes [106.8, -6.2].
 * Swapped, 106.8 would be no valid latitude.
 */
const lngLat = (point: { latitude: number; longitude: number }): [number, number] => [
  point.longitude,
  point.latitude,
];

function style(): Style {
  const tiles = config.mapTileUrl;
  return {
    version: 8,
    sources: tiles
      ? {
          tiles: {
            type: 'raster',
            tiles: [tiles],
            tileSize: 256,
            attribution: config.mapTileAttribution || undefined,
          },
        }
      : {},
    // No background layer: the map's canvas is clear and the ground is the container's own
    // colour. A tilted map draws a background tile by tile, again on every move of a map
    // that follows the partner.
    layers: tiles ? [{ id: 'tiles', type: 'raster' as const, source: 'tiles' }] : [],
  };
}

function geometry(line: MapLine) {
  return {
    type: 'Feature' as const,
    properties: {},
    geometry: { type: 'LineString' as const, coordinates: line.points.map(lngLat) },
  };
}

/** Turns a pin's picture about its centre; the element itself lies along the map's north. */
function turn(element: HTMLElement, rotation: number) {
  const picture = element.firstElementChild;
  if (picture instanceof SVGElement) picture.style.transform = `rotate(${rotation}deg)`;
}

// Which point of the picture sits on the marker's place.
const ANCHOR_SHIFT = { bottom: 'translate(-50%, -100%)', center: 'translate(-50%, -50%)' };

/**
 * A pin on the map. Not MapLibre's `Marker`, which places itself anew on every move event and
 * every change (four to five times for one fix of a map that follows the partner): this one
 * is placed once per drawn frame, and when it moves on a map that stands still.
 */
interface PlacedMarker {
  /** The marker as it was last drawn. */
  drawn: MapMarker;
  element: HTMLElement;
  popup: Popup;
}

/** A MapLibre map kept in line with the states it is given. */
export function createMapLibreView(container: HTMLElement, state: MapState): MapView {
  container.style.background = GROUND;
  const map = new MapLibreMap({
    container,
    style: style(),
    center: lngLat(state.camera.target),
    zoom: zoomOf(state.camera),
    pitch: state.camera.tilt,
    bearing: state.camera.bearing,
    // Without tiles there is nothing of anyone else's on the map to credit.
    attributionControl: config.mapTileUrl ? { compact: true } : false,
  });
  let camera = state.camera;
  let latest = state;
  let loaded = false;
  const lines = new Map<string, MapLine>();
  const markers = new Map<string, PlacedMarker>();
  const gestures = new Set<() => void>();
  // Moves the app asks for have no original (input) event; the partner's own do.
  const byHand = (event: { originalEvent?: unknown }) => {
    if (event.originalEvent) gestures.forEach((listener) => listener());
  };
  for (const type of ['dragstart', 'zoomstart', 'rotatestart', 'pitchstart'] as const) {
    map.on(type, byHand);
  }

  const ready = new Promise<void>((resolve) => {
    map.once('load', () => {
      loaded = true;
      drawLines(latest.lines);
      resolve();
    });
  });

  function sourceId(id: string) {
    return `line-${id}`;
  }

  // Sources and layers can only be added once the style has loaded.
  function drawLines(wanted: readonly MapLine[]) {
    const ids = new Set(wanted.map((line) => line.id));
    for (const id of lines.keys()) {
      if (ids.has(id)) continue;
      map.removeLayer(sourceId(id));
      map.removeSource(sourceId(id));
      lines.delete(id);
    }
    for (const line of wanted) {
      const before = lines.get(line.id);
      if (before === line) continue;
      const id = sourceId(line.id);
      const { rgb, opacity } = colorParts(line.color);
      // Dash lengths are counted in line widths here.
      const dashes = line.pattern && [
        line.pattern.dash / line.width,
        line.pattern.gap / line.width,
      ];
      if (before === undefined) {
        // Lines need no detail beyond zoom 14 (overzoomed, a road is still a road): a map
        // that follows the partner then meets a new tile of them far less often.
        map.addSource(id, { type: 'geojson', data: geometry(line), maxzoom: 14 });
        map.addLayer({
          id,
          type: 'line',
          source: id,
          layout: { 'line-cap': 'butt', 'line-join': 'miter' },
          paint: {
            'line-color': rgb,
            'line-opacity': opacity,
            'line-width': line.width,
            ...(dashes ? { 'line-dasharray': dashes } : {}),
          },
        });
      } else {
        // A failed update keeps the line's last shape: the next one sends the whole line again.
        map
          .getSource<GeoJSONSource>(id)
          ?.setData(geometry(line))
          .catch(() => undefined);
        map.setPaintProperty(id, 'line-color', rgb);
        map.setPaintProperty(id, 'line-opacity', opacity);
        map.setPaintProperty(id, 'line-width', line.width);
        map.setPaintProperty(id, 'line-dasharray', dashes ?? undefined);
      }
      lines.set(line.id, line);
    }
  }

  // A flat pin lies on the tilted map, along its north; an upright one faces the viewer.
  function place({ drawn, element, popup }: PlacedMarker) {
    const { x, y } = map.project(lngLat(drawn.position));
    const lying = drawn.flat
      ? ` rotateX(${map.getPitch()}deg) rotateZ(${-map.getBearing()}deg)`
      : '';
    element.style.transform = `${ANCHOR_SHIFT[drawn.anchor]} translate(${Math.round(x)}px, ${Math.round(y)}px)${lying}`;
    if (popup.isOpen()) popup.setLngLat(lngLat(drawn.position));
  }

  function placeMarker(pin: MapMarker): PlacedMarker {
    const element = pinElement(pin);
    element.style.position = 'absolute';
    element.style.left = '0';
    element.style.top = '0';
    element.style.willChange = 'transform';
    turn(element, pin.rotation);
    // The bubble opens just above the picture.
    const popup = new Popup({
      closeButton: false,
      offset: pin.anchor === 'bottom' ? PIN_HEIGHT : PIN_HEIGHT / 2,
    }).setText(pin.title);
    const placed: PlacedMarker = { drawn: pin, element, popup };
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      if (popup.isOpen()) popup.remove();
      else popup.setLngLat(lngLat(placed.drawn.position)).addTo(map);
    });
    map.getCanvasContainer().append(element);
    place(placed);
    return placed;
  }

  function removeMarker({ element, popup }: PlacedMarker) {
    popup.remove();
    element.remove();
  }

  function drawMarkers(wanted: readonly MapMarker[]) {
    const byId = new Map(wanted.map((pin) => [pin.id, pin]));
    for (const [id, placed] of markers) {
      const next = byId.get(id);
      const same =
        next &&
        next.hue === placed.drawn.hue &&
        next.anchor === placed.drawn.anchor &&
        next.flat === placed.drawn.flat &&
        next.title === placed.drawn.title;
      if (!same) {
        removeMarker(placed);
        markers.delete(id);
      }
    }
    for (const pin of wanted) {
      const placed = markers.get(pin.id);
      if (!placed) {
        markers.set(pin.id, placeMarker(pin));
        continue;
      }
      // Each change restyles the pin on the page: a position tick moves one pin, not both.
      const before = placed.drawn;
      placed.drawn = pin;
      if (
        before.position.latitude !== pin.position.latitude ||
        before.position.longitude !== pin.position.longitude
      ) {
        place(placed);
      }
      if (before.rotation !== pin.rotation) turn(placed.element, pin.rotation);
    }
  }

  function update(next: MapState) {
    latest = next;
    if (next.camera !== camera) {
      camera = next.camera;
      const view = {
        center: lngLat(camera.target),
        zoom: zoomOf(camera),
        pitch: camera.tilt,
        bearing: camera.bearing,
      };
      if (camera.instant) map.jumpTo(view);
      else map.easeTo(view);
    }
    drawMarkers(next.markers);
    if (loaded) drawLines(next.lines);
  }

  drawMarkers(state.markers);
  // Every frame the map draws (a flight, a gesture, a jump) places the pins with it.
  map.on('render', () => markers.forEach(place));
  return {
    update,
    onGesture(listener) {
      gestures.add(listener);
      return () => void gestures.delete(listener);
    },
    destroy() {
      gestures.clear();
      for (const placed of markers.values()) removeMarker(placed);
      markers.clear();
      map.remove();
    },
    ready,
  };
}
