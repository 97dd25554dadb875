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
    element.style.height = `${Math.min(element.scrollHeight, maxPx)}px`;
  }, [text, maxPx]);
  return field;
}
