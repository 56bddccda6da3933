// Tabs: a controller holding the selected tab, a scrollable row of labels and a strip of pages that
// follows the pointer (touch and mouse alike). A page is created when it first comes into view and
// then kept, so a visited tab keeps its state. Each page has its own error boundary.
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RouteErrorBoundary } from '../../../platform/toolkit/error_boundary';
import { s } from '../../../platform/toolkit/size_scale';
import { type TabController, useTabIndex } from '../../../platform/toolkit/tab_controller';
import { ACCENT, TEXT } from '../theme';

const TAB_ANIMATION_MS = 300;
/** Movement before a press becomes a drag; less stays a tap. */
const DRAG_SLOP_PX = 8;
/** A release faster than this (px/ms) turns the page whatever the distance. */
const FLING_PX_PER_MS = 0.4;
const FLING_MIN_SHARE = 0.15;

/** Marks a view that takes horizontal pans for itself, so a swipe back ignores pans that start on it. */
const PAN_X_ATTRIBUTE = 'data-pan-x';

/** A drag that starts on a view inside the pages that takes horizontal pans (a photo carousel) is that view's. */
function takenInside(target: EventTarget | null, strip: Element): boolean {
  const owner = target instanceof Element ? target.closest(`[${PAN_X_ATTRIBUTE}]`) : null;
  return owner !== null && owner !== strip && strip.contains(owner);
}

const sum = (xs: ReadonlyArray<number | undefined>): number => xs.reduce<number>((a, x) => a + (x ?? 0), 0);

interface TabLabelRowProps {
  controller: TabController;
  labels: readonly string[];
  /** The row's accessible name. */
  label: string;
}

/** What the row knows of its own geometry, from resize observations and its scroll events. */
interface RowGeometry {
  width: number;
  labels: Array<number | undefined>;
  scrollLeft: number;
}

/**
 * The labels side by side, each as wide as its text, scrolling sideways when they do not fit. The
 * row learns its sizes from a resize observer rather than reading them: a read right after a tab's
 * page is made would lay out the whole new page on the spot.
 */
export function TabLabelRow({ controller, labels, label }: TabLabelRowProps): ReactNode {
  const index = useTabIndex(controller);
  const row = useRef<HTMLDivElement>(null);
  const geometry = useRef<RowGeometry>({ width: 0, labels: [], scrollLeft: 0 });
  const [scrolls, setScrolls] = useState(false);

  useEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const tabs = [...el.children];
    const observer = new ResizeObserver((entries) => {
      const g = geometry.current;
      for (const entry of entries) {
        const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        if (entry.target === el) g.width = width;
        else g.labels[tabs.indexOf(entry.target)] = width;
      }
      setScrolls(sum(g.labels) > g.width + 1);
    });
    observer.observe(el);
    for (const tab of tabs) observer.observe(tab);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Brings the selected label into view without scrolling anything around the row; the scroll is
    // set with the next frame, which lays the page out anyway.
    const el = row.current;
    const g = geometry.current;
    const width = g.labels[index];
    if (!el || width === undefined) return;
    const left = sum(g.labels.slice(0, index));
    let to: number | null = null;
    if (left < g.scrollLeft) to = left;
    else if (left + width > g.scrollLeft + g.width) to = left + width - g.width;
    if (to === null) return;
    const target = to;
    const frame = requestAnimationFrame(() => {
      el.scrollLeft = target;
      g.scrollLeft = target;
    });
    return () => cancelAnimationFrame(frame);
  }, [index]);

  const rowStyle: CSSProperties = {
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    touchAction: 'pan-x',
    overscrollBehaviorX: 'contain',
    flexShrink: 0,
  };
  const pan = scrolls ? { [PAN_X_ATTRIBUTE]: '' } : {};
  return (
    <div
      ref={row}
      role="tablist"
      aria-label={label}
      style={rowStyle}
      onScroll={(e) => {
        geometry.current.scrollLeft = e.currentTarget.scrollLeft;
      }}
      {...pan}
    >
      {labels.map((text, i) => {
        const selected = i === index;
        return (
          <button
            key={text}
            type="button"
            role="tab"
            aria-selected={selected}
            id={`${controller.idBase}-${i}`}
            onClick={() => controller.animateTo(i)}
            style={{
              flexShrink: 0,
              border: 'none',
              background: 'transparent',
              padding: `${s(10)}px ${s(16)}px 0`,
              margin: 0,
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <span style={{ fontSize: s(14), fontWeight: 500, color: selected ? ACCENT : TEXT, whiteSpace: 'nowrap', paddingBottom: s(8) }}>
              {text}
            </span>
            <span style={{ height: s(4), background: selected ? ACCENT : 'transparent', borderRadius: s(2) }} />
          </button>
        );
      })}
    </div>
  );
}

interface TabPageStripProps {
  controller: TabController;
  /** One view per tab, in the labels' order. */
  pages: readonly ReactNode[];
}

interface Drag {
  id: number;
  x: number;
  y: number;
  /** null: not decided yet; true: a sideways drag of the pages; false: someone else's (a scroll). */
  horizontal: boolean | null;
  dx: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** The pages side by side; a sideways drag moves them, a release settles on the nearest page. */
export function TabPageStrip({ controller, pages }: TabPageStripProps): ReactNode {
  const index = useTabIndex(controller);
  const n = pages.length;
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [moving, setMoving] = useState(false);

  if (!made.has(index)) setMade(new Set([...made, index]));

  const place = (offsetPx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${TAB_ANIMATION_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
    el.style.transform = `translateX(calc(${-index * 100}% + ${offsetPx}px))`;
  };

  useLayoutEffect(() => {
    place(0, true);
  });

  const width = () => root.current?.clientWidth ?? 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (n < 2 || drag.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (takenInside(e.target, e.currentTarget)) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      horizontal: null,
      dx: 0,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId || d.horizontal === false) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer is gone already; its up or cancel ends the drag.
      }
      // The neighbours come into view: create them now.
      const next = new Set(made);
      if (index > 0) next.add(index - 1);
      if (index < n - 1) next.add(index + 1);
      if (next.size !== made.size) setMade(next);
      setMoving(true);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // No bounce: the strip stops at its first and last page.
    const w = width();
    d.dx = Math.min(index * w, Math.max(-(n - 1 - index) * w, dx));
    place(d.dx, false);
  };
  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.horizontal !== true) return;
    // The click that ends a mouse drag is no tap; a touch drag sends none, so the flag lapses.
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    setMoving(false);
    const w = width();
    let target = index;
    if (!cancelled) {
      // A fling needs some way behind it too: a flick of a few pixels is a shaky tap.
      const flung = Math.abs(d.dx) > w * FLING_MIN_SHARE;
      if ((flung && d.velocity < -FLING_PX_PER_MS) || d.dx < -w / 2) target = index + 1;
      else if ((flung && d.velocity > FLING_PX_PER_MS) || d.dx > w / 2) target = index - 1;
    }
    target = Math.min(n - 1, Math.max(0, target));
    if (target === index) place(0, true);
    else controller.animateTo(target);
  };

  const rootStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' };
  const pan = n >= 2 ? { [PAN_X_ATTRIBUTE]: '' } : {};
  return (
    <div
      ref={root}
      style={rootStyle}
      data-tab-pages=""
      {...pan}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pages.map((page, i) => {
          const shown = i === index;
          return (
            <div
              key={i}
              role="tabpanel"
              aria-labelledby={`${controller.idBase}-${i}`}
              inert={!shown}
              aria-hidden={!shown && !moving ? true : undefined}
              data-tab-page={i}
              style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%', overflow: 'hidden' }}
            >
              {made.has(i) ? <RouteErrorBoundary>{page}</RouteErrorBoundary> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
