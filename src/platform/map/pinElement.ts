import type { MapMarker } from './mapState';

const SVG = 'http://www.w3.org/2000/svg';
// The classic map pin: a drop with its point at the bottom centre and a dot in its head.
const DROP =
  'M13.5 0C6.04 0 0 6.04 0 13.5 0 23.63 13.5 40 13.5 40S27 23.63 27 13.5C27 6.04 20.96 0 13.5 0z';
const PIN_WIDTH = 27;
export const PIN_HEIGHT = 40;

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/** The pin picture of a marker in its hue, named by the marker's title. */
export function pinElement(marker: Pick<MapMarker, 'hue' | 'title'>): HTMLElement {
  const hue = Number(marker.hue) % 360;
  const pin = document.createElement('div');
  pin.className = 'map-pin';
  pin.setAttribute('role', 'img');
  pin.setAttribute('aria-label', marker.title);
  pin.title = marker.title;
  pin.style.width = `${PIN_WIDTH}px`;
  pin.style.height = `${PIN_HEIGHT}px`;
  pin.style.cursor = 'pointer';
  const svg = svgElement('svg', {
    width: String(PIN_WIDTH),
    height: String(PIN_HEIGHT),
    viewBox: `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`,
    'aria-hidden': 'true',
  });
  svg.append(
    svgElement('path', {
      d: DROP,
      fill: `hsl(${hue} 80% 52%)`,
    }),
    svgElement('circle', { cx: '13.5', cy: '13.5', r: '5', fill: `hsl(${hue} 80% 28%)` }),
  );
  pin.append(svg);
  return pin;
}
