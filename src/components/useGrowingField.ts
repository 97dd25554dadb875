import { useLayoutEffect, useRef } from 'react';

/**
 * A multi-line field that grows with its text up to `maxPx` high and scrolls beyond it.
 * Give the returned ref to the textarea and its current text as `text`.
 */
export function useGrowingField(text: string, maxPx: number) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    element.style.height = 'auto';
    // The height set includes the field's borders (its box is sized border to border).
    const borders = element.offsetHeight - element.clientHeight;
    element.style.height = `${Math.min(element.scrollHeight + borders, maxPx)}px`;
  }, [text, maxPx]);
  return field;
}
