// Modal bottom sheets and the draggable sheet that may sit in one. A sheet is a popup route: back,
// a tap above it (when dismissible) or a drag down closes it, and the caller gets what it popped.
import { type CSSProperties, createContext, type MouseEvent, type PointerEvent, type ReactNode, useContext, useRef, useState } from 'react';
import type { BuildContext } from './build_context';
import { BARRIER_COLOR, fade } from './dialog_route';
import { useFrameSize } from './frame';
import { PopupRoute } from './navigator';
import { useRouteScope, useRouteTransition } from './navigator_view';

export const SHEET_TRANSITION_MS = 250;
// A release faster than this downwards, or past half the sheet's height, closes it.
const CLOSE_FLING_PX_PER_S = 700;

export interface ModalBottomSheetOptions {
  /** The sheet may take the frame's whole height; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** The sheet's colour; white unless given ("transparent" lets a draggable sheet draw its own). */
  backgroundColor?: string;
  /** Radius of the sheet's two top corners. */
  topRadius?: number;
  /** A tap above the sheet closes it. Default true. */
  isDismissible?: boolean;
  /** A drag down closes it. Default true. */
  enableDrag?: boolean;
}

export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly kind = 'sheet';
  readonly transitionMs = SHEET_TRANSITION_MS;
  readonly barrierDismissible: boolean;

  constructor(
    private readonly builder: () => ReactNode,
    readonly options: ModalBottomSheetOptions = {},
  ) {
    super({ name: null });
    this.barrierDismissible = options.isDismissible ?? true;
  }

  build(): ReactNode {
    return (
      <SheetLayer options={this.options} dismissible={this.barrierDismissible}>
        {this.builder()}
      </SheetLayer>
    );
  }
}

/** Opens a modal bottom sheet above the caller's screen and answers what it is popped with. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options?: ModalBottomSheetOptions,
): Promise<T | undefined> {
  return context.navigator.push(new ModalBottomSheetRoute<T>(builder, options));
}

interface SheetDrag {
  /** Moves the whole sheet down by a drag that its content did not take (px, down positive). */
  dragBy(dy: number): void;
  /** Ends such a drag; the sheet closes or springs back. */
  release(velocityDown: number): void;
  readonly enabled: boolean;
}

const SheetDragContext = createContext<SheetDrag | null>(null);

function SheetLayer({
  options,
  dismissible,
  children,
}: {
  options: ModalBottomSheetOptions;
  dismissible: boolean;
  children: ReactNode;
}): ReactNode {
  const { navigator, route } = useRouteScope();
  const state = useRouteTransition();
  const frame = useFrameSize();
  const sheetRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const enableDrag = options.enableDrag ?? true;

  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  const moveTo = (value: number) => {
    offsetRef.current = Math.max(0, value);
    setOffset(offsetRef.current);
  };
  const drag: SheetDrag = {
    enabled: enableDrag,
    dragBy: (dy) => moveTo(offsetRef.current + dy),
    release: (velocityDown) => {
      const height = sheetRef.current?.offsetHeight ?? 0;
      if (velocityDown > CLOSE_FLING_PX_PER_S || (height > 0 && offsetRef.current > height / 2)) close();
      else moveTo(0);
    },
  };

  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || !dismissible || !route.isCurrent) return;
    void navigator.maybePop();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!enableDrag || e.button !== 0) return;
    followDrag(e, { move: (dy) => drag.dragBy(dy), end: (velocity) => drag.release(velocity) });
  };

  const sheetStyle: CSSProperties = {
    ...sheetBaseStyle,
    maxHeight: options.isScrollControlled ? frame.height : (frame.height * 9) / 16,
    background: options.backgroundColor ?? '#FFFFFF',
    borderTopLeftRadius: options.topRadius,
    borderTopRightRadius: options.topRadius,
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    animation:
      state === 'entering'
        ? `fit-sheet-in ${SHEET_TRANSITION_MS}ms cubic-bezier(0.2, 0, 0, 1) both`
        : state === 'exiting'
          ? `fit-sheet-out ${SHEET_TRANSITION_MS}ms ease-in both`
          : undefined,
    touchAction: enableDrag ? 'none' : undefined,
  };
  return (
    <>
      <div style={{ ...barrierStyle, animation: fade(state, SHEET_TRANSITION_MS) }} />
      <div style={barrierAreaStyle} onClick={onBarrier} data-sheet-barrier="">
        <div ref={sheetRef} style={sheetStyle} data-bottom-sheet="" onPointerDown={onPointerDown}>
          <SheetDragContext.Provider value={drag}>{children}</SheetDragContext.Provider>
        </div>
      </div>
    </>
  );
}

export interface DraggableScrollableSheetProps {
  /** Fractions of the frame's height. */
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
  /** The sheet's own look (colour, corners). */
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A sheet whose height follows the drag between its smallest and largest size; at the largest its
 * content scrolls, and a drag down past the smallest moves the enclosing modal sheet toward closing.
 */
export function DraggableScrollableSheet({
  initialChildSize,
  minChildSize,
  maxChildSize,
  style,
  children,
}: DraggableScrollableSheetProps): ReactNode {
  const frame = useFrameSize();
  const outer = useContext(SheetDragContext);
  const [extent, setExtent] = useState(initialChildSize);
  const extentRef = useRef(initialChildSize);
  const overdrag = useRef(0);
  const content = useRef<HTMLDivElement>(null);

  const setTo = (value: number) => {
    extentRef.current = Math.min(maxChildSize, Math.max(minChildSize, value));
    setExtent(extentRef.current);
  };

  const onMove = (step: number) => {
    let down = step;
    const list = content.current;
    if (down < 0) {
      // Up: first take back an overdrag, then grow, then scroll the content.
      let up = -down;
      if (overdrag.current > 0) {
        const back = Math.min(up, overdrag.current);
        overdrag.current -= back;
        outer?.dragBy(-back);
        up -= back;
      }
      const room = (maxChildSize - extentRef.current) * frame.height;
      const grow = Math.min(up, room);
      if (grow > 0) setTo(extentRef.current + grow / frame.height);
      if (list && up - grow > 0) list.scrollTop += up - grow;
      return;
    }
    // Down: first scroll the content back, then shrink, then move the modal sheet.
    if (list && list.scrollTop > 0) {
      const back = Math.min(down, list.scrollTop);
      list.scrollTop -= back;
      down -= back;
    }
    const room = (extentRef.current - minChildSize) * frame.height;
    const shrink = Math.min(down, room);
    if (shrink > 0) setTo(extentRef.current - shrink / frame.height);
    if (down - shrink > 0 && outer?.enabled) {
      overdrag.current += down - shrink;
      outer.dragBy(down - shrink);
    }
  };
  const onEnd = (velocity: number) => {
    if (overdrag.current > 0) {
      overdrag.current = 0;
      outer?.release(velocity);
    }
  };
  const onPointerDown = (e: PointerEvent) => {
    // The enclosing modal sheet must not follow this drag as well.
    e.stopPropagation();
    if (e.button !== 0) return;
    followDrag(e, { move: onMove, end: onEnd });
  };

  return (
    <div
      style={{ ...style, height: extent * frame.height, display: 'flex', flexDirection: 'column', touchAction: 'none' }}
      data-draggable-sheet=""
      onPointerDown={onPointerDown}
    >
      <div ref={content} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'none' }}>
        {children}
      </div>
    </div>
  );
}

// Moves shorter than this are still a tap, which reaches its button.
const DRAG_SLOP_PX = 6;

interface DragHandlers {
  /** Each vertical step once the pointer has moved past the slop (down positive). */
  move(dy: number): void;
  /** The release, with the speed of the last moves in px/s (down positive), after a drag only. */
  end(velocityDown: number): void;
}

/**
 * Follows one pointer from its press until its release. The window listens rather than the element:
 * moves outside the sheet still count, and the pointer is not captured, so a tap keeps its target.
 */
/** The click that a browser sends after a drag is not a tap (it would land on the barrier). */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent | globalThis.MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

function followDrag(down: PointerEvent, handlers: DragHandlers): void {
  const id = down.pointerId;
  const startY = down.clientY;
  let lastY = startY;
  let dragging = false;
  const samples: Array<{ y: number; t: number }> = [{ y: startY, t: down.timeStamp }];

  const onMove = (e: globalThis.PointerEvent) => {
    if (e.pointerId !== id) return;
    if (!dragging) {
      if (Math.abs(e.clientY - startY) < DRAG_SLOP_PX) return;
      dragging = true;
    }
    samples.push({ y: e.clientY, t: e.timeStamp });
    if (samples.length > 5) samples.shift();
    const dy = e.clientY - lastY;
    lastY = e.clientY;
    if (dy !== 0) handlers.move(dy);
  };
  const onUp = (e: globalThis.PointerEvent) => {
    if (e.pointerId !== id) return;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    if (!dragging) return;
    swallowNextClick();
    const first = samples[0];
    const last = samples.at(-1)!;
    const dt = last.t - first.t;
    handlers.end(dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
}

const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: BARRIER_COLOR };
const barrierAreaStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
};
const sheetBaseStyle: CSSProperties = { width: '100%', overflow: 'hidden', display: 'flex', flexDirection: 'column' };
