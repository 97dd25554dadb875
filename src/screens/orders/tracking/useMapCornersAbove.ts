import { useEffect, type RefObject } from 'react';

/**
 * Keeps what the map shows in its bottom corners (its credit line) in sight: the corners are
 * lifted to the top of `row`, above which the map is not covered by the screen's cards. The
 * cards grow with the text size, so the lift follows their size.
 */
export function useMapCornersAbove(row: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = row.current;
    const page = element?.closest<HTMLElement>('.tracking');
    if (!element || !page) return;
    const place = () => {
      const covered = page.getBoundingClientRect().bottom - element.getBoundingClientRect().top;
      page.style.setProperty('--tracking-covered', `${Math.max(0, Math.round(covered))}px`);
    };
    const observer = new ResizeObserver(place);
    for (const watched of [page, element, element.nextElementSibling]) {
      if (watched) observer.observe(watched);
    }
    place();
    return () => observer.disconnect();
  }, [row]);
}
