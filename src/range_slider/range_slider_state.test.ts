/*
 * Drives the slider's state without a DOM: options go in, a width is laid out, the handlers are
 * placed, and then pointer positions or keys are fed to it as a view would feed them. A shared
 * helper records the three drag callbacks in one list, so the tests can check their order as well
 * as their values. Most figures rest on one geometry: 358 wide less a 35 knob leaves 323 pixels
 * for 2899 units, about 0.111 pixels a unit or 6.46 a step of 58. Handler positions are the left
 * edges of the touch boxes, so value 0 stands at −15.
 */
import { describe, expect, it } from 'vitest';
import {
  RangeSliderHandlerAnimation,
  RangeSliderIgnoreSteps,
  type RangeSliderProps,
  RangeSliderStep,
  RangeSliderTooltip,
  RangeSliderTooltipDirection,
  RangeSliderTrackBar,
} from './range_slider_options';
import { _RangeSliderState, decimalScaleOf, plainDecimal } from './range_slider_state';

/**
 * Callback name, handler index, lower output value, upper output value.
 */
type Call = [string, number, number, number];

const W = 358;
const LEFT = 20;

/** A laid-out slider at LEFT on the screen, W wide, with its calls recorded. */
function slider(options: Partial<RangeSliderProps> = {}) {
  const calls: Call[] = [];
  // Each callback is bound to its name and pushes to the same list, which keeps the order in which
  // different callbacks fire.
  const record = (name: string) => (i: number, lo: number, up: number) => calls.push([name, i, lo, up]);
  const props: RangeSliderProps = {
    min: 1,
    max: 2900,
    values: [1, 2900],
    step: new RangeSliderStep(58),
    tooltip: new RangeSliderTooltip(undefined, undefined, false, true),
    handlerAnimation: new RangeSliderHandlerAnimation('elasticOut', 'bounceIn', 500, 1),
    trackBar: new RangeSliderTrackBar(undefined, undefined, 6, 4, false),
    onDragStarted: record('started'),
    onDragging: record('dragging'),
    onDragCompleted: record('completed'),
    ...options,
  };
  const state = new _RangeSliderState(
    () => {},
    () => ({ left: LEFT, top: 100 }),
  );
  // The order matters: placeHandlers divides the laid-out width by the value range, so it needs
  // both the options and the layout before it.
  state.initMethod(props);
  state.layout(W, 0, { width: 390, height: 844 });
  state.placeHandlers();
  return { state, calls };
}

/** Drags a handler box so that its X goes through the given positions, then lifts. */
function dragHandler(state: _RangeSliderState, index: 0 | 1, xs: number[], lift = true): void {
  const x0 = index === 0 ? state._leftHandlerXPosition : state._rightHandlerXPosition;
  // The finger takes the box 30 pixels from its left edge. The same 30 is added to every move, so
  // the grab offset cancels out and `xs` are the box positions themselves.
  const grab = 30;
  state.handlerDown(index, LEFT + x0 + grab, 0);
  for (const x of xs) state.handlerMove(index, LEFT + x + grab);
  if (lift) state.handlerUp(index);
}

/**
 * Both ends are included when the distance is a multiple of `by`: range(1, 2843, 58) has 2842 / 58
 * + 1 = 50 values.
 */
const range = (from: number, to: number, by: number) => Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, i) => from + i * by);

describe('setup checks, in order', () => {
  // The second row breaks both the lower and the upper bound, and shows that the lower one is
  // reported first.
  it.each([
    [[500], 'when range mode is true, slider needs both lower and upper values'],
    [[0, 3000], 'Lower value should be greater than min'],
    [[1, 3000], 'Upper value should be smaller than max'],
    [[900, 500], 'Lower value must be smaller than upper value'],
  ])('%j → %s', (values, text) => {
    expect(() => slider({ values })).toThrow(text);
  });

  // Only a lower value strictly above the upper one is refused. The range is kept as a distance:
  // 2900 − 1 = 2899.
  it('equal values pass', () => {
    expect(slider({ values: [500, 500] }).state._outputUpperValue).toBe(500);
    expect(slider({ values: [1, 2900] }).state._realMax).toBe(2899);
  });

  // These options get through the throwing checks: 5 and 5 lie within their bounds, and every
  // comparison with NaN is false. The inert flag has to catch them instead, leaving both knobs at
  // −15, the place of value 0, with no callbacks.
  it.each([
    ['max ≤ min', { min: 5, max: 5, values: [5, 5] }],
    ['step 0', { step: new RangeSliderStep(0) }],
    ['a non-finite value', { values: [1, Number.NaN] }],
  ])('%s: knobs at the start, input ignored', (_name, options) => {
    const { state, calls } = slider(options as Partial<RangeSliderProps>);
    expect([state._leftHandlerXPosition, state._rightHandlerXPosition]).toEqual([-15, -15]);
    dragHandler(state, 1, [100]);
    state.trackDown(LEFT + 200);
    state.trackMove(LEFT + 210);
    state.trackUp();
    expect(state.keyStep(0, 'End')).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('step-derived numbers', () => {
  // The second argument is what a step without a fraction falls back to, hence 0 for 58. 1.5e-7 is
  // written out as 0.00000015, which has 8 digits.
  it.each([
    [58, 0],
    [0.5, 1],
    [0.05, 2],
    [59.98, 2],
    [1e-7, 7],
    [1.5e-7, 8],
  ])('step %d keeps %d fraction digits', (step, digits) => {
    expect(decimalScaleOf(step, 0)).toBe(digits);
  });

  it('an exponent is written out', () => {
    // For 2.5e21 the digits "25" are followed by 20 zeros, as the decimal point belongs after the
    // 22nd digit.
    expect([plainDecimal(1e-7), plainDecimal(2.5e21), plainDecimal(58)]).toEqual(['0.0000001', '2500000000000000000000', '58']);
  });

  // The range is not a multiple of the step, so the last gap is 57 units wide rather than 58, and
  // the division count stays fractional.
  it('1/2900/58: R 2899, 49.98 divisions', () => {
    const { state } = slider();
    expect([state._realMax, state._decimalScale, state._divisions]).toEqual([2899, 0, 2899 / 58]);
  });
});

describe('positions and values, 1 … 2900 by 58', () => {
  it('value to position: knob centres from 17.5 to W − 17.5', () => {
    const { state } = slider();
    // A position is the box's left edge; adding the 15 of touch margin and half a knob, 17.5,
    // gives the knob's centre.
    expect(state.getPositionByValue(0) + 15 + 17.5).toBe(17.5);
    expect(state.getPositionByValue(2899) + 15 + 17.5).toBeCloseTo(W - 17.5, 9);
  });

  it('the upper handler dragged over the whole track reports 1 + 58k up to 2843, then 2900', () => {
    const { state, calls } = slider({ values: [1, 1] });
    state._rightHandlerXPosition = state.getPositionByValue(0);
    // Quarter-pixel moves are far finer than the 6.46 pixels of a step, so no step can be jumped
    // over. The last positions lie beyond the track's end and bring out 2900.
    const xs = range(-15, W - 20, 0.25);
    dragHandler(state, 1, xs, false);
    // The set drops repeats, as many moves fall on the same step; c[3] is the upper output value.
    const reported = [...new Set(calls.filter((c) => c[0] === 'dragging').map((c) => c[3]))].sort((a, b) => a - b);
    expect(reported).toEqual([...range(1, 2843, 58), 2900]);
  });

  it('between steps a handler settles on the nearer step, a tie going down, and 2900 past the midpoint of the last gap', () => {
    const { state } = slider({ values: [1, 1] });
    const at = (v: number) => state.getPositionByValue(v);
    // Halfway is measured with a whole step: from 58 it is 87, and 87 itself stays at 58
    // (displayed 59). From 2842 it is 2871, so 2870 stays and 2872 goes on to 2899, displayed as
    // 2900.
    const cases: Array<[number, number]> = [
      [at(58) + 0.001, 59],
      [at(58 + 28.9), 59],
      [at(58 + 29), 59],
      [at(58 + 29.1), 117],
      [at(2842 + 28), 2843],
      [at(2842 + 30), 2900],
    ];
    for (const [x, out] of cases) {
      dragHandler(state, 1, [x], false);
      expect([x, state._outputUpperValue]).toEqual([x, out]);
      state.handlerUp(1);
    }
  });

  it('the upper handler past the end reports max and stands 1 past its place until released', () => {
    const { state, calls } = slider({ values: [1, 500] });
    dragHandler(state, 1, [W], false);
    expect(calls.at(-1)).toEqual(['dragging', 1, 1, 2900]);
    // The extra pixel belongs to the running drag only; lifting recomputes the position from the
    // value.
    expect(state._rightHandlerXPosition).toBe(state.getPositionByValue(2899) + 1);
    state.handlerUp(1);
    expect(state._rightHandlerXPosition).toBe(state.getPositionByValue(2899));
    expect(calls.at(-1)).toEqual(['completed', 1, 1, 2900]);
  });

  it('the lower handler before the start reports min and stands exactly at its place', () => {
    const { state, calls } = slider({ values: [500, 2900] });
    // At −40 the box is 25 pixels left of value 0, so the value is set to 0 and the place to −15,
    // without the extra pixel the other end has.
    dragHandler(state, 0, [-40], false);
    expect(calls.at(-1)).toEqual(['dragging', 0, 1, 2900]);
    expect(state._leftHandlerXPosition).toBe(-15);
  });

  it('a handler dragged past the other takes its value and place; in the upper half the lower is then drawn on top', () => {
    const { state, calls } = slider({ values: [1, 2001] });
    expect(state._positionedItems).toEqual(['leftHandler', 'rightHandler']);
    // The drop at 328 is past the upper handler, which stands near 207.8, so the lower one takes
    // value 2000, displayed as 2001. As 2000 is over half of 2899, lifting turns the drawing order
    // round.
    dragHandler(state, 0, [W - 30]);
    expect(calls.filter((c) => c[0] === 'dragging').at(-1)).toEqual(['dragging', 0, 2001, 2001]);
    expect(state._leftHandlerXPosition).toBe(state._rightHandlerXPosition);
    expect(state._positionedItems).toEqual(['rightHandler', 'leftHandler']);
    // Pulling the upper handler below the lower one makes it stop at the lower one's value, so the
    // output stays 2001.
    dragHandler(state, 1, [0]);
    expect(state._outputUpperValue).toBe(2001);
  });

  it('a tap on a handler reports start and end with unchanged values', () => {
    const { state, calls } = slider({ values: [59, 2843] });
    dragHandler(state, 0, []);
    expect(calls).toEqual([
      ['started', 0, 59, 2843],
      ['completed', 0, 59, 2843],
    ]);
  });

  it('a step of 0.05 gives two fraction digits', () => {
    const { state } = slider({ min: 0, max: 10, values: [0, 10], step: new RangeSliderStep(0.05) });
    // 3.337 is first cut down to 3.30. The position lies past 3.325, half a step on, so the value
    // goes up to 3.35.
    dragHandler(state, 1, [state.getPositionByValue(3.337)], false);
    expect(state._outputUpperValue).toBe(3.35);
  });
});

describe('touches on the track', () => {
  // The knob centres are near 73 and 240 for the values 500 and 2000. When the knobs coincide the
  // distances tie, and the side of the touch decides.
  it.each([
    ['nearer the lower knob', [500, 2000], 60, 0],
    ['nearer the upper knob', [500, 2000], 300, 1],
    ['knobs together, touch to their right', [1000, 1000], 250, 1],
    ['knobs together, touch to their left', [1000, 1000], 30, 0],
  ])('%s: no value changes; on release the nearer handler, without a start', (_name, values, at, index) => {
    const { state, calls } = slider({ values });
    state.trackDown(LEFT + at);
    state.trackUp();
    expect(calls).toEqual([['completed', index, values[0], values[1]]]);
  });

  it('exactly midway between two knobs drives the upper handler', () => {
    const { state, calls } = slider({ values: [501, 2001] });
    // Screen x of a knob's centre: the control's left edge, the box position, half a knob and the
    // touch margin.
    const centre = (x: number) => LEFT + x + 17.5 + 15;
    state.trackDown((centre(state._leftHandlerXPosition) + centre(state._rightHandlerXPosition)) / 2);
    state.trackUp();
    expect(calls).toEqual([['completed', 1, 501, 2001]]);
  });

  it('a drag from the track brings the knob centre under the finger; start at the first move only', () => {
    const { state, calls } = slider({ values: [1, 2900] });
    const target = state.getPositionByValue(2030) + 15 + 17.5;
    state.trackDown(LEFT + target + 5);
    // Two pixels are about 18 units, less than half a step, so both moves settle on 2030,
    // displayed as 2031.
    state.trackMove(LEFT + target + 2);
    state.trackMove(LEFT + target);
    state.trackUp();
    expect(calls.map((c) => c[0])).toEqual(['started', 'dragging', 'dragging', 'completed']);
    expect(calls.at(-1)).toEqual(['completed', 1, 1, 2031]);
  });

  it('with dragsRange a touch between the knobs drags both, keeping their distance, capped at the end', () => {
    const { state, calls } = slider({ values: [581, 1161], trackBar: new RangeSliderTrackBar(undefined, undefined, 6, 4, true) });
    const mid = LEFT + (state._leftHandlerXPosition + state._rightHandlerXPosition) / 2 + 32.5;
    state.trackDown(mid);
    const unit = 323 / 2899;
    // The distance between the knobs is 580 units, so this move takes the lower one just past the
    // upper one's old place. It receives 1160, and the upper follows at 1160 + 580 = 1740;
    // displayed they are 1161 and 1741.
    state.trackMove(mid + 580 * unit + 0.01);
    expect(calls.at(-1)).toEqual(['dragging', 0, 1161, 1741]);
    state.trackMove(mid + 3000 * unit);
    // At the end the upper value is held at max and the lower one is set back from it by the same
    // 580.
    expect(calls.at(-1)).toEqual(['dragging', 0, 2900 - 580, 2900]);
    expect(state._rightHandlerXPosition).toBeCloseTo(state.getPositionByValue(2899), 9);
    state.trackUp();
    expect(calls[0]).toEqual(['started', 0, 581, 1161]);
    expect(calls.at(-1)?.[0]).toBe('completed');
  });
});

describe('ignored intervals', () => {
  it('a drag into an interval widened by half a step leaves the handler, still reporting', () => {
    const { state, calls } = slider({
      min: 0,
      max: 100,
      values: [0, 100],
      step: new RangeSliderStep(10),
      ignoreSteps: [new RangeSliderIgnoreSteps(40, 60)],
    });
    dragHandler(state, 1, [state.getPositionByValue(80)], false);
    const before = [state._upperValue, state._rightHandlerXPosition];
    // With a step of 10 the interval 40 … 60 blocks values above 35 up to 65. So 36 is refused and
    // the value stays 80, while 34 is free again and settles on 30.
    state.handlerMove(1, LEFT + state.getPositionByValue(36) + 30);
    expect([state._upperValue, state._rightHandlerXPosition]).toEqual(before);
    expect(calls.at(-1)).toEqual(['dragging', 1, 0, 80]);
    state.handlerMove(1, LEFT + state.getPositionByValue(34) + 30);
    expect(state._upperValue).toBe(30);
  });

  it('past the ends a handler stops at the nearest point outside the intervals', () => {
    const { state } = slider({
      min: 0,
      max: 100,
      values: [50, 50],
      step: new RangeSliderStep(10),
      ignoreSteps: [new RangeSliderIgnoreSteps(-5, 10), new RangeSliderIgnoreSteps(90, 120)],
    });
    // The interval −5 … 10 covers the start, so the first free point is one step past its end, 20.
    // The interval 90 … 120 covers the other end, so the last is one step before its start, 80.
    expect(state._findSmallestIgnorePoint()).toBe(20);
    expect(state._findBiggestIgnorePoint()).toBe(80);
  });
});

describe('the rest', () => {
  it('arrow keys move one step within the knob limits, Home and End to its ends, each a whole drag', () => {
    const { state, calls } = slider({ values: [59, 2843] });
    state.keyStep(1, 'ArrowRight');
    expect(state._outputUpperValue).toBe(2900);
    state.keyStep(0, 'ArrowLeft');
    // The second press asks for −58 and is held at the lowest value. Home on the upper knob goes
    // to the lower knob's value, not to min.
    state.keyStep(0, 'ArrowLeft');
    expect(state._outputLowerValue).toBe(1);
    state.keyStep(0, 'End');
    expect(state._outputLowerValue).toBe(2900);
    state.keyStep(1, 'Home');
    expect(state._outputUpperValue).toBe(2900);
    expect(calls.slice(0, 3).map((c) => c[0])).toEqual(['started', 'dragging', 'completed']);
    expect(state.keyStep(0, 'a')).toBe(false);
  });

  it('tooltips show on touch and hide on lift, unless disabled or always shown', () => {
    const shown = slider({ tooltip: new RangeSliderTooltip(undefined, undefined, false, false, false, RangeSliderTooltipDirection.left) });
    dragHandler(shown.state, 0, [], false);
    expect([shown.state._leftTooltipOpacity, shown.state._rightTooltipOpacity]).toEqual([1, 0]);
    expect(shown.state.tooltipSlide).toEqual({ from: [0, 0], to: [-1, 0] });
    shown.state.handlerUp(0);
    expect(shown.state._leftTooltipOpacity).toBe(0);
    const always = slider({ tooltip: new RangeSliderTooltip(undefined, undefined, true) });
    dragHandler(always.state, 0, []);
    expect(always.state._leftTooltipOpacity).toBe(1);
  });

  it('option classes write their fields joined by "-"', () => {
    expect(String(new RangeSliderIgnoreSteps(1, 2.5))).toBe('1.0-2.5');
    expect(String(new RangeSliderStep(58))).toBe('58.0');
    expect(String(new RangeSliderTrackBar(undefined, undefined, 6, 4, false))).toBe('null-null-6.0-4.0-false');
    expect(String(new RangeSliderTooltip())).toBe('null-null-false-false-false-RangeSliderTooltipDirection.top');
  });
});
