import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { s } from '../../../platform/toolkit/size_scale';
import { TEXT } from '../theme';
import { longPressFeedback } from './long_press_feedback';
import { type Point, tooltipPosition } from './tooltip_position';
import { CustomTooltipState, TOOLTIP_FADE_IN, TOOLTIP_FADE_OUT, type TooltipEntry } from './tooltip_state';

/**
 * The element bubbles are drawn in: a positioned element covering the screen. Without one they
 * go into the document body, over the whole window.
 */
const TooltipOverlayContext = createContext<HTMLElement | null>(null);

export interface CustomTooltipHandle {
  /** Shows the bubble; answers true when it had to create it, false when it was already there. */
  ensureTooltipVisible(): boolean;
}

interface CustomTooltipProps {
  /** The view that the user touches. */
  child: ReactNode;
  /** The bubble's box: colour, border, corner radius, shadow. */
  decoration: CSSProperties;
  /** The content shown in the bubble. */
  message: ReactNode;
  /** Space between the bubble's edge and the message. */
  padding: CSSProperties['padding'];
  /** Where the bubble is drawn, in place of the overlay of the context. */
  overlayContainer?: HTMLElement | null;
  ref?: Ref<CustomTooltipHandle>;
}

const FADE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const PREFER_BELOW = true;

/** A small view that explains itself in a bubble when it is tapped, pressed long or hovered. */
export function CustomTooltip({ child, decoration, message, padding, overlayContainer, ref }: CustomTooltipProps) {
  const contextContainer = useContext(TooltipOverlayContext);
  const container = overlayContainer ?? contextContainer ?? document.body;
  const childRef = useRef<HTMLSpanElement>(null);
  const containerRef = useRef(container);
  containerRef.current = container;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<CustomTooltipState | null>(null);
  const state = (stateRef.current ??= new CustomTooltipState({
    measure: () => measureEntry(childRef.current, containerRef.current),
    redraw,
    feedback: longPressFeedback,
  }));

  useImperativeHandle(ref, () => ({ ensureTooltipVisible: () => state.ensureTooltipVisible() }), [state]);

  useEffect(() => {
    // Capture on the document: the screen-wide route sees a lifted finger before the child's tap.
    const onPointer = (e: PointerEvent) => state.handlePointerEvent(e.type);
    const types = ['pointerdown', 'pointerup', 'pointercancel'] as const;
    for (const t of types) document.addEventListener(t, onPointer, true);
    return () => {
      for (const t of types) document.removeEventListener(t, onPointer, true);
      state.dispose();
    };
  }, [state]);

  return (
    <>
      <span
        ref={childRef}
        style={{ display: 'inline-flex', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
        onPointerDown={(e) => state.childPointerDown(e.clientX, e.clientY)}
        onPointerMove={(e) => state.childPointerMove(e.clientX, e.clientY)}
        onPointerUp={() => state.childPointerEnd()}
        onPointerCancel={() => state.childPointerEnd()}
        onPointerEnter={(e) => state.childPointerEnter(e.pointerType)}
        onPointerLeave={(e) => state.childPointerLeave(e.pointerType)}
        onClick={() => state.childClick()}
        // A long press belongs to the tooltip, not to the browser's menu.
        onContextMenu={(e) => e.preventDefault()}
      >
        {child}
      </span>
      {state.entry !== null &&
        createPortal(
          <TooltipOverlay
            entry={state.entry}
            fadingIn={state.fadingIn}
            fixed={container === document.body}
            decoration={decoration}
            padding={padding}
            message={message}
          />,
          container,
        )}
    </>
  );
}

function measureEntry(child: HTMLElement | null, container: HTMLElement): TooltipEntry | null {
  if (child === null) return null;
  const c = child.getBoundingClientRect();
  const screen =
    container === document.body
      ? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight }
      : container.getBoundingClientRect();
  return {
    target: { x: c.left + c.width / 2 - screen.left, y: c.top + c.height / 2 - screen.top },
    screen: { width: screen.width, height: screen.height },
  };
}

interface TooltipOverlayProps {
  entry: TooltipEntry;
  fadingIn: boolean;
  fixed: boolean;
  decoration: CSSProperties;
  padding: CSSProperties['padding'];
  message: ReactNode;
}

/** A layer over the screen that lets every touch through and holds the bubble. */
function TooltipOverlay({ entry, fadingIn, fixed, decoration, padding, message }: TooltipOverlayProps) {
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<Point | null>(null);
  const [entered, setEntered] = useState(false);
  const verticalOffset = s(24);
  const { x: targetX, y: targetY } = entry.target;

  useLayoutEffect(() => {
    const el = bubbleRef.current;
    if (el === null) return;
    const size = { width: el.offsetWidth, height: el.offsetHeight };
    setPosition(tooltipPosition(entry.screen, size, { x: targetX, y: targetY }, verticalOffset, PREFER_BELOW));
  }, [entry.screen, targetX, targetY, verticalOffset]);

  useLayoutEffect(() => {
    // Lay the bubble out at opacity 0 first, so the fade-in has a start.
    bubbleRef.current?.getBoundingClientRect();
    setEntered(true);
  }, []);

  const visible = entered && fadingIn;
  return (
    <div style={{ position: fixed ? 'fixed' : 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <div
        ref={bubbleRef}
        role="tooltip"
        style={{
          ...decoration,
          position: 'absolute',
          left: position?.x ?? 0,
          top: position?.y ?? 0,
          boxSizing: 'border-box',
          minHeight: s(32),
          maxWidth: entry.screen.width,
          maxHeight: entry.screen.height,
          padding,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'Montserrat, sans-serif',
          fontSize: s(14),
          color: TEXT,
          opacity: visible ? 1 : 0,
          transition: `opacity ${visible ? TOOLTIP_FADE_IN : TOOLTIP_FADE_OUT}ms ${FADE_CURVE}`,
        }}
      >
        {message}
      </div>
    </div>
  );
}
