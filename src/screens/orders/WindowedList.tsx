import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

interface WindowedListProps<T> {
  items: readonly T[];
  /** A key per item, unique within the list. */
  keys: readonly string[];
  /** Height in pixels until the item has been drawn and measured. */
  estimateHeight: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  className?: string;
  label: string;
}

// Drawn beyond each edge of the viewport, so a quick fling does not show blank space.
const OVERSCAN_PX = 800;
// An item already drawn stays drawn until it lies this far beyond the viewport.
const KEEP_PX = 2 * OVERSCAN_PX;

/** The items drawn, from `start` up to (not including) `end`. */
interface DrawnRange {
  start: number;
  end: number;
}

/**
 * A scrolling list that only draws the items in and near the viewport. The history of a busy
 * partner runs into thousands of orders; drawing only what can be seen keeps the screen's
 * regular redraws as cheap with 10,000 orders as with ten. Items are measured once drawn,
 * so they may be of any height.
 */
export function WindowedList<T>({
  items,
  keys,
  estimateHeight,
  renderItem,
  className,
  label,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  const [measured] = useState(() => new Map<string, number>());
  // A fresh wrapper around the same map whenever a height changes, so the offsets follow.
  const [sizes, setSizes] = useState(() => ({ measured }));

  const offsets = useMemo(() => {
    const result = new Float64Array(items.length + 1);
    for (let index = 0; index < items.length; index++) {
      const height = sizes.measured.get(keys[index]) ?? estimateHeight(items[index]);
      result[index + 1] = result[index] + height;
    }
    return result;
  }, [items, keys, sizes, estimateHeight]);

  const observer = useRef<ResizeObserver | null>(null);
  const measuring = useCallback(() => {
    observer.current ??= new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = element.dataset.key;
        if (key === undefined || !element.isConnected) continue;
        const height = element.offsetHeight;
        if (measured.get(key) !== height) {
          measured.set(key, height);
          changed = true;
        }
      }
      if (changed) setSizes({ measured });
    });
    return observer.current;
  }, [measured]);
  useEffect(() => () => observer.current?.disconnect(), []);

  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      const resizes = measuring();
      resizes.observe(element);
      return () => resizes.unobserve(element);
    },
    [measuring],
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const read = () => setView({ top: element.scrollTop, height: element.clientHeight });
    read();
    const resizes = new ResizeObserver(read);
    resizes.observe(element);
    return () => resizes.disconnect();
  }, []);

  // The range follows the view and the offsets as they are now, keeping what was drawn before
  // (React's derived state: set while drawing, drawn again at once).
  const [range, setRange] = useState<DrawnRange>(() => drawnRange(offsets, view, null));
  const next = drawnRange(offsets, view, range);
  if (next.start !== range.start || next.end !== range.end) setRange(next);
  const { start, end } = next;
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    drawn.push(
      <div key={keys[index]} data-key={keys[index]} ref={measure} role="listitem">
        {renderItem(items[index])}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={className}
      role="list"
      aria-label={label}
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ top: element.scrollTop, height: element.clientHeight });
      }}
    >
      <div style={{ height: offsets[items.length], position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: offsets[start] }}>{drawn}</div>
      </div>
    </div>
  );
}

/**
 * The items within the overscan of the view, and those of `before` still within the wider keep
 * margin. Without the margin, an item drawn while only its guessed height was known, near the
 * overscan's edge, was dropped again as soon as the measured heights above it (at large text
 * sizes well over the guesses) moved it past the edge: a card was replaced, with its buttons,
 * in the moment after it had been drawn, and drawn anew when a scroll brought the edge back.
 */
function drawnRange(
  offsets: Float64Array,
  view: { top: number; height: number },
  before: DrawnRange | null,
): DrawnRange {
  const count = offsets.length - 1;
  const within = (margin: number): DrawnRange => ({
    start: firstAtOrAfter(offsets, view.top - margin),
    end: Math.min(count, firstAtOrAfter(offsets, view.top + view.height + margin) + 1),
  });
  const wanted = within(OVERSCAN_PX);
  if (before === null || before.end <= wanted.start || before.start >= wanted.end) return wanted;
  const kept = within(KEEP_PX);
  return {
    start: Math.min(wanted.start, Math.max(before.start, kept.start)),
    end: Math.max(wanted.end, Math.min(before.end, kept.end, count)),
  };
}

/** The index of the first item whose bottom edge lies below `position`. */
function firstAtOrAfter(offsets: Float64Array, position: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= position) low = middle + 1;
    else high = middle;
  }
  return low;
}
