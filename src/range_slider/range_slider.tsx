// The range slider's view: plain boxes over the state's numbers, and pointer listeners that feed it.
// One pointer at a time, captured, so a drag that starts here stays here (the page's swipe back never
// sees it); a cancelled pointer ends like a lift.
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useLayoutEffect, useReducer, useRef } from 'react';
import { curveEasing } from './curves';
import { type BoxDecoration, doubleText, type RangeSliderHandler, type RangeSliderProps } from './range_slider_options';
import { _RangeSliderState, HANDLER_SIZE, TOUCH_SIZE } from './range_slider_state';

/**
 * Must equal the width SliderHandle builds from the same two sizes, because the knob's centre is
 * computed from this box's left edge.
 */
const BOX = HANDLER_SIZE + 2 * TOUCH_SIZE;

/**
 * Turns a decoration into CSS. The fallback colour applies only when the decoration names none, so
 * a decoration with just a gradient still gets the fallback beneath it.
 */
function decorationStyle(d: BoxDecoration | undefined, fallbackColor?: string): CSSProperties {
  const style: CSSProperties = {};
  const color = d?.color ?? fallbackColor;
  if (color !== undefined) style.backgroundColor = color;
  if (d?.gradient !== undefined) style.backgroundImage = d.gradient;
  if (d?.border !== undefined) style.border = `${d.border.width}px solid ${d.border.color}`;
  // A circle wins over any borderRadius given with it.
  if (d?.shape === 'circle') style.borderRadius = '50%';
  else if (d?.borderRadius !== undefined) style.borderRadius = d.borderRadius;
  if (d?.boxShadow !== undefined && d.boxShadow.length > 0) {
    style.boxShadow = d.boxShadow
      .map((s) => `${s.offset[0]}px ${s.offset[1]}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
      .join(', ');
  }
  // The border is drawn inside the given width and height, so a bordered track or knob keeps its
  // computed size.
  style.boxSizing = 'border-box';
  return style;
}

const defaultKnob: BoxDecoration = {
  color: '#FFFFFF',
  shape: 'circle',
  boxShadow: [{ color: 'rgba(0, 0, 0, 0.26)', blurRadius: 2, spreadRadius: 0.2, offset: [0, 1] }],
};

function Chevron({ left }: { left: boolean }): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill="rgba(0, 0, 0, 0.45)"
        d={left ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z' : 'M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z'}
      />
    </svg>
  );
}

interface SliderHandleProps {
  width: number;
  height: number;
  handlerKey: string;
  style: RangeSliderHandler;
  /** The knob's scale and how it gets there. */
  scale: number;
  scaleTransition: string;
  touchSize: number;
  handlerIndex?: number;
  rangeSlider?: boolean;
}

/** One handler: a 65 × 65 touch box with the knob centred in it. */
function SliderHandle({ width, height, handlerKey, style, scale, scaleTransition, touchSize, handlerIndex }: SliderHandleProps): ReactNode {
  const decoration = style.decoration ?? defaultKnob;
  // Index 2 marks the right handler and the left one passes none, so without a child of their own
  // the two chevrons point at each other.
  const child = style.child ?? <Chevron left={handlerIndex === 2} />;
  return (
    <div data-key={handlerKey} style={{ width: width + 2 * touchSize, height: height + 2 * touchSize, position: 'relative' }}>
      <div
        data-knob=""
        style={{
          ...decorationStyle(decoration),
          position: 'absolute',
          left: touchSize,
          top: touchSize,
          width,
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `scale(${scale})`,
          transition: scaleTransition,
        }}
      >
        {child}
      </div>
    </div>
  );
}

interface Press {
  id: number;
  target: 'track' | 0 | 1;
}

export function RangeSlider(props: RangeSliderProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const stateRef = useRef<_RangeSliderState | null>(null);
  const seen = useRef<RangeSliderProps | null>(null);
  // Made once, during the first draw, and kept for the component's life. The second argument is
  // called later, when the state needs the slider's place on the page; it gives null while the
  // root element is not mounted.
  if (stateRef.current === null) {
    stateRef.current = new _RangeSliderState(redraw, () => {
      const r = root.current?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top } : null;
    });
  }
  const state = stateRef.current;
  // Every new set of options from the caller is an update (the caller rebuilds after each change).
  if (seen.current !== props) {
    if (seen.current === null) state.initMethod(props);
    else state.didUpdateWidget(props);
    // React passes a new props object when the parent draws again but the same one when only
    // redraw ran, so the slider's own redraws never count as an update.
    seen.current = props;
  }

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      // Read before layout receives the new width; afterwards the comparison below could no longer
      // tell a change. An observer call with an unchanged width and a false answer from layout
      // leaves the handlers where they are.
      const before = state._constraintMaxWidth;
      const turned = state.layout(el.clientWidth, 0, { width: window.innerWidth, height: window.innerHeight });
      if (turned || el.clientWidth !== before) state.placeHandlers();
    };
    // Where ResizeObserver does not exist, the width is still measured by the next effect, but
    // only when the options change.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [state]);

  // After each update of the options the handlers take their places, unless a drag runs.
  const placedFor = useRef<RangeSliderProps | null>(null);
  // Has no dependency list, so it runs after every draw, and placedFor limits the work to new
  // props. Should placing the handlers ask for a redraw, that draw brings the same props and stops
  // here instead of looping.
  useLayoutEffect(() => {
    if (placedFor.current === props) return;
    placedFor.current = props;
    const el = root.current;
    if (el) state.layout(el.clientWidth, 0, { width: window.innerWidth, height: window.innerHeight });
    state.placeHandlers();
  });

  const down = (target: Press['target']) => (e: PointerEvent<HTMLElement>) => {
    // Comes before the check below, so even an ignored second finger or right click does not reach
    // the handlers of the page around the slider.
    e.stopPropagation();
    if (press.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // The target is fixed at the press: a drag begun on the track stays a track drag even when it
    // passes over a handler.
    press.current = { id: e.pointerId, target };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (target === 'track') state.trackDown(e.clientX);
    else state.handlerDown(target, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    // Other pointers are ignored until the one that pressed first lifts or is cancelled.
    if (p === null || p.id !== e.pointerId) return;
    e.stopPropagation();
    if (p.target === 'track') state.trackMove(e.clientX);
    else state.handlerMove(p.target, e.clientX);
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    e.stopPropagation();
    // Cleared before the state is told, so an exception thrown from there cannot leave the slider
    // deaf to the next press.
    press.current = null;
    if (p.target === 'track') state.trackUp();
    else state.handlerUp(p.target);
  };
  const listeners = (target: Press['target']) => ({
    onPointerDown: down(target),
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
  });
  const onKey = (index: number) => (e: KeyboardEvent<HTMLElement>) => {
    // Only a key that keyStep reports as used loses its browser action; the others keep theirs.
    if (state.keyStep(index, e.key)) e.preventDefault();
  };

  const track = state.trackBar;
  const height = state.controlHeight(null);
  const W = state._constraintMaxWidth;
  const animation = state.handlerAnimation;
  // Centres a bar of height h in the control: with a height of 65 and a bar of 5, top is 30.
  const middle = (h: number): CSSProperties => ({ position: 'absolute', top: (height - h) / 2, height: h });
  // Place and size are spread after the decoration so that they win. A slider narrower than a
  // handler gets width 0, since CSS rejects a negative one.
  const inactive: CSSProperties = {
    ...decorationStyle(track.inactiveTrack, 'rgba(0, 0, 255, 0.067)'),
    ...middle(track.inactiveTrackHeight),
    left: state._handlersPadding,
    width: Math.max(0, W - HANDLER_SIZE),
  };
  // Runs from knob centre to knob centre. A handler's position is the left edge of its 65 wide
  // box, so with handlers at 10 and 110 the bar starts at 10 + 32.5 = 42.5 and is 100 wide.
  const active: CSSProperties = {
    ...decorationStyle(track.activeTrack, '#2196F3'),
    ...middle(Math.max(0, track.activeTrackHeight)),
    left: state._leftHandlerXPosition + HANDLER_SIZE / 2 + TOUCH_SIZE,
    width: Math.max(0, state._rightHandlerXPosition - state._leftHandlerXPosition),
  };
  const min = props.min;
  const max = props.max;

  const handlerBox = (which: 'leftHandler' | 'rightHandler'): ReactNode => {
    const index = which === 'leftHandler' ? 0 : 1;
    const x = index === 0 ? state._leftHandlerXPosition : state._rightHandlerXPosition;
    const scaler = index === 0 ? state._leftHandlerScaleController : state._rightHandlerScaleController;
    // The knob is enlarged only while its controller is in the forward state; in any other state
    // its scale is 1.
    const grown = scaler?.state === 'forward';
    // Growing uses the curve. Shrinking is animated only when a reverse curve is set; otherwise
    // the knob snaps back, as it does when there is no controller.
    const transition =
      scaler?.state === 'forward'
        ? `transform ${animation.duration}ms ${curveEasing(animation.curve)}`
        : scaler?.state === 'reverse' && animation.reverseCurve !== undefined
          ? `transform ${animation.duration}ms ${curveEasing(animation.reverseCurve)}`
          : 'none';
    const value = index === 0 ? state._outputLowerValue : state._outputUpperValue;
    return (
      <div
        key={which}
        data-handler={which}
        role="slider"
        tabIndex={0}
        aria-label={index === 0 ? 'Нижнее значение' : 'Верхнее значение'}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-orientation="horizontal"
        onKeyDown={onKey(index)}
        {...listeners(index)}
        style={{
          position: 'absolute',
          left: x,
          top: 0,
          height,
          width: BOX,
          display: 'flex',
          alignItems: 'center',
          outline: 'none',
          touchAction: 'none',
        }}
      >
        {tooltip(index)}
        <SliderHandle
          width={HANDLER_SIZE}
          height={HANDLER_SIZE}
          handlerKey={which}
          style={index === 0 ? state.leftHandler : state.rightHandler}
          scale={grown ? animation.scale : 1}
          scaleTransition={transition}
          touchSize={TOUCH_SIZE}
          handlerIndex={index === 1 ? 2 : undefined}
          rangeSlider={index === 0 ? true : undefined}
        />
      </div>
    );
  };

  // Declared after handlerBox, which calls it; that works because handlerBox itself first runs in
  // the markup at the end, when both exist.
  const tooltip = (index: number): ReactNode => {
    const data = state._tooltipData;
    if (data.disabled) return null;
    const opacity = index === 0 ? state._leftTooltipOpacity : state._rightTooltipOpacity;
    const forward =
      (index === 0 ? state._leftTooltipAnimationController : state._rightTooltipAnimationController).forward || data.alwaysShow;
    // The offsets are fractions of the tooltip's own size: a dy of -0.5 becomes translate -50%.
    // The move to the shown place takes 200 ms, while the way back is a jump.
    const [dx, dy] = forward ? state.tooltipSlide.to : state.tooltipSlide.from;
    // Stretches the tooltip along one edge of the handler's box, so the flex centring below lines
    // the label up with the knob. Every direction other than top and left is placed at the right
    // edge.
    const span: CSSProperties =
      data.direction === 'top'
        ? { left: 0, top: 0, right: 0 }
        : data.direction === 'left'
          ? { left: 0, top: 0, bottom: 0 }
          : { top: 0, right: 0, bottom: 0 };
    const value = index === 0 ? state._outputLowerValue : state._outputUpperValue;
    // Hidden from screen readers because the handler already reports the value through
    // aria-valuenow. With pointer events off, a press on the label goes to what lies beneath it.
    return (
      <div
        data-tooltip={index}
        aria-hidden="true"
        style={{
          position: 'absolute',
          ...span,
          display: 'flex',
          flexDirection: data.direction === 'top' ? 'row' : 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity,
          transform: `translate(${dx * 100}%, ${dy * 100}%)`,
          transition: forward ? 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
        }}
      >
        <span />
        <span style={{ ...decorationStyle(data.boxStyle?.decoration), padding: 8, whiteSpace: 'nowrap', ...data.textStyle }}>
          {doubleText(value)}
        </span>
        <span />
      </div>
    );
  };

  // Order matters here: the touch layer covers both bars, and the handlers come after it, so a
  // press on a handler does not land on the track. Where the handlers overlap, the later entry of
  // _positionedItems lies on top and takes the press.
  return (
    <div
      ref={root}
      data-range-slider=""
      style={{ position: 'relative', width: '100%', height, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <div data-track="inactive" style={inactive} />
      <div />
      <div data-track="active" style={active} />
      <div data-touch-layer="" {...listeners('track')} style={{ position: 'absolute', inset: 0, touchAction: 'none' }} />
      {state._positionedItems.map(handlerBox)}
    </div>
  );
}
