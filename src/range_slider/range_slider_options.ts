// The options a caller fills for the range slider. Each renders itself as the texts of its fields
// joined by "-".
import type { ReactNode } from 'react';

/** A double as the app's texts write it: whole values keep ".0" (580 → "580.0"). */
export function doubleText(v: number | null | undefined): string {
  if (v === null || v === undefined) return 'null';
  // Above 1e21 String switches to an exponent, so a ".0" there would give "1e+21.0"; such numbers,
  // like fractions, NaN and the infinities, take the plain text below.
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

/**
 * Null has to be answered first: typeof null is 'object', and the `in` test further down throws on
 * it.
 */
function fieldText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return doubleText(v);
  // A class instance with its own toString writes itself, so a tooltip box nested in a tooltip
  // comes out in its own form. A plain literal such as a BoxDecoration inherits the Object one,
  // which would print "[object Object]", and falls through to JSON.
  if (typeof v === 'object' && 'toString' in v && v.toString !== Object.prototype.toString) return String(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * An absent field still takes its place as "null", so positions stay fixed. The separator is not
 * escaped: from −5 to 10 reads "-5.0-10.0".
 */
const joined = (...fields: unknown[]): string => fields.map(fieldText).join('-');

export interface BoxShadow {
  /** CSS colour. */
  color: string;
  blurRadius: number;
  spreadRadius: number;
  offset: [number, number];
}

/** What the slider keeps of a box's look: colour, shape, gradient, border, corners and shadows. */
export interface BoxDecoration {
  color?: string;
  shape?: 'rectangle' | 'circle';
  /** A CSS gradient. */
  gradient?: string;
  border?: { width: number; color: string };
  borderRadius?: number;
  boxShadow?: BoxShadow[];
}

export type CurveName = 'elasticOut' | 'bounceIn' | 'fastOutSlowIn' | 'linear';

export class RangeSliderHandler {
  constructor(
    public decoration?: BoxDecoration,
    public child?: ReactNode,
  ) {}

  toString(): string {
    // The child is only marked by the word 'child', as a rendered node has no useful text; null
    // counts as given here, undefined does not.
    return joined(this.decoration, this.child === undefined ? undefined : 'child');
  }
}

export class RangeSliderHandlerAnimation {
  constructor(
    /** Always elastic ease-out. */
    public readonly curve: CurveName = 'elasticOut',
    public readonly reverseCurve: CurveName | undefined = undefined,
    public readonly duration: number = 700,
    public readonly scale: number = 1.3,
  ) {}

  toString(): string {
    return joined(this.curve, this.reverseCurve, this.duration, this.scale);
  }
}

export class RangeSliderTooltipBox {
  constructor(public readonly decoration?: BoxDecoration) {}

  toString(): string {
    return joined(this.decoration);
  }
}

export enum RangeSliderTooltipDirection {
  top = 'top',
  left = 'left',
  right = 'right',
}

export function tooltipDirectionText(d: RangeSliderTooltipDirection): string {
  return `RangeSliderTooltipDirection.${d}`;
}

export interface TextStyle {
  color?: string;
  fontSize?: number;
}

export class RangeSliderTooltip {
  constructor(
    public textStyle?: TextStyle,
    public boxStyle?: RangeSliderTooltipBox,
    public alwaysShow: boolean = false,
    public disabled: boolean = false,
    public startRaised: boolean = false,
    public direction: RangeSliderTooltipDirection = RangeSliderTooltipDirection.top,
  ) {}

  toString(): string {
    return joined(this.textStyle, this.boxStyle, this.alwaysShow, this.disabled, this.startRaised, tooltipDirectionText(this.direction));
  }
}

export class RangeSliderTrackBar {
  constructor(
    public readonly inactiveTrack?: BoxDecoration,
    public readonly activeTrack?: BoxDecoration,
    public readonly activeTrackHeight: number = 2,
    public readonly inactiveTrackHeight: number = 2,
    public readonly dragsRange: boolean = false,
  ) {}

  toString(): string {
    return joined(this.inactiveTrack, this.activeTrack, this.activeTrackHeight, this.inactiveTrackHeight, this.dragsRange);
  }
}

export class RangeSliderStep {
  /**
   * The step is in value units. Zero, negative or non-finite steps are accepted here, but the
   * state then goes inert and ignores input.
   */
  constructor(public readonly step: number = 1) {}

  toString(): string {
    return joined(this.step);
  }
}

/** A value interval, in the slider's own units (0 at `min`), that a handler may not enter. */
export class RangeSliderIgnoreSteps {
  /**
   * Both ends are offsets from `min`: with min 1, the displayed value 59 is 58 here. The state
   * widens the interval by half a step on both sides before testing a handler.
   */
  constructor(
    public readonly from: number,
    public readonly to: number,
  ) {}

  toString(): string {
    return joined(this.from, this.to);
  }
}

/**
 * Index 0 is the lower handler and 1 the upper. Both values arrive in the caller's units, with
 * `min` added back and rounded to the step's digits, whichever handler moved.
 */
export type RangeSliderCallback = (handlerIndex: number, lowerValue: number, upperValue: number) => void;

/** The slider's options, in the order of its fields. */
export interface RangeSliderProps {
  lowerHandler?: RangeSliderHandler;
  upperHandler?: RangeSliderHandler;
  onDragStarted?: RangeSliderCallback;
  onDragCompleted?: RangeSliderCallback;
  onDragging?: RangeSliderCallback;
  min: number;
  max: number;
  /**
   * The first two entries are the lower and upper value, in the caller's units. Fewer than two
   * make the setup throw; further entries are not read.
   */
  values: readonly number[];
  ignoreSteps?: readonly RangeSliderIgnoreSteps[];
  handlerAnimation?: RangeSliderHandlerAnimation;
  tooltip?: RangeSliderTooltip;
  trackBar?: RangeSliderTrackBar;
  step?: RangeSliderStep;
}
