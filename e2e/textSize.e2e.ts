import { expect, test, type Page } from '@playwright/test';
import { animationsDone, resetBackend } from './helpers';
import { pushedTour, reviewTour, signUpTour, tabsTour } from './screenTour';

/**
 * Android hands its font scale to the WebView as a text zoom: every font size grows by it,
 * sizes in px included, while boxes, line heights in px and the rest keep their sizes.
 * Desktop Chromium has no such setting, so the page's own sizes are scaled instead, from
 * before its first drawing on: the root's (which rem sizes follow) and every absolute font
 * size in its style sheets, Ionic's shadow roots' included, each sheet as it arrives; em and
 * % sizes follow their parents.
 */
function zoomText(factor: number): void {
  const scaled = new WeakSet<CSSStyleSheet>();
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        const size = rule.style.fontSize;
        if (size.endsWith('px')) rule.style.fontSize = `${parseFloat(size) * factor}px`;
      }
      if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
    }
  };
  const scaleSheet = (sheet: CSSStyleSheet) => {
    if (scaled.has(sheet)) return;
    try {
      scaleRules(sheet.cssRules);
      scaled.add(sheet);
    } catch {
      // Not loaded yet: its load event brings it back.
    }
  };
  const scaleAll = () => {
    document.documentElement.style.fontSize = `${factor * 100}%`;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      const root = roots[i];
      [...root.styleSheets, ...root.adoptedStyleSheets].forEach(scaleSheet);
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
  };
  new MutationObserver(scaleAll).observe(document, { childList: true, subtree: true });
  // Before the page's own listeners: a screen's styles count from its first drawing.
  document.addEventListener('load', scaleAll, true);
}

/** What the checks look at, handed to the page. */
const LOOK = {
  /** What a finger can use. */
  controls:
    'button, a[href], input, textarea, select, ion-button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]',
  /** What nobody is shown now: hidden pages, closed boxes, content under an open sheet. */
  hidden: '[aria-hidden="true"], [inert], .ion-page-hidden, [hidden]',
  /** An open sheet or dialog covers the screen under it: only its own controls count. */
  overlays: 'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
  /**
   * Text the design cuts to one line on purpose, with an ellipsis: the order card's and the
   * tracking card's address and a chat room's last message.
   */
  oneLine: ['.order-address span', '.tracking-address', '.chat-room-last'],
  /**
   * Rows that scroll sideways by design, which never wrap: what lies beyond the screen is
   * scrolled to (the orders tabs, the onboarding pages).
   */
  sideways: ['.orders-tabs', '.onboarding-track'],
};
type Look = typeof LOOK;

/**
 * What is wrong with the controls the page shows now, one line each: a control (or a box in
 * it) that cuts off its text, text that spills out of its control, a page wider than the
 * screen, or a tab bar that is covered or pushed off the screen.
 */
function layoutFaults(look: Look): string[] {
  const faults: string[] = [];
  const fault = (control: Element, text: string) => {
    control.setAttribute('data-text-fault', String(faults.length));
    faults.push(text);
  };
  const scope = [...document.querySelectorAll(look.overlays)].at(-1) ?? document;
  const name = (element: Element) =>
    element.getAttribute('aria-label') ??
    (element as HTMLInputElement).labels?.[0]?.textContent ??
    element.textContent?.trim().slice(0, 40) ??
    element.tagName;
  const shown = (element: Element) =>
    element.getClientRects().length > 0 && element.closest(look.hidden) === null;
  for (const control of scope.querySelectorAll(look.controls)) {
    if (!shown(control)) continue;
    const label = name(control);
    const field = control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement;
    for (const box of [control, ...control.querySelectorAll('*')]) {
      if (!shown(box) || look.oneLine.some((selector) => box.matches(selector))) continue;
      const style = getComputedStyle(box);
      // A field scrolls its own text sideways; it must still be tall enough for a line.
      const wide = !field && style.overflowX !== 'visible' && box.scrollWidth > box.clientWidth + 1;
      // A multi-line field grows up to its highest and scrolls from there.
      const highest =
        box instanceof HTMLTextAreaElement && box.offsetHeight >= parseFloat(style.maxHeight);
      const tall =
        style.overflowY !== 'visible' && !highest && box.scrollHeight > box.clientHeight + 1;
      if (wide || tall) {
        fault(
          control,
          `"${label}" cuts its text in ${box.className || box.tagName}: ` +
            `${box.scrollWidth}x${box.scrollHeight} in ${box.clientWidth}x${box.clientHeight}`,
        );
      }
    }
    const outline = control.getBoundingClientRect();
    const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
      const parent = text.parentElement;
      if (text.textContent?.trim() === '' || parent === null || !shown(parent)) continue;
      if (look.oneLine.some((selector) => parent.closest(selector))) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A line's box is its font's full height, taller than the glyphs: each line's em box
      // (the font size, centred in it) has to stay inside the control.
      const slack = (line: DOMRect) =>
        (line.height - parseFloat(getComputedStyle(parent).fontSize)) / 2;
      const spill = [...range.getClientRects()].find(
        (line) =>
          line.left < outline.left - 1 ||
          line.right > outline.right + 1 ||
          line.top + slack(line) < outline.top - 1 ||
          line.bottom - slack(line) > outline.bottom + 1,
      );
      if (spill) fault(control, `"${label}": "${text.textContent?.trim()}" spills out of it`);
    }
  }
  // A screen's title is no control, but a partner has to read it whole.
  for (const title of document.querySelectorAll('ion-title')) {
    const box = title.shadowRoot?.querySelector('.toolbar-title');
    if (!shown(title) || !box) continue;
    if (box.scrollWidth > box.clientWidth + 1) {
      faults.push(
        `the title "${title.textContent?.trim()}" is cut: ${box.scrollWidth}px in ${box.clientWidth}px`,
      );
    }
  }
  if (document.documentElement.scrollWidth > innerWidth) {
    faults.push(`the page is ${document.documentElement.scrollWidth}px wide`);
  }
  const tabBar = document.querySelector('.tab-bar');
  if (scope === document && tabBar !== null && shown(tabBar)) {
    const bar = tabBar.getBoundingClientRect();
    if (bar.bottom > innerHeight + 1) faults.push(`the tab bar ends at ${bar.bottom}px`);
    const content = document.querySelector('.main-shell-tab')!.getBoundingClientRect();
    if (content.bottom > bar.top + 1) faults.push(`the tab's screen reaches under the tab bar`);
    for (const item of tabBar.querySelectorAll('[role="tab"]')) {
      const box = item.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !item.contains(hit)) {
        faults.push(`"${name(item)}" in the tab bar is covered by ${hit?.className}`);
      }
    }
  }
  return faults;
}

/**
 * Text broken where it should not be, one line each: an amount ("Rp 1.650.000", with its sign
 * and "Rp"), a date, a time or any other figure broken anywhere; a word broken although a line
 * could hold it whole; or text kept whole that runs over its box's edge. A line is what the word
 * would have if the rows around it wrapped: the width of the box that holds the outermost row it
 * shares with others (a flex row or a grid), else of its own block.
 */
function brokenTexts(look: Look): string[] {
  const faults: string[] = [];
  const scope = [...document.querySelectorAll(look.overlays)].at(-1) ?? document.body;
  const squeezes = (element: Element) => {
    const { display, flexDirection } = getComputedStyle(element);
    return (
      display.endsWith('grid') || (display.endsWith('flex') && flexDirection.startsWith('row'))
    );
  };
  const block = (from: Element) => {
    let box = from;
    while (getComputedStyle(box).display.startsWith('inline') && box.parentElement) {
      box = box.parentElement;
    }
    return box;
  };
  const sideways = (from: Element) => look.sideways.some((row) => from.closest(row));
  // The box around the outermost one that shares a row with others, or the nearest block.
  const lineWidth = (from: Element) => {
    let line = block(from);
    for (let box = line; box !== scope && box.parentElement; box = box.parentElement) {
      if (look.sideways.some((row) => box.parentElement!.matches(row))) break;
      if (squeezes(box.parentElement)) line = box.parentElement;
    }
    const style = getComputedStyle(line);
    return line.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  };
  const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode() as Text | null; text; text = texts.nextNode() as Text | null) {
    const parent = text.parentElement;
    if (parent === null || parent.getClientRects().length === 0) continue;
    if (parent.closest(look.hidden) || look.oneLine.some((one) => parent.closest(one))) continue;
    for (const match of text.data.matchAll(/[+-]?Rp\s+[\d.,]+|\S+/g)) {
      // Each character's box; a character that starts lower than the one before starts a line.
      const boxes: DOMRect[] = [];
      const lines: string[] = [''];
      for (let at = match.index; at < match.index + match[0].length; at++) {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const box = range.getBoundingClientRect();
        const last = boxes.at(-1);
        if (box.width > 0 && last && box.top >= last.top + last.height / 2) lines.push('');
        if (box.width > 0) boxes.push(box);
        lines[lines.length - 1] += text.data[at];
      }
      const word = match[0];
      // Kept whole but wider than its box, or than the screen unless a row that scrolls sideways
      // holds it: it runs over the edge (unless cut there on purpose).
      const holder = block(parent);
      const edge = holder.getBoundingClientRect();
      const cut = getComputedStyle(holder).textOverflow === 'ellipsis';
      const right = sideways(holder) ? edge.right : Math.min(edge.right, innerWidth);
      const left = sideways(holder) ? edge.left : Math.max(edge.left, 0);
      if (!cut && boxes.some((box) => box.right > right + 1 || box.left < left - 1)) {
        faults.push(`"${word}" runs out of its box`);
      }
      if (lines.length === 1) continue;
      const width = boxes.reduce((sum, box) => sum + box.width, 0);
      if (/\d/.test(word)) {
        faults.push(`"${word}" is broken inside: "${lines.join('/')}"`);
      } else if (width <= lineWidth(parent) + 1) {
        faults.push(`"${word}" is broken although a line holds it: "${lines.join('/')}"`);
      }
    }
  }
  return faults;
}

/**
 * The controls that cannot be brought on screen: scrolled into view, each has to lie wholly
 * inside the window and take a tap in its middle (not a sheet's edge, the tab bar or a box
 * that cuts it off). Swipe actions under a card are left out: a swipe uncovers them.
 */
function unreachableControls(look: Look): string[] {
  const scope = [...document.querySelectorAll(look.overlays)].at(-1) ?? document;
  const controls = [...scope.querySelectorAll(look.controls)].filter(
    (control) =>
      control.getClientRects().length > 0 &&
      control.closest(`${look.hidden}, ion-item-options`) === null,
  );
  const faults: string[] = [];
  for (const control of controls) {
    control.scrollIntoView({ block: 'center', inline: 'nearest' });
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const whole =
      box.top >= -1 &&
      box.bottom <= innerHeight + 1 &&
      box.left >= -1 &&
      box.right <= innerWidth + 1;
    const hit = whole ? document.elementFromPoint(x, y) : null;
    if (hit === null || !(control.contains(hit) || hit.contains(control))) {
      const label = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
      const where = `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
      faults.push(
        `"${label}" cannot be brought whole on screen: ${where}, ${hit?.className ?? 'off screen'}`,
      );
    }
  }
  return faults;
}

/** Checks the screen as shown now at twice the text size and keeps a picture of it. */
async function check(page: Page, screen: string): Promise<void> {
  await test.step(screen, async () => {
    await animationsDone(page);
    const picture = `text-200-${screen.replace(/\W+/g, '-')}.png`;
    await page.screenshot({ path: test.info().outputPath(picture) });
    const faults = await page.evaluate(layoutFaults, LOOK);
    // A picture of each control at fault, for the report.
    for (const [index] of faults.entries()) {
      const control = page.locator(`[data-text-fault="${index}"]`);
      if ((await control.count()) === 1) {
        await control.screenshot({ path: test.info().outputPath(`${picture}-fault-${index}.png`) });
      }
    }
    expect.soft(faults, screen).toEqual([]);
    expect.soft(await page.evaluate(brokenTexts, LOOK), `${screen}: broken text`).toEqual([]);
    expect.soft(await page.evaluate(unreachableControls, LOOK), `${screen}: reach`).toEqual([]);
  });
}

// Each check waits for the page to settle and takes pictures.
test.describe.configure({ timeout: 180_000 });
test.beforeEach(async ({ page, request }) => {
  await page.addInitScript(zoomText, 2);
  await resetBackend(request);
});
// The tracking screen follows the device's position; the partner is a few streets away.
test.use({ geolocation: { latitude: -6.2615, longitude: 106.8106 }, permissions: ['geolocation'] });

test('at twice the text size, the sign-in screens keep every control whole', async ({ page }) => {
  await signUpTour(page, (screen) => check(page, screen));
});

test('at twice the text size, the tabs, their sheets and dialogs keep every control whole', async ({
  page,
  request,
  context,
}) => {
  await tabsTour(page, request, context, (screen) => check(page, screen));
});

test('at twice the text size, the pushed screens keep every control whole', async ({ page }) => {
  await pushedTour(page, (screen) => check(page, screen));
});

test('at twice the text size, the notices of an account under review and a message bar keep whole', async ({
  page,
}) => {
  await reviewTour(page, (screen) => check(page, screen));
});
