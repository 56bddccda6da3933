// The range slider's state and arithmetic, free of the DOM: the view feeds it its width, its place on
// the screen and the pointer's x, and draws what it holds. Values are kept from `min` (0 … R).
import {
  RangeSliderHandler,
  RangeSliderHandlerAnimation,
  type RangeSliderIgnoreSteps,
  type RangeSliderProps,
  RangeSliderTooltip,
  RangeSliderTooltipBox,
  type RangeSliderTooltipDirection,
  RangeSliderTrackBar,
} from './range_slider_options';

/**
 * A knob is 35 pixels wide, and its centre runs from half a knob inside one edge to half a knob
 * inside the other. The pixels that stand for values are therefore the control's width less 35.
 */
export const HANDLER_SIZE = 35;
/**
 * The touch box reaches 15 pixels left of its knob. Handler positions are left edges of these
 * boxes, so value 0 stands at −15 and the code adds this number to get a distance from value 0.
 */
export const TOUCH_SIZE = 15;

export type CallbackName = 'onDragStarted' | 'onDragging' | 'onDragCompleted';
export type TrackTouchTarget = 'none' | 'lower' | 'upper' | 'both';
export type Orientation = 'portrait' | 'landscape';

/** Rounds as `toFixed` does: the exact double, halves away from zero. */
export function roundTo(x: number, digits: number): number {
  return Number(x.toFixed(digits));
}

/** A positive step written without an exponent, e.g. 1e-7 → "0.0000001". */
export function plainDecimal(step: number): string {
  const text = String(step);
  // Only texts with an exponent match; other numbers are returned as String writes them.
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  // Where the decimal point falls among the digits. 1.5e-7 gives digits "15" and point 1 − 7 = −6,
  // so six zeros go between "0." and "15".
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Fraction digits that a step asks of the output values; `previous` when its text has none. */
export function decimalScaleOf(step: number, previous: number): number {
  const parts = plainDecimal(step).split('.');
  // A step whose fraction is missing or all zeros does not decide the digit count.
  if (parts.length > 1 && Number.parseInt(parts[1], 10) > 0) return parts[1].length;
  return previous;
}

/** The growth of one knob: forward from 1 to the scale, back by the reverse curve or at once. */
export class ScaleController {
  state: 'rest' | 'forward' | 'reverse' = 'rest';
  private startedAt = 0;

  constructor(public duration: number) {}

  forward(now: number): void {
    this.state = 'forward';
    this.startedAt = now;
  }

  stop(now: number, hasReverseCurve: boolean): void {
    // The shrink back is played only after a growth that ran its full time. With a duration of
    // 500, lifting after 300 goes straight to rest, while lifting at 500 or later goes to reverse
    // if there is a reverse curve.
    const completed = this.state === 'forward' && now - this.startedAt >= this.duration;
    this.state = hasReverseCurve && completed ? 'reverse' : 'rest';
  }
}

/** The slide of one tooltip: forward to its place, or reset at once. */
export class TooltipController {
  forward = false;
}

/**
 * The first broken rule wins. NaN passes, as each comparison with it is false; _setParameters
 * catches it afterwards through the inert flag.
 */
function validate(values: readonly number[], min: number, max: number): void {
  if (values.length < 2) throw new Error('when range mode is true, slider needs both lower and upper values');
  if (values[0] < min) throw new Error('Lower value should be greater than min');
  if (values[1] > max) throw new Error('Upper value should be smaller than max');
  if (values[0] > values[1]) throw new Error('Lower value must be smaller than upper value');
}

const defaultTooltipText = { color: 'rgba(0, 0, 0, 0.38)', fontSize: 12 };
const defaultTooltipBox = new RangeSliderTooltipBox({ color: '#FFFFFF', border: { width: 0.5, color: 'rgba(0, 0, 0, 0.12)' } });

export class _RangeSliderState {
  /**
   * Set by initMethod, which must run before anything that reads the options or the scale
   * controllers.
   */
  widget!: RangeSliderProps;
  /**
   * The plain values count from 0 at `min`, and the output values are the same in the caller's
   * units, rounded. A change to a plain value must be followed by a new output value, since the
   * callbacks send only the latter.
   */
  _lowerValue = 0;
  _upperValue = 0;
  _outputLowerValue = 0;
  _outputUpperValue = 0;
  _realMax = 0;
  _stepValue = 0;
  /**
   * Steps in the whole range, not rounded: 2899 / 58 is about 49.98.
   */
  _divisions = 0;
  _decimalScale = 0;
  _handlersWidth = HANDLER_SIZE;
  _handlersHeight = HANDLER_SIZE;
  _touchSize = TOUCH_SIZE;
  _handlersPadding = 0;
  _constraintMaxWidth = 0;
  _constraintMaxHeight = 0;
  _containerWidthWithoutPadding = 0;
  _containerLeft = 0;
  _containerTop = 0;
  /**
   * Left edges of the touch boxes, measured from the control's left edge. During a drag they
   * follow the finger and may lie between the places of two steps.
   */
  _leftHandlerXPosition = 0;
  _rightHandlerXPosition = 0;
  /**
   * Pixels from a touch box's left edge to the finger that took it, kept so that the knob does not
   * jump when the first move comes.
   */
  _handlerGrabOffset = 0;
  /**
   * The distance between the two values, in units, taken before a move changes them; the locked
   * drag restores it.
   */
  _handlersDistance = 0;
  _lockedHandlersDragOffset = 0;
  /**
   * True from the first move until the lift. It keeps placeHandlers from pulling a knob away from
   * the finger.
   */
  _isDragging = false;
  _trackTouchTarget: TrackTouchTarget = 'none';
  _dragStartedReported = false;
  _tooltipData = new RangeSliderTooltip();
  _leftTooltipOpacity = 0;
  _rightTooltipOpacity = 0;
  readonly _leftTooltipAnimationController = new TooltipController();
  readonly _rightTooltipAnimationController = new TooltipController();
  _leftHandlerScaleController: ScaleController | null = null;
  _rightHandlerScaleController: ScaleController | null = null;
  leftHandler = new RangeSliderHandler();
  rightHandler = new RangeSliderHandler();
  /** The handler boxes in drawing order, the last one on top. */
  _positionedItems: Array<'leftHandler' | 'rightHandler'> = ['leftHandler', 'rightHandler'];
  _ignoreSteps: RangeSliderIgnoreSteps[] = [];
  _orientation: Orientation | null = null;
  _firstInit = true;
  /** Options the arithmetic cannot work with (non-finite, max ≤ min, step ≤ 0): knobs at the start, input ignored. */
  _inert = false;
  /** The tooltip slide: from and to, in fractions of the tooltip's own size. */
  tooltipSlide: { from: [number, number]; to: [number, number] } = { from: [0, 0], to: [0, -1] };

  constructor(
    private readonly redraw: () => void,
    /** The control's top-left corner on the screen; absent while it is not laid out. */
    private readonly measure: () => { left: number; top: number } | null = () => null,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  // --- setting up ---

  /** Takes the caller's options; at creation and at every update. Throws the setup checks' texts. */
  initMethod(widget: RangeSliderProps): void {
    this.widget = widget;
    this._touchSize = TOUCH_SIZE;
    validate(widget.values, widget.min, widget.max);
    const animation = this.handlerAnimation;
    // The controllers are made once and only get a new duration later, so an update by the caller
    // during a touch does not lose the running growth.
    if (this._leftHandlerScaleController === null || this._rightHandlerScaleController === null) {
      this._leftHandlerScaleController = new ScaleController(animation.duration);
      this._rightHandlerScaleController = new ScaleController(animation.duration);
    } else {
      this._leftHandlerScaleController.duration = animation.duration;
      this._rightHandlerScaleController.duration = animation.duration;
    }
    // The parameters come before the values, because the output values are rounded with the
    // decimal scale set here.
    this._setParameters();
    this._setValues();
    const tip = this._tooltipData;
    // The tooltip moves by its own size in the chosen direction; y grows downwards, so −1 is up.
    const to: Record<RangeSliderTooltipDirection, [number, number]> = { top: [0, -1], left: [-1, 0], right: [1, 0] };
    this.tooltipSlide = { from: tip.startRaised ? [0, -1] : [0, 0], to: to[tip.direction] };
    if (tip.alwaysShow) {
      this._leftTooltipOpacity = 1;
      this._rightTooltipOpacity = 1;
    } else if (this._firstInit) {
      this._leftTooltipOpacity = 0;
      this._rightTooltipOpacity = 0;
    }
  }

  /** An update of the options by the caller. */
  didUpdateWidget(widget: RangeSliderProps): void {
    this._firstInit = false;
    this.initMethod(widget);
  }

  get handlerAnimation(): RangeSliderHandlerAnimation {
    return this.widget.handlerAnimation ?? new RangeSliderHandlerAnimation();
  }

  get trackBar(): RangeSliderTrackBar {
    return this.widget.trackBar ?? new RangeSliderTrackBar();
  }

  _setParameters(): void {
    const w = this.widget;
    this._realMax = w.max - w.min;
    this._stepValue = w.step?.step ?? 1;
    // A copy, so that adding to or removing from the caller's array later does not change the
    // rules during a drag.
    this._ignoreSteps = [...(w.ignoreSteps ?? [])];
    this._handlersWidth = HANDLER_SIZE;
    this._handlersHeight = HANDLER_SIZE;
    const numbers = [w.min, w.max, this._stepValue, w.values[0], w.values[1]];
    // These cases would divide by zero or spread NaN through the positions. The input methods
    // check this flag first, so the arithmetic below can rely on a positive range and step.
    this._inert = numbers.some((n) => !Number.isFinite(n)) || this._realMax <= 0 || this._stepValue <= 0;
    if (!this._inert) this._setDivisionAndDecimalScale();
    const given = w.tooltip ?? new RangeSliderTooltip();
    // The defaults go into a new object, leaving the caller's tooltip unchanged.
    this._tooltipData = new RangeSliderTooltip(
      given.textStyle ?? defaultTooltipText,
      given.boxStyle ?? defaultTooltipBox,
      given.alwaysShow,
      given.disabled,
      given.startRaised,
      given.direction,
    );
    this._arrangeHandlersZIndex();
    this._generateHandler();
    this._handlersDistance = this._upperValue - this._lowerValue;
  }

  _setDivisionAndDecimalScale(): void {
    this._divisions = this._realMax / this._stepValue;
    // The count in use is passed along, so a step without a fraction keeps it: after 0.05, a step
    // of 58 still leaves two digits.
    this._decimalScale = decimalScaleOf(this._stepValue, this._decimalScale);
  }

  _generateHandler(): void {
    const lower = this.widget.lowerHandler ?? new RangeSliderHandler();
    const upper = this.widget.upperHandler ?? new RangeSliderHandler();
    this.leftHandler = lower;
    this.rightHandler = upper;
  }

  _setValues(): void {
    this._lowerValue = this.widget.values[0] - this.widget.min;
    this._upperValue = this.widget.values[1] - this.widget.min;
    this._outputLowerValue = this._displayRealValue(this._lowerValue);
    this._outputUpperValue = this._displayRealValue(this._upperValue);
  }

  /** The width (and height) the layout gives; answers whether the orientation changed. */
  layout(width: number, height: number, screen: { width: number; height: number }): boolean {
    this._constraintMaxWidth = width;
    this._constraintMaxHeight = height;
    this._containerWidthWithoutPadding = width - HANDLER_SIZE;
    const orientation: Orientation = screen.width > screen.height ? 'landscape' : 'portrait';
    // The first layout only records the orientation and is not a change. Later a real change puts
    // both positions to 0 until placeHandlers works them out from the new width. A square screen
    // counts as portrait.
    if (this._orientation === null) {
      this._orientation = orientation;
      return false;
    }
    if (orientation === this._orientation) return false;
    this._leftHandlerXPosition = 0;
    this._rightHandlerXPosition = 0;
    this._orientation = orientation;
    return true;
  }

  /** The control's height: twice the tallest of the tracks and the knob, or the height given. */
  controlHeight(available: number | null): number {
    const t = this.trackBar;
    // The larger of the two wins: track heights 6 and 4 with a knob of 35 ask for 70, and a given
    // height takes over only above that.
    return Math.max(2 * Math.max(t.activeTrackHeight, t.inactiveTrackHeight, HANDLER_SIZE), available ?? 0);
  }

  /** After a frame: the handlers take the places of their values, unless a drag runs. */
  placeHandlers(): void {
    // The place on the screen is read even during a drag, as the pointer's x is turned into a
    // control position with it.
    this._renderBoxInitialization();
    if (this._isDragging) return;
    // The track touch needs this to find the knob centres, so the handlers must have been placed
    // once before the first trackDown.
    this._handlersPadding = HANDLER_SIZE / 2;
    if (this._inert) {
      this._leftHandlerXPosition = -TOUCH_SIZE;
      this._rightHandlerXPosition = -TOUCH_SIZE;
    } else {
      this._leftHandlerXPosition = this.getPositionByValue(this._lowerValue);
      this._rightHandlerXPosition = this.getPositionByValue(this._upperValue);
    }
    this.redraw();
  }

  _renderBoxInitialization(): void {
    const at = this.measure();
    // While the control is not laid out, the last known place stays in use.
    if (at === null) return;
    this._containerLeft = at.left;
    this._containerTop = at.top;
  }

  // --- arithmetic ---

  getPositionByValue(value: number): number {
    // With 323 pixels for 2899 units, the value 580 stands at 64.62 − 15 = 49.62.
    return (this._containerWidthWithoutPadding / this._realMax) * value - TOUCH_SIZE;
  }

  getValueByPositionIgnoreOffset(position: number): number {
    // Takes the distance from value 0's place, not a handler position: callers add TOUCH_SIZE
    // first. At 64.62 pixels, with about 6.46 a step, this is 10 steps or 580. The result is
    // neither held to the range nor set on a step.
    return (position / (this._containerWidthWithoutPadding / this._divisions)) * this._stepValue;
  }

  getValueByPosition(position: number): number {
    const value = this.getValueByPositionIgnoreOffset(position);
    // Cuts the value down to a step by taking off the rest: 600 has the rest 20 and becomes 580.
    // Both parts are rounded to the step's digits first.
    const e = roundTo(value, this._decimalScale);
    let r = value % this._stepValue;
    // The remainder takes the sign of the value, so −10 by 58 leaves −10. Made 48, it brings the
    // result to −58, still rounding downwards; the callers hold it at 0.
    if (r < 0) r += this._stepValue;
    return e - roundTo(r, this._decimalScale);
  }

  _displayRealValue(value: number): number {
    return roundTo(value + this.widget.min, this._decimalScale);
  }

  _arrangeHandlersZIndex(): void {
    // When both knobs meet in the upper half, the lower one must be on top: it can still move back
    // left, while the upper one is stopped by it. At the far end, covering it would leave neither
    // knob movable.
    this._positionedItems = this._lowerValue >= this._realMax / 2 ? ['rightHandler', 'leftHandler'] : ['leftHandler', 'rightHandler'];
  }

  _callbacks(name: CallbackName, handlerIndex: number): void {
    this.widget[name]?.(handlerIndex, this._outputLowerValue, this._outputUpperValue);
  }

  // --- moving ---

  _leftHandlerMove(pointerX: number, lockedHandlersDragOffset = 0, tappedPositionWithPadding = 0): void {
    // Taken before the values change, as _lockedHandlers needs the distance from before this move.
    this._handlersDistance = this._upperValue - this._lowerValue;
    // A drag of the lower knob alone ends any locked drag, so that handlerUp leaves the other knob
    // where it is.
    if (lockedHandlersDragOffset === 0) this._lockedHandlersDragOffset = 0;
    const dragLeft = pointerX - tappedPositionWithPadding - lockedHandlersDragOffset - this._containerLeft;
    let x = dragLeft - this._handlerGrabOffset;
    // The finger's box position as a distance from value 0's place, in pixels.
    const p = x + TOUCH_SIZE;
    const candidate = this.getValueByPosition(p);
    // The ignored intervals are asked first, since they may refuse the move or settle it
    // themselves; the branches below then must not touch the value.
    const check = this._ignoreSteps.length > 0 ? this._leftHandlerIgnoreSteps(p) : 'free';
    if (check === 'refused') {
      x = this._leftHandlerXPosition;
    } else if (check === 'placed') {
      // The check has already written value and position. Reading the position back keeps the
      // assignment below from replacing it with the finger's place.
      x = this._leftHandlerXPosition;
    } else if (p - TOUCH_SIZE >= this._rightHandlerXPosition) {
      this._lowerValue = this._upperValue;
      x = this._rightHandlerXPosition;
    } else if (p <= 0) {
      this._lowerValue = 0;
      x = this.getPositionByValue(0);
    } else {
      // The cut-down step is held between 0 and the upper value, so the two values cannot cross.
      this._lowerValue = Math.min(Math.max(candidate, 0), this._realMax, this._upperValue);
      this._leftHandlerMoveBetweenSteps(x);
    }
    this._outputLowerValue = this._displayRealValue(this._lowerValue);
    this._leftHandlerXPosition = x;
    // Comes after the position is stored, because the locked drag places the upper knob from it
    // and may move the lower one back.
    if (lockedHandlersDragOffset > 0) this._lockedHandlers(p);
    this.redraw();
    // Reported last, with both output values settled; a refused move is reported too, with the old
    // values.
    this._callbacks('onDragging', 0);
  }

  _rightHandlerMove(pointerX: number, tappedPositionWithPadding = 0): void {
    this._handlersDistance = this._upperValue - this._lowerValue;
    const dragLeft = pointerX - tappedPositionWithPadding - this._containerLeft;
    let x = dragLeft - this._handlerGrabOffset;
    const p = x + TOUCH_SIZE;
    const candidate = this.getValueByPosition(p);
    const check = this._ignoreSteps.length > 0 ? this._rightHandlerIgnoreSteps(p) : 'free';
    if (check === 'refused' || check === 'placed') {
      x = this._rightHandlerXPosition;
    } else if (p - TOUCH_SIZE <= this._leftHandlerXPosition) {
      this._upperValue = this._lowerValue;
      x = this._leftHandlerXPosition;
    } else if (p >= this._constraintMaxWidth - HANDLER_SIZE) {
      this._upperValue = this._realMax;
      // One pixel past the place of max while the drag runs; handlerUp sets it back.
      x = this.getPositionByValue(this._realMax) + 1;
    } else {
      this._upperValue = Math.max(Math.min(Math.max(candidate, 0), this._realMax), this._lowerValue);
      this._rightHandlerMoveBetweenSteps(x);
    }
    this._outputUpperValue = this._displayRealValue(this._upperValue);
    this._rightHandlerXPosition = x;
    this.redraw();
    this._callbacks('onDragging', 1);
  }

  /** Between two steps the handler settles on the nearer one, a tie going down. */
  _leftHandlerMoveBetweenSteps(x: number): void {
    const v = this._lowerValue;
    // The candidate was cut down, so this is where it can go up. From 2842 with a step of 58 the
    // limit is 2871, and exactly there it stays. This also absorbs floating-point noise: a finger
    // at 2030 read as 2029.999 is cut to 1972, then raised again because it is past 2001.
    if (x > this.getPositionByValue(v + this._stepValue / 2)) {
      this._lowerValue = Math.min(v + this._stepValue, this._realMax, this._upperValue);
    }
  }

  _rightHandlerMoveBetweenSteps(x: number): void {
    const v = this._upperValue;
    if (x > this.getPositionByValue(v + this._stepValue / 2)) {
      // The last gap may be narrower than a step: 2842 + 58 would be 2900, beyond the range of
      // 2899, so it is held there.
      this._upperValue = Math.min(v + this._stepValue, this._realMax);
    }
  }

  /** Both handlers together: the upper keeps its distance from the lower. */
  _lockedHandlers(p: number): void {
    const scale = this._containerWidthWithoutPadding / this._realMax;
    // Tests where the upper knob would land. With a distance of 580 the lower one may go no
    // further than 2899 − 580 = 2319; beyond that both are set from the end, keeping the distance.
    if (this.getValueByPositionIgnoreOffset(p) + this._handlersDistance > this._realMax) {
      this._upperValue = this._realMax;
      this._lowerValue = this._realMax - this._handlersDistance;
      this._leftHandlerXPosition = this.getPositionByValue(this._lowerValue);
      this._rightHandlerXPosition = this.getPositionByValue(this._upperValue);
    } else {
      this._upperValue = this._lowerValue + this._handlersDistance;
      // The upper knob follows the lower one in pixels, not by its step, so the gap on the screen
      // stays the same between steps.
      this._rightHandlerXPosition = this._leftHandlerXPosition + this._handlersDistance * scale;
    }
    // Both are written again, since the lower output was worked out before the end could push its
    // value back.
    this._outputLowerValue = this._displayRealValue(this._lowerValue);
    this._outputUpperValue = this._displayRealValue(this._upperValue);
  }

  private _insideIgnored(p: number): boolean {
    const x = this.getValueByPositionIgnoreOffset(p);
    const half = this._stepValue / 2;
    // The lower side is open and the upper side closed: 40 … 60 with a step of 10 leaves 35 free
    // and refuses 65.
    return this._ignoreSteps.some((i) => i.from - half < x && x <= i.to + half);
  }

  /** The interval check of the lower handler: free, refused, or placed by the check itself. */
  _leftHandlerIgnoreSteps(p: number): 'free' | 'refused' | 'placed' {
    // Only positions strictly between the start and the upper knob are tested against the
    // intervals. Beyond either limit the knob is placed by the branches below.
    if (p > 0 && p - TOUCH_SIZE < this._rightHandlerXPosition) return this._insideIgnored(p) ? 'refused' : 'free';
    if (p - TOUCH_SIZE >= this._rightHandlerXPosition) {
      this._leftHandlerXPosition = this._rightHandlerXPosition;
      this._lowerValue = this._upperValue;
    } else {
      this._lowerValue = this._findSmallestIgnorePoint();
      this._leftHandlerXPosition = this.getPositionByValue(this._lowerValue);
    }
    return 'placed';
  }

  _rightHandlerIgnoreSteps(p: number): 'free' | 'refused' | 'placed' {
    const end = this._constraintMaxWidth - HANDLER_SIZE;
    // The lower knob's place is not looked at here; inside the track only the intervals decide.
    if (p > 0 && p < end) return this._insideIgnored(p) ? 'refused' : 'free';
    if (p >= end) {
      this._upperValue = this._findBiggestIgnorePoint();
      this._rightHandlerXPosition = this.getPositionByValue(this._upperValue);
    } else {
      this._rightHandlerXPosition = this._leftHandlerXPosition;
      this._upperValue = this._lowerValue;
    }
    return 'placed';
  }

  /**
   * Where the lower handler goes when pulled before the start. With a step of 10, an interval −5 …
   * 10 gives 10 + 10 = 20, and 90 … 120 then changes nothing as neither end is below 20.
   */
  _findSmallestIgnorePoint(): number {
    let c = this._realMax;
    let below = false;
    for (const i of this._ignoreSteps) {
      if (i.from < 0) below = true;
      if (i.from >= 0 && i.from < c) c = i.from - this._stepValue;
      else if (i.to >= 0 && i.to < c) c = i.to + this._stepValue;
    }
    // Without an interval reaching below 0 the start itself is free, and the point gathered above
    // is dropped.
    return below ? c : 0;
  }

  /**
   * The same for the upper handler at the far end. With a range of 100 and a step of 10, −5 … 10
   * first gives 20; then 90 … 120 reaches past 100 and gives 90 − 10 = 80. With no interval past
   * the end, the end itself is the answer.
   */
  _findBiggestIgnorePoint(): number {
    let c = 0;
    let above = false;
    for (const i of this._ignoreSteps) {
      if (i.to > this._realMax) above = true;
      if (c < i.to && i.to <= this._realMax) c = i.to + this._stepValue;
      else if (c < i.from && i.from <= this._realMax) c = i.from - this._stepValue;
    }
    return above ? c : this._realMax;
  }

  // --- tooltips and growth ---

  private get tooltipsShowOnTouch(): boolean {
    return !this._tooltipData.disabled && !this._tooltipData.alwaysShow;
  }

  _showTooltip(index: number): void {
    if (!this.tooltipsShowOnTouch) return;
    if (index === 0) {
      this._leftTooltipOpacity = 1;
      this._leftTooltipAnimationController.forward = true;
    } else {
      this._rightTooltipOpacity = 1;
      this._rightTooltipAnimationController.forward = true;
    }
  }

  _hideTooltips(): void {
    // An always shown tooltip keeps the opacity 1 that initMethod gave it.
    if (this._tooltipData.alwaysShow) return;
    this._leftTooltipOpacity = 0;
    this._rightTooltipOpacity = 0;
    this._leftTooltipAnimationController.forward = false;
    this._rightTooltipAnimationController.forward = false;
  }

  private scaleOf(index: number): ScaleController {
    return (index === 0 ? this._leftHandlerScaleController : this._rightHandlerScaleController)!;
  }

  private stopGrowth(index: number): void {
    this.scaleOf(index).stop(this.clock(), this.handlerAnimation.reverseCurve !== undefined);
  }

  // --- touches on a handler box ---

  handlerDown(index: number, pointerX: number, pointerY: number): void {
    if (this._inert) return;
    // Measured again at each touch, because the page may have moved the control, and the grab
    // offset below depends on its left edge.
    this._renderBoxInitialization();
    const x = index === 0 ? this._leftHandlerXPosition : this._rightHandlerXPosition;
    this._handlerGrabOffset = pointerX - this._containerLeft - x;
    void pointerY;
    this._showTooltip(index);
    this.scaleOf(index).forward(this.clock());
    this.redraw();
    this._callbacks('onDragStarted', index);
  }

  handlerMove(index: number, pointerX: number): void {
    if (this._inert) return;
    // Set on the first move rather than on the touch, so a mere tap never counts as a drag.
    this._isDragging = true;
    if (index === 0) this._leftHandlerMove(pointerX);
    else this._rightHandlerMove(pointerX);
  }

  handlerUp(index: number): void {
    if (this._inert) return;
    this._isDragging = false;
    if (index === 0) {
      // Leaves the finger's place for the exact place of the value, but not beyond the upper knob.
      this._leftHandlerXPosition = Math.min(this.getPositionByValue(this._lowerValue), this._rightHandlerXPosition);
      if (this._lockedHandlersDragOffset > 0) {
        this._rightHandlerXPosition = Math.max(
          this.getPositionByValue(this._lowerValue + this._handlersDistance),
          this._leftHandlerXPosition,
        );
      }
    } else {
      this._rightHandlerXPosition = Math.max(this.getPositionByValue(this._upperValue), this._leftHandlerXPosition);
    }
    // The order is worked out after the drag, so the knob in hand does not change layers under the
    // finger.
    this._arrangeHandlersZIndex();
    this.stopGrowth(index);
    this._hideTooltips();
    this.redraw();
    this._callbacks('onDragCompleted', index);
  }

  // --- touches on the track ---

  trackDown(pointerX: number): void {
    if (this._inert) return;
    this._renderBoxInitialization();
    this._trackTouchTarget = 'none';
    this._dragStartedReported = false;
    this._isDragging = false;
    // Screen x of a knob's centre for a box at position 0. The distances below are signed:
    // positive when the knob is to the right of the touch.
    const centre = this._containerLeft + this._handlersPadding + TOUCH_SIZE;
    const dL = centre + this._leftHandlerXPosition - pointerX;
    const dR = centre + this._rightHandlerXPosition - pointerX;
    const noIntervals = this._ignoreSteps.length === 0;
    const between = dR > 0 && 0 > dL;
    if (this.trackBar.dragsRange && noIntervals && between) this._trackTouchTarget = 'both';
    else if (Math.abs(dL) < Math.abs(dR) || (dL === dR && dL > 0)) this._trackTouchTarget = 'lower';
    else this._trackTouchTarget = 'upper';
    if (between) {
      this._handlerGrabOffset = 0;
      // Pixels from the lower box's left edge to the finger; a drag of both subtracts it, so that
      // the pair does not jump.
      this._lockedHandlersDragOffset = Math.abs(this._leftHandlerXPosition + this._containerLeft - pointerX);
    }
    if (noIntervals && this._lockedHandlersDragOffset > 0) {
      this._showTooltip(0);
      this._showTooltip(1);
      this.scaleOf(0).forward(this.clock());
      this.scaleOf(1).forward(this.clock());
    }
    this.redraw();
  }

  trackMove(pointerX: number): void {
    if (this._inert || this._trackTouchTarget === 'none') return;
    this._isDragging = true;
    const target = this._trackTouchTarget;
    const index = target === 'upper' ? 1 : 0;
    // The start is reported at the first move, before any value changes, so it carries the old
    // values. A touch without a move reports only the end.
    if (!this._dragStartedReported) {
      this._dragStartedReported = true;
      this._callbacks('onDragStarted', index);
    }
    if (target === 'both') {
      this._leftHandlerMove(pointerX, this._lockedHandlersDragOffset);
      return;
    }
    this._showTooltip(index);
    // The grab offset is taken off here and again in the move method, so it cancels out. What
    // remains is 17.5 + 15, which puts the knob's centre under the finger.
    const tapped = HANDLER_SIZE / 2 + TOUCH_SIZE - this._handlerGrabOffset;
    if (target === 'lower') this._leftHandlerMove(pointerX, 0, tapped);
    else this._rightHandlerMove(pointerX, tapped);
  }

  trackUp(): void {
    if (this._inert || this._trackTouchTarget === 'none') return;
    const index = this._trackTouchTarget === 'upper' ? 1 : 0;
    // A drag of both knobs is reported with index 0, as its start was.
    this._callbacks('onDragCompleted', index);
    this._hideTooltips();
    this.stopGrowth(0);
    this.stopGrowth(1);
    this._isDragging = false;
    this.redraw();
  }

  // --- keyboard ---

  /** One key press on a knob: a step, or to the knob's end; reported as a whole drag. */
  keyStep(index: number, key: string): boolean {
    if (this._inert) return false;
    const step = this._stepValue;
    // Each knob is limited by the other: the lower runs from 0 to the upper value, the upper from
    // the lower value to the end. Home and End go to these limits.
    const low = index === 0 ? 0 : this._lowerValue;
    const high = index === 0 ? this._upperValue : this._realMax;
    const now = index === 0 ? this._lowerValue : this._upperValue;
    let next: number;
    switch (key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = now + step;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = now - step;
        break;
      case 'Home':
        next = low;
        break;
      case 'End':
        next = high;
        break;
      default:
        return false;
    }
    // A step past a limit stops at it: 2842 + 58 becomes 2899, displayed as 2900. From there a
    // step back gives 2841, as keys add and subtract without setting on a step.
    next = Math.min(Math.max(next, low), high);
    // Sent before the change, so the start carries the old values and the two reports at the end
    // the new ones, even when the key changed nothing.
    this._callbacks('onDragStarted', index);
    if (index === 0) {
      this._lowerValue = next;
      this._outputLowerValue = this._displayRealValue(next);
      this._leftHandlerXPosition = this.getPositionByValue(next);
    } else {
      this._upperValue = next;
      this._outputUpperValue = this._displayRealValue(next);
      this._rightHandlerXPosition = this.getPositionByValue(next);
    }
    this._arrangeHandlersZIndex();
    this.redraw();
    this._callbacks('onDragging', index);
    this._callbacks('onDragCompleted', index);
    return true;
  }
}
