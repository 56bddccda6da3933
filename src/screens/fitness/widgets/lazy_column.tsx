// A vertical list that builds only the items near its viewport. Items are measured once drawn;
// until then an estimate holds their place, and a measured item above the viewport shifts the
// scroll position by its difference, so what is on screen stays put.
import { type CSSProperties, memo, type ReactNode, type Ref, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';

interface LazyColumnProps {
  count: number;
  /** The expected height of an item not drawn yet, in pixels. */
  estimate: number;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string | number;
  /** A new value drops the measured heights (the items are other ones now). */
  dataKey: unknown;
  /** Items are drawn again only when this, the data key, their index or their place changes. */
  version?: unknown;
  /**
   * A new value shows the list from its top: another list has replaced the one shown. While it stays
   * the same, the list keeps its place.
   */
  scrollKey?: unknown;
  /** Pixels beyond the viewport, above and below, whose items are built too. */
  overscan: number;
  /** The first frame builds only the items it shows; those of the overscan follow once it is on screen. */
  deferOverscan?: boolean;
  paddingTop?: number;
  paddingBottom?: number;
  style?: CSSProperties;
  label?: string;
}

interface Range {
  start: number;
  end: number;
}

/** The first index whose item ends below `y`. */
function firstBelow(offsets: number[], count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function LazyColumn({
  count,
  estimate,
  renderItem,
  itemKey,
  dataKey,
  version,
  scrollKey,
  overscan,
  deferOverscan = false,
  paddingTop = 0,
  paddingBottom = 0,
  style,
  label,
}: LazyColumnProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef<Array<number | undefined>>([]);
  const heldKey = useRef<unknown>(dataKey);
  const heldScrollKey = useRef<unknown>(scrollKey);
  const toTop = useRef(false);
  const viewHeight = useRef(0);
  const range = useRef<Range>({ start: 0, end: 0 });
  const elements = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  if (heldKey.current !== dataKey) {
    heldKey.current = dataKey;
    heights.current = [];
  }
  if (heldScrollKey.current !== scrollKey) {
    heldScrollKey.current = scrollKey;
    toTop.current = true;
  }
  heights.current.length = count;

  // Made again only when a height, the count, the estimate or the padding changed: a scroll redraws
  // the list at every frame.
  const offsetsRef = useRef<number[]>([]);
  const offsetsOf = useRef({ heights: heights.current, measured: -1, count: -1, estimate: -1, paddingTop: -1 });
  const measured = useRef(0);
  const made = offsetsOf.current;
  if (
    made.heights !== heights.current ||
    made.measured !== measured.current ||
    made.count !== count ||
    made.estimate !== estimate ||
    made.paddingTop !== paddingTop
  ) {
    const o = new Array<number>(count + 1);
    o[0] = paddingTop;
    for (let i = 0; i < count; i++) o[i + 1] = o[i] + (heights.current[i] ?? estimate);
    offsetsRef.current = o;
    offsetsOf.current = { heights: heights.current, measured: measured.current, count, estimate, paddingTop };
  }
  const offsets = offsetsRef.current;

  const shownOnce = useRef(!deferOverscan);
  const rangeAt = useCallback(
    (top: number, height: number): Range => {
      const o = offsetsRef.current;
      const extra = shownOnce.current ? overscan : 0;
      const start = firstBelow(o, count, top - extra);
      let end = start;
      while (end < count && o[end] < top + height + extra) end++;
      return { start, end };
    },
    [count, overscan],
  );

  const update = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    viewHeight.current = el.clientHeight;
    const next = rangeAt(el.scrollTop, viewHeight.current);
    if (next.start !== range.current.start || next.end !== range.current.end) {
      range.current = next;
      redraw();
    }
  }, [rangeAt]);

  if (scroller.current === null || toTop.current) range.current = rangeAt(0, viewHeight.current);
  // The range once the items or their sizes are other ones, before the browser paints. Reading the
  // scroll position lays the page out, so it is read only then, at a scroll and at a resize.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the offsets the range reads through a ref change with these
  useLayoutEffect(() => {
    const el = scroller.current;
    if (toTop.current && el !== null) {
      toTop.current = false;
      el.scrollTop = 0;
    }
    update();
  }, [update, dataKey, scrollKey, estimate, paddingTop]);

  useEffect(() => {
    if (shownOnce.current) return;
    const frame = requestAnimationFrame(() => {
      shownOnce.current = true;
      update();
    });
    return () => cancelAnimationFrame(frame);
  }, [update]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver((entries) => {
      const el = scroller.current;
      let changed = false;
      for (const entry of entries) {
        if (entry.target === el) {
          changed = true;
          continue;
        }
        const index = elements.current.get(entry.target);
        if (index === undefined) continue;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        const before = heights.current[index] ?? estimate;
        if (h === before && heights.current[index] !== undefined) continue;
        heights.current[index] = h;
        measured.current++;
        changed = true;
        if (el !== null && offsetsRef.current[index] < el.scrollTop) el.scrollTop += h - before;
      }
      if (changed) {
        redraw();
        update();
      }
    });
    observer.current = o;
    if (scroller.current) o.observe(scroller.current);
    for (const el of elements.current.keys()) o.observe(el);
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, [estimate, update]);

  // One ref callback per index, so that a redraw does not detach and observe every item again.
  const refs = useRef(new Map<number, (el: HTMLLIElement | null) => (() => void) | undefined>());
  const measure = (index: number) => {
    let ref = refs.current.get(index);
    if (ref === undefined) {
      ref = (el: HTMLLIElement | null) => {
        if (el === null) return;
        elements.current.set(el, index);
        observer.current?.observe(el);
        return () => {
          elements.current.delete(el);
          observer.current?.unobserve(el);
        };
      };
      refs.current.set(index, ref);
    }
    return ref;
  };

  const items: ReactNode[] = [];
  const { start, end } = range.current;
  for (let i = start; i < Math.min(end, count); i++) {
    items.push(
      <Row key={itemKey(i)} rowRef={measure(i)} index={i} top={offsets[i]} dataKey={dataKey} version={version} render={renderItem} />,
    );
  }

  return (
    <div ref={scroller} onScroll={update} style={{ overflowY: 'auto', overflowAnchor: 'none', ...style }}>
      <ul
        aria-label={label}
        style={{ position: 'relative', height: offsets[count] + paddingBottom, margin: 0, padding: 0, listStyle: 'none' }}
      >
        {items}
      </ul>
    </div>
  );
}

interface RowProps {
  rowRef: Ref<HTMLLIElement>;
  index: number;
  top: number;
  dataKey: unknown;
  version: unknown;
  render: (index: number) => ReactNode;
}

// The render function is new at every redraw of the list's owner; what it draws is not.
const Row = memo(
  function Row({ rowRef, index, top, render }: RowProps): ReactNode {
    return (
      <li ref={rowRef} style={{ position: 'absolute', left: 0, right: 0, top }}>
        {render(index)}
      </li>
    );
  },
  (a, b) => a.index === b.index && a.top === b.top && a.dataKey === b.dataKey && a.version === b.version && a.rowRef === b.rowRef,
);
