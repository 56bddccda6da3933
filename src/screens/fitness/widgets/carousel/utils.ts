import { Curves } from './curves';

/** The item index shown at a page position, for pages counted from `base` and wrapping every `length` items. */
export function getRealIndex(position: number, base: number, length: number): number {
  if (length === 0) return 0;
  const remainder = (position - base) % length;
  // `+ 0` turns a -0 into 0.
  return (remainder < 0 ? remainder + length : remainder) + 0;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Slower releases count as a plain drop, faster ones as a fling (pixels per second). */
const MIN_FLING_VELOCITY = 50;

/**
 * The page a snapping release ends on: the nearest page, or for a fling the next page in the
 * fling's direction. `velocity` is in pixels per second, positive towards higher pages.
 */
export function snapTarget(position: number, velocity: number): number {
  if (velocity >= MIN_FLING_VELOCITY) return Math.floor(position) + 1;
  if (velocity <= -MIN_FLING_VELOCITY) return Math.ceil(position) - 1;
  return roundHalfAway(position);
}

/**
 * The move from item `from` to item `to` with the fewest pages: on an endless carousel it may
 * wrap around the end of the list.
 */
export function shortestMove(from: number, to: number, length: number, endless: boolean): number {
  const direct = to - from;
  if (!endless || length === 0) return direct;
  let best = direct;
  for (const candidate of [direct + length, direct - length]) {
    if (Math.abs(candidate) < Math.abs(best)) best = candidate;
  }
  return best;
}

/**
 * How much a page is shrunk when it sits `offset` pages away from the centre: full size at the
 * centre, easing down by 30% per page.
 */
export function enlargeFactor(offset: number): number {
  return Curves.easeOut(clamp(1 - Math.abs(offset) * 0.3, 0, 1));
}
