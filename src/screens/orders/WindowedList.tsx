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

  const start = firstAtOrAfter(offsets, view.top - OVERSCAN_PX);
  const end = Math.min(
    items.length,
    firstAtOrAfter(offsets, view.top + view.height + OVERSCAN_PX) + 1,
  );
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
