// Snack bars: a short note at the bottom of the frame, one at a time (later ones wait their turn),
// gone after its time or when swiped down.
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { SnackBarText } from '../../../platform/toolkit/dialogs';
import { OverlayPortal } from '../../../platform/toolkit/overlay';
import { SNACK_BAR_GREY, WHITE } from '../theme';

interface Shown extends SnackBarText {
  id: number;
}

/**
 * Replaced by a new array on every change, never edited in place. Entry 0 is the bar on screen; it
 * stays the same object while later bars are appended, so useSyncExternalStore sees an unchanged
 * snapshot and the host is not redrawn.
 */
let queue: Shown[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function changed(): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called cannot
  // disturb the round.
  for (const l of [...listeners]) l();
}

/** Shows a snack bar from a view; does nothing once that view has gone. */
export function showSnackBar(context: BuildContext, options: SnackBarText): void {
  if (!context.mounted) return;
  queue = [...queue, { ...options, id: ++lastId }];
  changed();
}

function dismiss(id: number): void {
  // Ids are never reused, so a second dismissal of the same bar, by timer after swipe, ends here
  // and cannot remove the next one.
  if (!queue.some((q) => q.id === id)) return;
  queue = queue.filter((q) => q.id !== id);
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drawn once by the app, inside the frame. */
export function SnackBarHost(): ReactNode {
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  // The key remounts the view for each bar, which gives it a fresh timer, an empty swipe start and
  // its own entry animation.
  return <OverlayPortal>{current && <SnackBar key={current.id} bar={current} />}</OverlayPortal>;
}

const SWIPE_DISMISS_PX = 24;

function SnackBar({ bar }: { bar: Shown }): ReactNode {
  const start = useRef<number | null>(null);
  useEffect(() => {
    // Time runs from when the bar appears, not from when it was queued: of two default bars queued
    // together, the second goes after about 8000 ms.
    const timer = setTimeout(() => dismiss(bar.id), bar.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [bar]);
  const swipe = bar.dismissDirection !== 'none';
  const onPointerDown = (e: PointerEvent) => {
    if (swipe) start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    // Only downward travel counts: pressed at y 700, a move to 724 keeps the bar and 725 dismisses
    // it.
    if (start.current !== null && e.clientY - start.current > SWIPE_DISMISS_PX) {
      start.current = null;
      dismiss(bar.id);
    }
  };
  const style: CSSProperties = {
    ...barStyle,
    background: bar.backgroundColor ?? SNACK_BAR_GREY,
    color: bar.color ?? (bar.backgroundColor === undefined ? WHITE : undefined),
    fontSize: bar.fontSize ?? barStyle.fontSize,
  };
  return (
    <div style={hostStyle}>
      <div
        role="status"
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (start.current = null)}
        data-snack-bar=""
      >
        <div style={textStyle}>{bar.text}</div>
      </div>
    </div>
  );
}

const textStyle: CSSProperties = { textAlign: 'center', whiteSpace: 'pre-wrap' };
const hostStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0 };
/**
 * With touchAction 'none' the browser does not turn a vertical drag into a scroll, which would cut
 * off the pointer moves the swipe needs.
 */
const barStyle: CSSProperties = {
  minHeight: 48,
  padding: '14px 16px',
  fontSize: 14,
  boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.12)',
  animation: 'fit-sheet-in 250ms ease-out both',
  touchAction: 'none',
};
