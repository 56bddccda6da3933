// Swipe back: a pan that ends more than s(110) to the right of where it began runs the screen's
// back action. The bloc owns a `SwipeBack`; the screen's page feeds it through `useSwipeBack`.
import { type PointerEvent, useRef } from 'react';
import { s } from './size_scale';

/** Design size of the rightward pan that leaves a screen. */
export const SWIPE_BACK_DISTANCE = 110;

/** Movement (logical pixels) before a press becomes a pan; less is a tap. */
export const PAN_SLOP_PX = 8;

/** A screen bloc's pan state: where the pan began and how far it has come, rightward positive. */
export class SwipeBack {
  /** Horizontal position where the current pan began; 0 after each pan. */
  startX: number | null = null;
  /** From the pan's start to its latest update; absent until the first update. */
  distance: number | null = null;

  constructor(private readonly back: () => void) {}

  panStart(x: number): void {
    this.startX = x;
  }

  panUpdate(x: number): void {
    this.distance = x - (this.startX ?? 0);
  }

  panEnd(): void {
    this.startX = 0;
    if (this.distance !== null && this.distance > s(SWIPE_BACK_DISTANCE)) this.back();
  }

  /** A pan taken over by something else (a scroll, the system) never leaves the screen. */
  panCancel(): void {
    this.startX = 0;
  }
}

export interface SwipeBackHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  panning: boolean;
}

/**
 * Text fields keep their own drags (selecting text is no swipe), and so do views marked as taking
 * horizontal pans themselves (tab pages, a scrolling tab row, photo carousels).
 */
function startsInField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, [contenteditable="true"], [data-pan-x]') !== null;
}

/**
 * Pointer handlers for the page that carries the swipe. One pointer at a time; the pan begins where
 * the pointer went down, once it has moved past the slop, so a tap stays a tap.
 */
export function useSwipeBack(swipe: SwipeBack): SwipeBackHandlers {
  const press = useRef<Press | null>(null);
  return {
    onPointerDown(e) {
      if (press.current !== null || (e.pointerType === 'mouse' && e.button !== 0) || startsInField(e.target)) return;
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, panning: false };
    },
    onPointerMove(e) {
      const p = press.current;
      if (p === null || e.pointerId !== p.id) return;
      if (!p.panning) {
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < PAN_SLOP_PX) return;
        p.panning = true;
        // Keeps the pan's moves coming when the pointer leaves the page; the press is no tap now.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        swipe.panStart(p.x);
      }
      swipe.panUpdate(e.clientX);
    },
    onPointerUp(e) {
      const p = press.current;
      if (p === null || e.pointerId !== p.id) return;
      press.current = null;
      if (p.panning) swipe.panEnd();
    },
    onPointerCancel(e) {
      const p = press.current;
      if (p === null || e.pointerId !== p.id) return;
      press.current = null;
      if (p.panning) swipe.panCancel();
    },
  };
}
