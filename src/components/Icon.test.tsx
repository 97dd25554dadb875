/*
 * Compares the inline `Icon` with Ionic's own `IonIcon` in a real page, then checks that strings
 * other than symbols draw nothing. `drawBoth` renders the two side by side under one font size and
 * colour and waits for the web component to finish. The first test then compares boxes, shape
 * counts and computed paint.
 */
import { IonIcon } from '@ionic/react';
import { eyeOutline, home } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupRendered, renderScreen } from '../testing/render';
import { Icon } from './Icon';
import { WIFI_OFF_ICON } from './NoInternetWidgetIcon';

afterEach(cleanupRendered);

/**
 * Position is left out because the two drawings stand in different places.
 */
const box = (element: Element) => {
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
};

/** Draws `icon` beside IonIcon's drawing of it, in 30 px text of one colour. */
async function drawBoth(icon: string) {
  await renderScreen(
    <div style={{ fontSize: '30px', color: 'rgb(10, 20, 30)' }}>
      <Icon icon={icon} className="drawn" />
      <IonIcon icon={icon} />
    </div>,
  );
  const span = document.querySelector('.drawn')!;
  const ionIcon = document.querySelector('ion-icon')!;
  // IonIcon fills its shadow root a moment later.
  await expect.poll(() => ionIcon.shadowRoot?.querySelector('svg')).toBeTruthy();
  // The svg sits in the shadow root, so a query on the document would not find it.
  return { span, ionSvg: ionIcon.shadowRoot!.querySelector('svg')! };
}

describe('an inline symbol', () => {
  it.each([
    ['a filled symbol', home],
    ['an outlined symbol', eyeOutline],
    ['a symbol of the app’s own', WIFI_OFF_ICON],
  ])('%s looks as IonIcon draws it: its size, shapes, fill and stroke', async (_, icon) => {
    const { span, ionSvg } = await drawBoth(icon);
    expect(span.getAttribute('aria-hidden')).toBe('true');
    // One em of the surrounding 30 px text.
    expect(box(span)).toEqual({ width: 30, height: 30 });
    const svg = span.querySelector('svg')!;
    expect(box(svg)).toEqual(box(ionSvg));
    const shapes = [
      ...svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse'),
    ];
    const ionShapes = [
      ...ionSvg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse'),
    ];
    // Without this, two drawings with no shapes at all would count as equal.
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.length).toBe(ionShapes.length);
    // Computed values are compared because the same paint can come from an attribute, a style
    // sheet or inheritance.
    const paint = (shape: Element) => {
      const style = getComputedStyle(shape);
      return [style.fill, style.stroke, style.strokeWidth];
    };
    expect(shapes.map(paint)).toEqual(ionShapes.map(paint));
    // Outlines are strokes in the text colour, never filled.
    if (icon === eyeOutline) expect(paint(shapes[0])).toEqual(['none', 'rgb(10, 20, 30)', '32px']);
  });

  it.each([
    ['an address', 'https://example.com/icon.svg'],
    ['markup that is no symbol', '<img src="x" onerror="window.__iconRan = true">'],
  ])('%s draws nothing', async (_, value) => {
    // Neither value starts with the SVG data prefix, so `Icon` sets empty markup and only the bare
    // span remains.
    await renderScreen(<Icon icon={value} className="drawn" />);
    const span = document.querySelector('.drawn')!;
    expect(span.childNodes.length).toBe(0);
    // The image's `onerror` would set this flag if the markup had reached the page.
    expect((window as { __iconRan?: boolean }).__iconRan).toBeUndefined();
  });
});
